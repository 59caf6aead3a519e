/*
 * Runs the session store against browser storage: what it accepts from an earlier run, what it
 * writes, and what sign-out removes. The store starts reading storage as soon as it is injected,
 * so each test prepares localStorage, spies or fake timers first and injects afterwards. Several
 * tests look at the user before awaiting a write, because the record in memory must change ahead
 * of storage.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Preferences } from './preferences-plugin';
import { SessionStore, StorageKey, isSessionRecord } from './session-store';

/**
 * The web implementation of Preferences puts this in front of each key in localStorage, so the
 * tests can plant and inspect values without going through the store.
 */
const PREFIX = 'CapacitorStorage.';
const ALL_KEYS: StorageKey[] = ['user', 'inquireData', 'forgetData', 'requestData'];

/** The store as a new run finds it, with `stored` under "user" (null: nothing). */
async function startWith(stored: string | null): Promise<SessionStore> {
  // Has to come before the inject below: the read begins while the store is being constructed, and
  // a value planted later could be missed.
  if (stored !== null) localStorage.setItem(PREFIX + 'user', stored);
  const store = TestBed.inject(SessionStore);
  await store.loaded;
  return store;
}

describe('SessionStore', () => {
  beforeEach(() => localStorage.clear());
  // Puts back Preferences.get after the tests that replace it; a leftover spy would keep later
  // stores from reading localStorage.
  afterEach(() => vi.restoreAllMocks());

  describe('the record an earlier run stored', () => {
    const user = { id: 1, email: 'traveller@veltrano.test', name: 'Ana' };

    // Each row gives the raw text under "user" and the user expected from it. An id of 0 passes
    // because any finite number is usable, while '' and true fail: an id must be a number or
    // non-blank text.
    it.each([
      ['nothing stored', null, undefined],
      ['a record with its user', JSON.stringify({ user, token: 'x' }), user],
      [
        'an id given as text',
        '{"user":{"id":"17","email":"a@b.test"}}',
        { id: '17', email: 'a@b.test' },
      ],
      ['an id of 0', '{"user":{"id":0,"email":"a@b.test"}}', { id: 0, email: 'a@b.test' }],
      ['a null user', '{"user":null,"message":"ok"}', undefined],
      ['no user member', '{"message":"Welcome"}', undefined],
      ['a user that is text', '{"user":"traveller"}', undefined],
      ['a user that is a list', '{"user":[{"id":1,"email":"a@b.test"}]}', undefined],
      ['an empty user', '{"user":{}}', undefined],
      ['a user without e-mail', '{"user":{"id":1}}', undefined],
      ['a user without id', '{"user":{"email":"a@b.test"}}', undefined],
      ['a blank e-mail', '{"user":{"id":1,"email":"  "}}', undefined],
      ['an empty id', '{"user":{"id":"","email":"a@b.test"}}', undefined],
      ['an e-mail that is a record', '{"user":{"id":1,"email":{"x":[1,2]}}}', undefined],
      ['an id that is a record', '{"user":{"id":{"n":1},"email":"a@b.test"}}', undefined],
      ['an id that is a list', '{"user":{"id":[1],"email":"a@b.test"}}', undefined],
      ['an id that is true', '{"user":{"id":true,"email":"a@b.test"}}', undefined],
      ['a value that is not JSON', '{"user":{"id":1', undefined],
      ['an empty value', '', undefined],
      ['JSON null', 'null', undefined],
      ['JSON text', '"user"', undefined],
      ['a JSON list', '[{"user":{"id":1,"email":"a@b.test"}}]', undefined],
    ])('%s', async (_label, stored, signedIn) => {
      // A neighbouring key that start-up has no reason to touch; it shows below that an unusable
      // user record does not lead to other answers being wiped.
      localStorage.setItem(PREFIX + 'requestData', '{"kept":true}');
      const store = await startWith(stored);
      expect(store.user()).toEqual(signedIn);
      // Whatever was found, nothing is removed or rewritten.
      expect(localStorage.getItem(PREFIX + 'user')).toBe(stored);
      expect(localStorage.getItem(PREFIX + 'requestData')).toBe('{"kept":true}');
    });
  });

  it('stores the whole answer as JSON text, replacing what the key held, and holds it at once', async () => {
    const store = await startWith(null);
    await store.store('user', { message: 'first', user: { id: 1, email: 'a@veltrano.test' } });
    const second = { message: 'second', user: { id: 2, email: 'b@veltrano.test' }, extra: [1] };
    // Left unawaited on purpose: the record is set before the store's first await, so the next
    // check sees user 2 while the write may still be pending.
    const storing = store.store('user', second);
    // Written through: a screen built before storage has answered reads the new user.
    expect(store.user()).toEqual(second.user);
    await storing;
    expect(localStorage.getItem(PREFIX + 'user')).toBe(JSON.stringify(second));
  });

  // Only the "user" key changes the record in memory; the other keys go to storage alone.
  it('the other answers are stored and leave the session as it was', async () => {
    const record = { user: { id: 3, email: 'c@veltrano.test' } };
    const store = await startWith(JSON.stringify(record));
    await store.store('requestData', { ok: true });
    expect(localStorage.getItem(PREFIX + 'requestData')).toBe('{"ok":true}');
    expect(store.user()).toEqual(record.user);
  });

  it('sign-out ends the session at once and removes all four keys, and only those', async () => {
    const store = await startWith('{"user":{"id":1,"email":"a@veltrano.test"}}');
    // Fills all four keys, so that each null found after sign-out proves a removal and not a key
    // that was never written.
    for (const key of ALL_KEYS) await store.store(key, { key, user: { id: 1, email: 'a@b.test' } });
    // Has no prefix, so clearing Preferences must pass over it even though it shares localStorage.
    localStorage.setItem('unrelated', 'kept');
    const clearing = store.clear();
    expect(store.user()).toBeUndefined();
    await clearing;
    for (const key of ALL_KEYS) expect(localStorage.getItem(PREFIX + key)).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });

  it('a stored record read late does not undo a sign-in made meanwhile', async () => {
    let answer!: (value: { value: string | null }) => void;
    // Holds the start-up read open until the test calls answer, which lets the sign-in below
    // overtake it.
    vi.spyOn(Preferences, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = TestBed.inject(SessionStore);
    const fresh = { user: { id: 9, email: 'new@veltrano.test' } };
    await store.store('user', fresh);
    // The old record arrives after user 9 was stored. The store has already marked itself as
    // written, so it drops this value; without that check user 1 would replace user 9.
    answer({ value: '{"user":{"id":1,"email":"old@veltrano.test"}}' });
    await store.loaded;
    expect(store.user()).toEqual(fresh.user);
  });

  it('a storage that fails or hangs at start counts as signed out, and start goes on', async () => {
    // Fake timers must be in place before the store is injected, or its time limit would run on
    // the real clock and advancing the fake one would not release it.
    vi.useFakeTimers();
    try {
      vi.spyOn(Preferences, 'get').mockReturnValue(new Promise(() => undefined));
      const store = TestBed.inject(SessionStore);
      let loaded = false;
      // A flag instead of an await: awaiting here would block, since nothing moves the fake clock
      // until the next line.
      void store.loaded.then(() => (loaded = true));
      // Equals the store's load limit of 1000 ms. The async form also lets pending promise
      // callbacks run, so the flag is set before it is checked.
      await vi.advanceTimersByTimeAsync(1000);
      expect(loaded).toBe(true);
      expect(store.user()).toBeUndefined();
    } finally {
      // In a finally block so that a failed expectation cannot leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The same rule as for stored records, applied to a fresh answer: extra members such as a token
  // do no harm, but a user without an e-mail is no session.
  it.each([
    ['a session record', { user: { id: 1, email: 'a@b.test' }, token: 't' }, true],
    ['null', null, false],
    ['empty text', '', false],
    ['an empty list', [], false],
    ['an empty record', {}, false],
    ['a record without a usable user', { user: { id: 1 } }, false],
  ])('a sign-in answer that is %s counts as a session: %s', (_label, answer, session) => {
    expect(isSessionRecord(answer)).toBe(session);
  });
});
