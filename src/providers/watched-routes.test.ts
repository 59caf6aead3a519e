/*
 * Checks the pure functions behind the watched list: which offers count as new, when a route is
 * due again, how the lists grow and what survives reading stored text. The functions take the time
 * as an argument and return new values, so no clock, storage or injector has to be faked. Routes
 * are built with `newRoute` from the two small builders below, and a returned route is passed on
 * where a case needs several answers in a row.
 */
import {
  MAX_WATCHED,
  SavedSearch,
  WatchedRoute,
  dayPassed,
  isWatchedRoute,
  needsRerun,
  newRoute,
  offerIds,
  ownedList,
  ownedText,
  searchKey,
  watchOutcome,
  withAnswer,
  withRecent,
} from './watched-routes';

/**
 * The fields are texts because `isSavedSearch` refuses numbers. Two calls with the same arguments
 * give equal search keys, which the duplicate cases rely on.
 */
const saved = (to = '5', date = '2027-01-15'): SavedSearch => ({
  search: { from_id: '1', to_id: to, number_seats: '6', date },
  fromName: 'London',
  toName: 'Nice',
});

/**
 * Ids stay as given, so a case can mix 1 and '1'; `offerIds` reads no other field of an offer.
 */
const answer = (first: unknown[], second: unknown[] = []) => ({
  first: first.map((id) => ({ id })),
  second: second.map((id) => ({ id })),
});

describe('what counts as new on a watched route', () => {
  // Sharing one route between the cases works because `withAnswer` copies the seen ids into a new
  // set and leaves its input unchanged.
  const watched = newRoute(saved(), answer([1, 2], [3]), 0);

  it('counts everything in the answer it was watched from as seen', () => {
    expect(watched).toMatchObject({ offers: 3, seen: ['1', '2', '3'], unseen: [] });
  });

  // Columns: case, next answer, offers found, unseen ids. With 1, 2 and 3 seen, the ids 1, 2, 4, 3
  // leave only 4 as found.
  it.each([
    ['nothing changed', answer([1, 2], [3]), 0, []],
    ['a new matching offer', answer([1, 2, 4], [3]), 1, ['4']],
    ['a new related offer', answer([1, 2], [3, 5]), 1, ['5']],
    ['a seen offer moved to the other list', answer([3], [1, 2]), 0, []],
    ['ids as numbers or texts are one id', answer(['1', 2], [3]), 0, []],
    ['an offer repeated in both lists counts once', answer([7], [7]), 1, ['7']],
  ])('%s', (_, next, found, unseen) => {
    const result = withAnswer(watched, next, 1000);
    expect(result.found).toBe(found);
    expect(result.route.unseen).toEqual(unseen);
    expect(result.route.checkedAt).toBe(1000);
  });

  it('keeps unseen offers across re-runs, drops those gone, and never counts a seen one again', () => {
    // Seen becomes 1 to 5 here, although 4 and 5 are still unseen: `seen` means told once, not
    // opened.
    const once = withAnswer(watched, answer([1, 4, 5]), 1).route;
    expect(once.unseen).toEqual(['4', '5']);
    const twice = withAnswer(once, answer([1, 4, 2]), 2);
    // 5 went, 2 was seen when watched, 4 is still unseen.
    expect(twice).toMatchObject({ found: 0, route: { unseen: ['4'], offers: 3 } });
    // 5 comes back: it was seen by the client (told once), so it is not told again.
    expect(withAnswer(twice.route, answer([5]), 3).found).toBe(0);
  });

  it('skips entries that are no offers, and answers that are no record', () => {
    expect(offerIds({ first: [null, 'x', [1], { id: null }, { id: 9 }], second: 'no' })).toEqual([
      '9',
    ]);
    expect(offerIds(null)).toEqual([]);
  });
});

describe('when a route is searched again', () => {
  // A date-time without an offset is read as local time, so the cases agree with `localDay` in any
  // time zone.
  const at = (iso: string) => new Date(iso);
  const checked = (iso: string): WatchedRoute => ({
    ...newRoute(saved(), answer([]), at(iso).getTime()),
  });

  // The limit itself is due: 899,000 ms is too young, 900,000 ms is not. The saved day, in 2027,
  // has not passed in any row.
  it.each([
    ['checked just now', '2026-12-25T10:00:00', '2026-12-25T10:00:00', false],
    ['checked 14 minutes 59 seconds ago', '2026-12-25T10:00:00', '2026-12-25T10:14:59', false],
    ['checked 15 minutes ago', '2026-12-25T10:00:00', '2026-12-25T10:15:00', true],
    ['checked yesterday', '2026-12-24T10:00:00', '2026-12-25T10:00:00', true],
  ])('%s', (_, checkedAt, now, due) => {
    expect(needsRerun(checked(checkedAt), at(now))).toBe(due);
  });

  it.each([
    ['a day still to come', '2026-12-26', false],
    ['today', '2026-12-25', false],
    ['today, with the time part the picker adds', '2026-12-25T00:00:00', false],
    ['yesterday', '2026-12-24', true],
    ['a day that cannot be read', 'soon', false],
  ])('%s has passed: %s', (_, date, passed) => {
    // Late evening shows that the local day counts: five hours behind UTC, the UTC date would
    // already be the 26th and today would seem passed.
    const now = at('2026-12-25T23:30:00');
    expect(dayPassed(date, now)).toBe(passed);
    // A passed day is never searched again, however old its answer.
    const route = { ...newRoute(saved('5', date), answer([]), 0) };
    // Checked at 0, the route is far older than the limit, so the day alone decides.
    expect(needsRerun(route, now)).toBe(!passed);
  });
});

describe('adding a route', () => {
  // One short of the limit, going to 100, 101 and so on, so neither '5' nor '999' is among them.
  const routes = Array.from({ length: MAX_WATCHED - 1 }, (_, i) =>
    newRoute(saved(String(100 + i)), answer([]), 0),
  );

  it('adds up to the limit, then says the list is full; a watched search says so first', () => {
    expect(watchOutcome(routes, saved())).toBe('added');
    const full = [...routes, newRoute(saved(), answer([]), 0)];
    expect(watchOutcome(full, saved('999'))).toBe('full');
    expect(watchOutcome(full, saved())).toBe('already');
    expect(watchOutcome(routes, saved('100'))).toBe('already');
  });

  it('tells searches apart by all four fields, not by the names', () => {
    const renamed = { ...saved(), fromName: 'Heathrow' };
    expect(searchKey(renamed)).toBe(searchKey(saved()));
    expect(searchKey(saved('5', '2027-01-16'))).not.toBe(searchKey(saved()));
  });
});

describe('recent searches', () => {
  it('keeps the last five, newest first, a repeat moving to the front', () => {
    let recent: SavedSearch[] = [];
    // After the sixth search the list is 6, 5, 4, 3, 2 and 1 has dropped out; the repeated 3 then
    // moves forward without pushing out 2.
    for (const to of ['1', '2', '3', '4', '5', '6', '3']) recent = withRecent(recent, saved(to));
    expect(recent.map((entry) => entry.search.to_id)).toEqual(['3', '6', '5', '4', '2']);
  });
});

describe('a stored list', () => {
  const route = newRoute(saved(), answer([1]), 0);

  // A wrong owner or wrapper loses the whole list, a wrong entry only itself. '[1,2]' parses to an
  // object, but has no `user` that could match.
  it.each([
    ['nothing stored', null, []],
    ['its own list', ownedText('7', [route]), [route]],
    ["another user's list", ownedText('8', [route]), []],
    ['no JSON', '{"user":"7",', []],
    ['JSON that is no record', '[1,2]', []],
    ['a list that is no list', '{"user":"7","list":{"0":1}}', []],
    ['entries of the wrong shape', ownedText('7', [route, { search: 1 }, null, 'x']), [route]],
    ['a route whose ids are numbers', ownedText('7', [{ ...route, seen: [1] }]), []],
  ])('%s', (_, text, expected) => {
    expect(ownedList(text, '7', isWatchedRoute)).toEqual(expected);
  });

  // Owner and user are equal here, both empty, so only the early return for an empty user keeps
  // the route out.
  it('belongs to nobody while signed out', () => {
    expect(ownedList(ownedText('', [route]), '', isWatchedRoute)).toEqual([]);
  });
});
