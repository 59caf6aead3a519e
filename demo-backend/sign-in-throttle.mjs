// Failed sign-ins, counted per account (the mailbox key) and per client address.
// Past a few free failures each count makes its own wait, doubling with every
// further failure. Per account, so that spreading guesses over many addresses
// does not help; per address, so that one address cannot try many accounts.
//
// A locked account still takes a sign-in from an address that has no failure
// on record: the owner, on their own network, is not locked out by someone
// guessing elsewhere (or behind the same shared address under another account).

export const DEFAULT_BACK_OFF = {
  /** Failures on one account before it has to wait. */
  accountFailures: 5,
  /** Failures from one address, on any accounts, before it has to wait. */
  addressFailures: 20,
  /** ms of the first wait; each further failure doubles it. */
  firstWait: 1_000,
  maxWait: 15 * 60_000,
  /** ms after its last failure that a count is forgotten. */
  forgetAfter: 24 * 60 * 60_000,
};

// Both maps are bounded: the oldest counts go first.
const MAX_ENTRIES = 100_000;

/**
 * @param {{ now: () => Date } & Partial<typeof DEFAULT_BACK_OFF>} options
 */
export function signInThrottle({ now, ...settings }) {
  const { accountFailures, addressFailures, firstWait, maxWait, forgetAfter } = {
    ...DEFAULT_BACK_OFF,
    ...settings,
  };
  const accounts = new Map();
  const addresses = new Map();
  const clock = () => now().getTime();

  function live(map, key, t) {
    const entry = map.get(key);
    if (entry && t - entry.last > forgetAfter) {
      map.delete(key);
      return undefined;
    }
    return entry;
  }

  function count(map, key, free, t) {
    const failures = (live(map, key, t)?.failures ?? 0) + 1;
    const over = failures - free;
    const wait = over < 0 ? 0 : Math.min(maxWait, firstWait * 2 ** Math.min(over, 40));
    map.delete(key); // re-inserted last: the map stays in order of use
    map.set(key, { failures, last: t, until: t + wait });
    if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value);
  }

  return {
    /** ms that this address must wait before it may try this account; 0 when it may now. */
    waitFor(accountKey, address) {
      const t = clock();
      const byAddress = live(addresses, address, t);
      const addressWait = byAddress ? byAddress.until - t : 0;
      if (addressWait > 0) return addressWait;
      const accountWait = (live(accounts, accountKey, t)?.until ?? t) - t;
      return byAddress && accountWait > 0 ? accountWait : 0;
    },
    failed(accountKey, address) {
      const t = clock();
      count(accounts, accountKey, accountFailures, t);
      count(addresses, address, addressFailures, t);
    },
    /** The account starts afresh; the address keeps its count, or an own account would wash it. */
    succeeded(accountKey) {
      accounts.delete(accountKey);
    },
  };
}
