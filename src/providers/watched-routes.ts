import { listOf, textForm } from './models';
import { SearchRequest } from './requests';

/** Storage keys of the watched routes and recent searches; sign-out's clear removes them too. */
export const WATCHED_ROUTES_KEY = 'watchedRoutes';
export const RECENT_SEARCHES_KEY = 'recentSearches';

/** A route is searched again in the background once its last answer is this old. */
export const STALE_AFTER_MS = 15 * 60 * 1000;
export const MAX_WATCHED = 10;
export const MAX_RECENT = 5;

/** A search as it was sent, with the names of its two airports as the traveller saw them. */
export interface SavedSearch {
  readonly search: {
    readonly from_id: string;
    readonly to_id: string;
    readonly number_seats: string;
    readonly date: string;
  };
  readonly fromName: string;
  readonly toName: string;
}

export interface WatchedRoute extends SavedSearch {
  /** When the answer behind `offers` arrived (ms since the epoch). */
  readonly checkedAt: number;
  /** How many offers that answer held, matching and related. */
  readonly offers: number;
  /** Every offer id any answer of this route has held. */
  readonly seen: readonly string[];
  /** Ids of the last answer the traveller has not yet seen. */
  readonly unseen: readonly string[];
  /** When the last background re-run failed, if it did after the last answer. */
  readonly failedAt?: number;
}

/** What the storage holds under a key: the owner's id and the list. */
interface Owned<T> {
  readonly user: string;
  readonly list: readonly T[];
}

/** A search's identity: the four fields as sent. */
export function searchKey({ search }: SavedSearch): string {
  return JSON.stringify([search.from_id, search.to_id, search.number_seats, search.date]);
}

/** The saved form of a body: every field as text, as it went out. */
export function savedSearch(body: SearchRequest, fromName: string, toName: string): SavedSearch {
  return {
    search: {
      from_id: textForm(body.from_id),
      to_id: textForm(body.to_id),
      number_seats: textForm(body.number_seats),
      date: textForm(body.date),
    },
    fromName,
    toName,
  };
}

/** The ids of every offer of an answer, matching and related, as text, without repeats. */
export function offerIds(answer: unknown): string[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const record = answer as Record<string, unknown>;
  const ids = new Set<string>();
  for (const offer of [...listOf<unknown>(record['first']), ...listOf<unknown>(record['second'])]) {
    if (typeof offer !== 'object' || offer === null || Array.isArray(offer)) continue;
    const id = textForm((offer as Record<string, unknown>)['id']);
    if (id !== '') ids.add(id);
  }
  return [...ids];
}

/** A route as first watched: everything in the answer it was watched from counts as seen. */
export function newRoute(saved: SavedSearch, answer: unknown, now: number): WatchedRoute {
  const ids = offerIds(answer);
  return { ...saved, checkedAt: now, offers: ids.length, seen: ids, unseen: [] };
}

/**
 * A route after a fresh answer: ids never seen before join the unseen ones;
 * an unseen offer that is gone from the answer no longer counts.
 */
export function withAnswer(
  route: WatchedRoute,
  answer: unknown,
  now: number,
): { route: WatchedRoute; found: number } {
  const ids = offerIds(answer);
  const seen = new Set(route.seen);
  const inAnswer = new Set(ids);
  const found = ids.filter((id) => !seen.has(id));
  const unseen = new Set([...route.unseen.filter((id) => inAnswer.has(id)), ...found]);
  for (const id of found) seen.add(id);
  return {
    route: {
      search: route.search,
      fromName: route.fromName,
      toName: route.toName,
      checkedAt: now,
      offers: ids.length,
      seen: [...seen],
      unseen: [...unseen],
    },
    found: found.length,
  };
}

/** The route once the traveller has opened it: nothing is new any more. */
export function seenRoute(route: WatchedRoute): WatchedRoute {
  return route.unseen.length === 0 ? route : { ...route, unseen: [] };
}

/** The traveller's local day as YYYY-MM-DD. */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whether a search's day lies before today; a day that cannot be read has not passed. */
export function dayPassed(date: string, now: Date): boolean {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(date)?.[0];
  return day !== undefined && day < localDay(now);
}

/** Whether the background re-run searches this route again now. */
export function needsRerun(route: WatchedRoute, now: Date): boolean {
  return !dayPassed(route.search.date, now) && now.getTime() - route.checkedAt >= STALE_AFTER_MS;
}

/** What adding a search to the watched list does. */
export type WatchOutcome = 'added' | 'already' | 'full';

export function watchOutcome(routes: readonly WatchedRoute[], saved: SavedSearch): WatchOutcome {
  const key = searchKey(saved);
  if (routes.some((route) => searchKey(route) === key)) return 'already';
  return routes.length >= MAX_WATCHED ? 'full' : 'added';
}

/** The recent searches with this one first; a repeat moves to the front. */
export function withRecent(recent: readonly SavedSearch[], saved: SavedSearch): SavedSearch[] {
  const key = searchKey(saved);
  return [saved, ...recent.filter((entry) => searchKey(entry) !== key)].slice(0, MAX_RECENT);
}

/** The stored text for a user's list. */
export function ownedText<T>(user: string, list: readonly T[]): string {
  const owned: Owned<T> = { user, list };
  return JSON.stringify(owned);
}

/**
 * A user's list out of the stored text. Another user's list, a corrupt value
 * or entries of the wrong shape give what is left of it: nothing that would
 * break a screen gets through.
 */
export function ownedList<T>(
  text: string | null,
  user: string,
  isEntry: (entry: unknown) => entry is T,
): T[] {
  if (text === null || user === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const { user: owner, list } = parsed as Record<string, unknown>;
  if (owner !== user || !Array.isArray(list)) return [];
  return list.filter(isEntry);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);

export function isSavedSearch(entry: unknown): entry is SavedSearch {
  if (typeof entry !== 'object' || entry === null) return false;
  const { search, fromName, toName } = entry as Record<string, unknown>;
  if (typeof search !== 'object' || search === null) return false;
  const fields = search as Record<string, unknown>;
  return (
    isText(fromName) &&
    isText(toName) &&
    ['from_id', 'to_id', 'number_seats', 'date'].every((field) => isText(fields[field]))
  );
}

export function isWatchedRoute(entry: unknown): entry is WatchedRoute {
  if (!isSavedSearch(entry)) return false;
  const { checkedAt, offers, seen, unseen, failedAt } = entry as unknown as Record<string, unknown>;
  return (
    Number.isFinite(checkedAt) &&
    Number.isFinite(offers) &&
    isTextList(seen) &&
    isTextList(unseen) &&
    (failedAt === undefined || Number.isFinite(failedAt))
  );
}

/** The number of new offers over every route. */
export function unseenCount(routes: readonly WatchedRoute[]): number {
  return routes.reduce((sum, route) => sum + route.unseen.length, 0);
}

/** "London → Nice" */
export function routeName(saved: SavedSearch): string {
  return `${saved.fromName} → ${saved.toName}`;
}
