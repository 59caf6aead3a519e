import { Injectable, computed, inject, signal } from '@angular/core';

import { debugLog } from './debug-log';
import { UserDetails, textForm } from './models';
import { PostProvider } from './post-provider';
import { Preferences } from './preferences-plugin';
import { isEmptyAnswer } from './quote-rules';
import { SessionStore } from './session-store';
import { WatchBadge } from './watch-badge';
import {
  RECENT_SEARCHES_KEY,
  SavedSearch,
  WATCHED_ROUTES_KEY,
  WatchOutcome,
  WatchedRoute,
  isSavedSearch,
  isWatchedRoute,
  newRoute,
  ownedList,
  ownedText,
  searchKey,
  seenRoute,
  unseenCount,
  watchOutcome,
  withAnswer,
  withRecent,
} from './watched-routes';

const tokens = new WeakMap<UserDetails, string>();
let signIns = 0;

function sessionToken(user: UserDetails | undefined): string {
  if (!user) return '';
  let token = tokens.get(user);
  if (token === undefined) {
    token = `${++signIns}:${textForm(user.id)}`;
    tokens.set(user, token);
  }
  return token;
}

/** The user id a session token stands for, as stored beside the lists. */
function idOf(token: string): string {
  return token.slice(token.indexOf(':') + 1);
}

interface Lists {
  readonly user: string;
  readonly routes: readonly WatchedRoute[];
  readonly recent: readonly SavedSearch[];
}

/** What a search of a watched route again brought. */
export interface Rerun {
  readonly answer: unknown;
  /** Offers never seen on this route before. */
  readonly found: number;
}

/**
 * The signed-in traveller's watched routes and recent searches, kept in the
 * device's storage with the owner's id. The answers themselves stay in
 * memory only: a thousand offers per route would not fit the storage, and
 * an answer older than a run is stale anyway.
 */
@Injectable({ providedIn: 'root' })
export class WatchStore {
  private readonly session = inject(SessionStore);
  private readonly postProvider = inject(PostProvider);
  private readonly badge = inject(WatchBadge);

  /**
   * Who the lists in memory belong to: one token per sign-in ("3:17" for the
   * third, of user 17), so lists held before a sign-out never show again,
   * even when the same traveller signs in again. '' while signed out.
   */
  private readonly userId = computed(() => sessionToken(this.session.user()));
  private readonly lists = signal<Lists>({ user: '', routes: [], recent: [] });
  private loading: { user: string; done: Promise<void> } | undefined;
  private readonly answers = new Map<string, { user: string; answer: unknown }>();
  private readonly rerunning = new Map<string, Promise<Rerun>>();

  /** Another user's lists never show, not even for the moment before they are read again. */
  private readonly own = computed(() => {
    const lists = this.lists();
    return lists.user !== '' && lists.user === this.userId() ? lists : undefined;
  });
  readonly routes = computed(() => this.own()?.routes ?? []);
  readonly recent = computed(() => this.own()?.recent ?? []);
  readonly unseen = computed(() => unseenCount(this.routes()));

  /** Settles once the signed-in traveller's lists have been read. */
  ready(): Promise<void> {
    const user = this.userId();
    if (this.loading?.user !== user) this.loading = { user, done: this.load(user) };
    return this.loading.done;
  }

  route(key: string): WatchedRoute | undefined {
    return this.routes().find((route) => searchKey(route) === key);
  }

  /** The last answer of a route this run, if there was one. */
  answer(key: string): unknown {
    const kept = this.answers.get(key);
    return kept?.user === this.userId() ? kept.answer : undefined;
  }

  async watch(saved: SavedSearch, answer: unknown): Promise<WatchOutcome> {
    await this.ready();
    const outcome = watchOutcome(this.routes(), saved);
    if (outcome !== 'added') return outcome;
    const user = this.userId();
    this.answers.set(searchKey(saved), { user, answer });
    await this.write(user, [...this.routes(), newRoute(saved, answer, Date.now())], this.recent());
    return outcome;
  }

  /** Removes a route; what it returns puts it back where it was. */
  async remove(key: string): Promise<(() => Promise<void>) | undefined> {
    await this.ready();
    const user = this.userId();
    const routes = this.routes();
    const index = routes.findIndex((route) => searchKey(route) === key);
    if (index < 0) return undefined;
    const removed = routes[index];
    await this.write(
      user,
      routes.filter((_, i) => i !== index),
      this.recent(),
    );
    return async () => {
      const now = this.routes();
      if (this.userId() !== user || watchOutcome(now, removed) !== 'added') return;
      await this.write(user, [...now.slice(0, index), removed, ...now.slice(index)], this.recent());
    };
  }

  /**
   * Searches a watched route again. A failure keeps the last answer and its
   * time and marks the route; it rejects. Two calls for one route share the
   * one request.
   */
  rerun(key: string): Promise<Rerun> {
    const running = this.rerunning.get(key);
    if (running) return running;
    const next = this.send(key).finally(() => this.rerunning.delete(key));
    this.rerunning.set(key, next);
    return next;
  }

  /** The route's unseen offer ids, which from now on count as seen. */
  async markSeen(key: string): Promise<readonly string[]> {
    await this.ready();
    const route = this.route(key);
    if (!route || route.unseen.length === 0) return [];
    await this.replace(this.userId(), key, seenRoute(route));
    return route.unseen;
  }

  async addRecent(saved: SavedSearch): Promise<void> {
    await this.ready();
    await this.write(this.userId(), this.routes(), withRecent(this.recent(), saved));
  }

  private async send(key: string): Promise<Rerun> {
    await this.ready();
    const user = this.userId();
    const route = this.route(key);
    if (!route) throw new Error('No such watched route');
    let answer: unknown;
    try {
      answer = await this.postProvider.send('quoteSearch', { ...route.search });
    } catch (failure) {
      const now = this.route(key);
      if (now && this.userId() === user) {
        await this.replace(user, key, { ...now, failedAt: Date.now() });
      }
      throw failure;
    }
    // An empty answer is the backend's way of saying no offers.
    if (isEmptyAnswer(answer)) answer = { first: [], second: [] };
    const now = this.route(key);
    // Signed out, or removed, while the search was out: nothing to keep.
    if (!now || this.userId() !== user) return { answer, found: 0 };
    const next = withAnswer(now, answer, Date.now());
    this.answers.set(key, { user, answer });
    await this.replace(user, key, next.route);
    return { answer, found: next.found };
  }

  private replace(user: string, key: string, route: WatchedRoute): Promise<void> {
    const routes = this.routes().map((entry) => (searchKey(entry) === key ? route : entry));
    return this.write(user, routes, this.recent());
  }

  /**
   * Holds the lists and writes them through. Nothing is written for a user
   * who is no longer signed in: a search that answers after sign-out must
   * not bring the emptied keys back.
   */
  private async write(
    user: string,
    routes: readonly WatchedRoute[],
    recent: readonly SavedSearch[],
  ): Promise<void> {
    if (user === '' || user !== this.userId()) return;
    const before = this.lists();
    this.lists.set({ user, routes, recent });
    // A sign-out between two writes empties the storage: nothing is written after it.
    const stillSignedIn = () => user === this.userId();
    try {
      if (before.routes !== routes || before.user !== user) {
        await Preferences.set({ key: WATCHED_ROUTES_KEY, value: ownedText(idOf(user), routes) });
        if (stillSignedIn()) await this.badge.set(idOf(user), unseenCount(routes));
      }
      if ((before.recent !== recent || before.user !== user) && stillSignedIn()) {
        await Preferences.set({ key: RECENT_SEARCHES_KEY, value: ownedText(idOf(user), recent) });
      }
    } catch (failure) {
      debugLog(failure);
    }
  }

  private async load(user: string): Promise<void> {
    this.answers.clear();
    if (user === '') {
      this.lists.set({ user, routes: [], recent: [] });
      return;
    }
    const read = async (key: string) => {
      try {
        return (await Preferences.get({ key })).value;
      } catch (failure) {
        debugLog(failure);
        return null;
      }
    };
    const [routes, recent] = await Promise.all([
      read(WATCHED_ROUTES_KEY),
      read(RECENT_SEARCHES_KEY),
    ]);
    if (this.userId() !== user) return;
    const lists = {
      user,
      routes: ownedList(routes, idOf(user), isWatchedRoute),
      recent: ownedList(recent, idOf(user), isSavedSearch),
    };
    this.lists.set(lists);
    // The start screen's count follows the routes as they were read.
    const count = unseenCount(lists.routes);
    if (this.badge.count() !== count) await this.badge.set(idOf(user), count).catch(debugLog);
  }
}
