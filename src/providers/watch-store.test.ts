/*
 * Exercises the watched routes together with the real session store, badge and browser storage;
 * only the posting of requests is replaced, by a mock whose answers each test chooses. A test
 * signs a user in, watches a route with a first answer, then re-runs, removes or signs out and
 * compares the lists, the tile's count and the stored values.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { PostProvider } from './post-provider';
import { SessionStore } from './session-store';
import { WATCHED_UNSEEN_KEY, WatchBadge } from './watch-badge';
import { WatchStore } from './watch-store';
import { RECENT_SEARCHES_KEY, SavedSearch, WATCHED_ROUTES_KEY, searchKey } from './watched-routes';

const PREFIX = 'CapacitorStorage.';
const send = vi.fn();
const saved: SavedSearch = {
  search: { from_id: '1', to_id: '5', number_seats: '6', date: '2099-01-15' },
  fromName: 'London',
  toName: 'Nice',
};
const key = searchKey(saved);
/**
 * Builds a search answer from offer ids: answer(1, 2) gives two offers in first and an empty
 * second.
 */
const answer = (...ids: number[]) => ({ first: ids.map((id) => ({ id })), second: [] });

/**
 * The order matters: the user is stored before the session store is built, and the session is
 * loaded before the watch store is injected, so that the latter starts with user 7 signed in.
 */
async function signedInStore(): Promise<{ store: WatchStore; session: SessionStore }> {
  localStorage.setItem(PREFIX + 'user', JSON.stringify({ user: { id: 7, email: 'a@b.test' } }));
  // Providers have to be configured before the first inject, after which TestBed refuses changes.
  TestBed.configureTestingModule({ providers: [{ provide: PostProvider, useValue: { send } }] });
  const session = TestBed.inject(SessionStore);
  await session.loaded;
  const store = TestBed.inject(WatchStore);
  await store.ready();
  return { store, session };
}

describe('WatchStore', () => {
  beforeEach(() => {
    localStorage.clear();
    // Drops recorded calls as well as answers; otherwise waiting for send to have been called
    // could succeed on an earlier test's call.
    send.mockReset();
  });

  it('re-runs a route through the quote search and counts its new offers, on the tile too', async () => {
    const { store } = await signedInStore();
    await store.watch(saved, answer(1, 2));
    // Offers 1 and 2 were known when the route was watched, so only 3 is new: one found, one
    // unseen, and '3' as the id that markSeen returns.
    send.mockResolvedValue(answer(1, 2, 3));
    await expect(store.rerun(key)).resolves.toMatchObject({ found: 1 });
    expect(send).toHaveBeenCalledWith('quoteSearch', saved.search);
    expect(store.unseen()).toBe(1);
    expect(TestBed.inject(WatchBadge).count()).toBe(1);
    await expect(store.markSeen(key)).resolves.toEqual(['3']);
    expect(TestBed.inject(WatchBadge).count()).toBe(0);
  });

  it('keeps the last answer and its time when a re-run fails, and marks the route', async () => {
    const { store } = await signedInStore();
    await store.watch(saved, answer(1));
    // Taken before the failing re-run, so the time of the last good check can be compared with the
    // one kept afterwards.
    const before = store.route(key)!;
    send.mockRejectedValue(new Error('offline'));
    await expect(store.rerun(key)).rejects.toThrow('offline');
    expect(store.route(key)).toMatchObject({ checkedAt: before.checkedAt, offers: 1 });
    expect(store.route(key)?.failedAt).toBeTypeOf('number');
    expect(store.answer(key)).toEqual(answer(1));
  });

  it('empties both lists at sign-out, and an answer arriving after it brings nothing back', async () => {
    const { store, session } = await signedInStore();
    await store.watch(saved, answer(1));
    await store.addRecent(saved);
    let answerNow!: (value: unknown) => void;
    send.mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    const rerun = store.rerun(key);
    // Makes sure the request is really under way before signing out; clearing earlier would test a
    // different order of events.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    await session.clear();
    // Offer 2 would count as new if the session had lasted, so an answer wrongly applied would
    // show up in the lists, storage or badge.
    answerNow(answer(1, 2));
    await rerun;
    expect(store.routes()).toEqual([]);
    expect(store.recent()).toEqual([]);
    for (const stored of [WATCHED_ROUTES_KEY, RECENT_SEARCHES_KEY, WATCHED_UNSEEN_KEY]) {
      expect(localStorage.getItem(PREFIX + stored)).toBeNull();
    }
    expect(TestBed.inject(WatchBadge).count()).toBe(0);

    // The same traveller signing in again starts with nothing.
    await session.store('user', { user: { id: 7, email: 'a@b.test' } });
    // The id is 7 again but the record is a new object, and the badge compares owners by identity,
    // so the old count cannot return.
    await store.ready();
    expect(store.routes()).toEqual([]);
    expect(store.answer(key)).toBeUndefined();
    expect(TestBed.inject(WatchBadge).count()).toBe(0);
  });

  it('reads a corrupt value as an empty list and loses nothing else', async () => {
    // JSON cut off in the middle, next to a well-formed recent list for the same user, to show
    // that one bad value does not spoil the other.
    localStorage.setItem(PREFIX + WATCHED_ROUTES_KEY, '{"user":"7","list":[{"search":');
    localStorage.setItem(
      PREFIX + RECENT_SEARCHES_KEY,
      JSON.stringify({ user: '7', list: [saved] }),
    );
    const { store, session } = await signedInStore();
    expect(store.routes()).toEqual([]);
    expect(store.recent()).toEqual([saved]);
    expect(session.user()).toMatchObject({ id: 7 });
    // And the next watch writes a good list over it.
    await store.watch(saved, answer(1));
    expect(JSON.parse(localStorage.getItem(PREFIX + WATCHED_ROUTES_KEY)!).list).toHaveLength(1);
  });

  it('puts a removed route back where it was on undo', async () => {
    const { store } = await signedInStore();
    // Differs from the first route only in its destination, which is enough to give it a key of
    // its own.
    const other = { ...saved, search: { ...saved.search, to_id: '9' } };
    await store.watch(saved, answer());
    await store.watch(other, answer());
    const undo = await store.remove(key);
    expect(store.routes().map(searchKey)).toEqual([searchKey(other)]);
    await undo!();
    // The restored route must be first again; merely adding it back at the end would fail this
    // comparison.
    expect(store.routes().map(searchKey)).toEqual([key, searchKey(other)]);
  });
});
