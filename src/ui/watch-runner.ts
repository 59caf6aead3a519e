import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Navigation } from '../app/navigation';
import { debugLog } from '../providers/debug-log';
import { WatchStore } from '../providers/watch-store';
import { dayPassed, needsRerun, routeName, searchKey } from '../providers/watched-routes';
import { LoadingOverlay, ShownOverlay } from './loading-overlay';
import { Notices } from './notices';

/** "1 new empty leg", "2 new empty legs" */
export function newOffersText(count: number): string {
  return `${count} new empty leg${count === 1 ? '' : 's'}`;
}

/**
 * Keeps the watched routes current: each one not checked for a while is
 * searched again when the client comes back to the foreground and once at
 * start, one request at a time and out of sight; new offers are told once.
 * Loaded after the start screen is up (for a signed-out traveller, who has
 * no routes, once one signs in), with everything it needs.
 */
@Injectable({ providedIn: 'root' })
export class WatchRunner {
  private readonly store = inject(WatchStore);
  private readonly nav = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly loading = inject(LoadingOverlay);
  private running: Promise<void> | undefined;
  private started = false;

  /** Listens for the return to the foreground and, unless told otherwise, runs the first round. */
  start({ firstRound = true } = {}): void {
    if (this.started) return;
    this.started = true;
    const again = () => void this.rerunStale();
    if (Capacitor.isNativePlatform()) {
      void import('../app/native-app').then((shell) => shell.onResume(again), debugLog);
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') again();
      });
    }
    if (firstRound) again();
  }

  /** One round over the routes due; a round already running is the round. */
  rerunStale(): Promise<void> {
    this.running ??= this.round().finally(() => (this.running = undefined));
    return this.running;
  }

  private async round(): Promise<void> {
    await this.store.ready();
    const found: { key: string; count: number }[] = [];
    const keys = this.store.routes().map(searchKey);
    for (const key of keys) {
      // Opened, removed or signed out meanwhile.
      const route = this.store.route(key);
      if (!route || !needsRerun(route, new Date())) continue;
      try {
        const { found: count } = await this.store.rerun(key);
        if (count > 0) found.push({ key, count });
      } catch (failure) {
        // Shown on its row of the watched list, nowhere else.
        debugLog(failure);
      }
    }
    await this.tell(found);
  }

  private async tell(found: readonly { key: string; count: number }[]): Promise<void> {
    const shown = found.filter(({ key }) => this.store.route(key)?.unseen.length);
    if (shown.length === 0) return;
    const total = shown.reduce((sum, { count }) => sum + count, 0);
    // OPEN may show the loading overlay over the screen in front: its code comes with the toast.
    void this.loading.preload();
    if (shown.length === 1) {
      const { key } = shown[0];
      const route = this.store.route(key)!;
      await this.notices.toast(`${newOffersText(total)}: ${routeName(route)}`, {
        text: 'OPEN',
        run: () => void this.open(key),
      });
      return;
    }
    await this.notices.toast(`${newOffersText(total)} on ${shown.length} watched routes`, {
      text: 'OPEN',
      run: () => void this.nav.push('WatchedPage'),
    });
  }

  /**
   * Opens the results of a route on its freshest answer: searched again
   * first, under the loading overlay, when the last answer is stale or
   * was not received in this run. Its new offers are marked, then count
   * as seen.
   */
  async open(key: string): Promise<void> {
    await this.store.ready();
    const route = this.store.route(key);
    if (!route) return;
    let answer = this.store.answer(key);
    let overlay: ShownOverlay | undefined;
    const ended = dayPassed(route.search.date, new Date());
    if (!ended && (answer === undefined || needsRerun(route, new Date()))) {
      overlay = await this.loading.show();
      try {
        answer = (await this.store.rerun(key)).answer;
      } catch (failure) {
        debugLog(failure);
        if (answer === undefined) {
          await overlay.dismiss();
          await this.notices.toast('This route could not be checked. Please try again.');
          return;
        }
        void this.notices.toast('This route could not be checked again: showing its last answer.');
      }
    }
    if (answer === undefined) {
      await this.notices.toast('The day of this route has passed.');
      return;
    }
    const current = this.store.route(key) ?? route;
    const newOffers = await this.store.markSeen(key);
    await this.nav.prepare('ResultsPage');
    const leaving = overlay?.dismiss();
    await this.nav.push('ResultsPage', {
      resposeData: answer,
      watch: { search: current.search, fromName: current.fromName, toName: current.toName },
      newOffers,
    });
    await leaving;
  }
}
