import { Injectable, inject } from '@angular/core';

import { debugLog } from '../providers/debug-log';
import { SessionStore } from '../providers/session-store';
import { JOIN_TO_SEARCH, Notices } from '../ui/notices';
import { Navigation } from './navigation';
import { Screen, screenOfSegment } from './screens';

// Exactly one segment of lower-case letters: anything else (a path, a query,
// markup, another scheme) names no screen.
const HASH_LINK = /^#\/([a-z]+)\/?$/;
const APP_LINK = /^veltrano:\/\/([a-z]+)\/?$/;

/** The screen a web link's hash (`#/news`) names, if it names one. */
export function screenOfHash(hash: string): Screen | undefined {
  const segment = HASH_LINK.exec(hash)?.[1];
  return segment === undefined ? undefined : screenOfSegment(segment);
}

/** The screen an app link (`veltrano://news`) names, if it names one. */
export function screenOfAppUrl(url: string): Screen | undefined {
  const segment = APP_LINK.exec(url)?.[1];
  return segment === undefined ? undefined : screenOfSegment(segment);
}

/**
 * Opens the screen a link names above a dashboard, by the same rules as a tap
 * on it. The link that started the app is opened once the splash has lifted;
 * a link that comes while the app runs starts from a fresh dashboard.
 */
@Injectable({ providedIn: 'root' })
export class Links {
  private readonly nav = inject(Navigation);
  private readonly session = inject(SessionStore);
  private readonly notices = inject(Notices);
  private started = false;
  private waiting: { screen: Screen | undefined } | undefined;

  /** The splash has lifted: opens the start link, or the last one that came meanwhile. */
  start(atStart: Screen | undefined): Promise<void> {
    this.started = true;
    const screen = this.waiting ? this.waiting.screen : atStart;
    this.waiting = undefined;
    return this.open(screen);
  }

  /** A link that came while the app runs. */
  async arrive(screen: Screen | undefined): Promise<void> {
    if (!this.started) {
      this.waiting = { screen };
      return;
    }
    await this.nav.setRoot('DashboardPage');
    await this.open(screen);
  }

  private async open(screen: Screen | undefined): Promise<void> {
    if (!screen?.openedByLink) return;
    await this.session.loaded;
    if (screen.signedInOnly && !this.session.user()) {
      await this.notices.alert(JOIN_TO_SEARCH.header, JOIN_TO_SEARCH.message);
      return;
    }
    await this.nav.push(screen.name).catch(debugLog);
  }
}
