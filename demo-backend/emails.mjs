// Characters that show nothing (zero-width ones, variation selectors, the
// combining grapheme joiner, Hangul fillers, Mongolian and Khmer invisibles...),
// which a paste or an input method can slip into an address.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * The key under which an e-mail address names one mailbox, so that look-alike
 * spellings of it cannot make a second account.
 *
 * NFKC rather than NFC: it also composes NFD accents, and it folds compatibility
 * forms (fullwidth ｐｒｉｙａ＠…, ligatures such as ﬁ) onto the letters they show.
 * Then toLowerCase rather than a full Unicode case fold, which JavaScript lacks:
 * it covers Ä/ä and the other cased scripts; what it leaves apart (ß and ss) are
 * different spellings, not the same letters in another case. NFKC runs again
 * because lowercasing can leave text unnormalised (İ becomes i + a combining dot).
 */
export function emailKey(address) {
  return address.replace(INVISIBLE, '').normalize('NFKC').toLowerCase().normalize('NFKC').trim();
}
