import { EmptyLeg, listOf, textForm } from '../../providers/models';
import { petsText, priceText } from '../../providers/quote-rules';
import { ShownOffer } from './offer-summary';

/** What an offer card shows, row by row, and the offer it requests. */
export interface OfferCard extends ShownOffer {
  readonly offer: EmptyLeg;
  readonly pets: 'Yes' | 'No';
  /** A related offer (of `second`): its card carries the "Related Results" heading. */
  readonly related: boolean;
  /** An offer of a watched route the traveller has not seen before: its card is marked "NEW". */
  readonly isNew: boolean;
}

/** One entry of the dialog's list: an offer card, or the closing card with INQUIRE. */
export type ResultsEntry =
  { readonly kind: 'offer'; readonly card: OfferCard } | { readonly kind: 'closing' };

const CLOSING: ResultsEntry = { kind: 'closing' };

/** The cards of an answer, each built when it is first asked for. */
export interface CardList {
  readonly length: number;
  at(index: number): OfferCard | undefined;
}

/** An offer card's entry, kept with the card so that a step adds entries and changes none. */
const entries = new WeakMap<OfferCard, ResultsEntry>();
function entryOf(card: OfferCard): ResultsEntry {
  let entry = entries.get(card);
  if (!entry) entries.set(card, (entry = { kind: 'offer', card }));
  return entry;
}

/**
 * One list of a search answer (`first`: the matching offers, `second`: the
 * related ones). A member that is no list counts as empty, and an entry that
 * is no record (null, a text, a list) is left out: it has nothing to show
 * and nothing to request.
 */
export function offerList(answer: unknown, member: 'first' | 'second'): EmptyLeg[] {
  const list =
    typeof answer === 'object' && answer !== null
      ? listOf<unknown>((answer as Record<string, unknown>)[member])
      : [];
  return list.filter(
    (offer): offer is EmptyLeg =>
      typeof offer === 'object' && offer !== null && !Array.isArray(offer),
  );
}

/**
 * The cards of the matching offers, then those of the related ones, each in
 * its list's order. An offer whose id is among `newIds` is marked new,
 * whichever list it is in; the order stays as it is.
 */
export function offerCards(
  first: readonly EmptyLeg[],
  second: readonly EmptyLeg[],
  format: Intl.NumberFormat,
  newIds: ReadonlySet<string> = new Set(),
): OfferCard[] {
  const list = offerCardList(first, second, format, newIds);
  return Array.from({ length: list.length }, (_, i) => list.at(i) as OfferCard);
}

/**
 * The same cards as `offerCards`, each built the first time it is asked for:
 * with thousands of offers, building them all delayed the dialog's first
 * render, while only the cards shown need their rows.
 */
export function offerCardList(
  first: readonly EmptyLeg[],
  second: readonly EmptyLeg[],
  format: Intl.NumberFormat,
  newIds: ReadonlySet<string> = new Set(),
): CardList {
  const built: OfferCard[] = [];
  const length = first.length + second.length;
  return {
    length,
    at(index) {
      if (!(index >= 0 && index < length)) return undefined;
      const related = index >= first.length;
      const offer = related ? second[index - first.length] : first[index];
      return (built[index] ??= cardOf(offer, related, format, newIds));
    },
  };
}

/**
 * What the dialog shows once `shown` cards are in the DOM: those cards, and
 * the closing card only when every card is in. "No more results to show"
 * would be false while related offers are still to come.
 */
export function resultsEntries(cards: CardList, shown: number): ResultsEntry[] {
  const count = Math.min(cards.length, Math.max(0, shown));
  const list: ResultsEntry[] = [];
  for (let i = 0; i < count; i++) list.push(entryOf(cards.at(i) as OfferCard));
  if (shown >= cards.length) list.push(CLOSING);
  return list;
}

function cardOf(
  offer: EmptyLeg,
  related: boolean,
  format: Intl.NumberFormat,
  newIds: ReadonlySet<string>,
): OfferCard {
  return {
    offer,
    related,
    isNew: newIds.size > 0 && newIds.has(textForm(offer.id)),
    air1: textForm(offer.air1),
    air2: textForm(offer.air2),
    dateOn: textForm(offer.date_on),
    dateUntil: textForm(offer.date_until),
    model: textForm(offer.model),
    pets: petsText(offer.pets),
    numberSeats: textForm(offer.number_seats),
    price: priceText(offer.price, format),
  };
}
