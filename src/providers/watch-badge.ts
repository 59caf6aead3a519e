import { Injectable, computed, inject, signal } from '@angular/core';

import { debugLog } from './debug-log';
import { Preferences } from './preferences-plugin';
import { UserDetails, textForm } from './models';
import { SessionStore } from './session-store';

/** The unseen count alone, small enough for the start screen to read. */
export const WATCHED_UNSEEN_KEY = 'watchedUnseen';

/**
 * How many offers of the watched routes the traveller has not seen yet, for
 * the dashboard's tile. Start-up code: it reads one small stored value and
 * nothing else; the watched routes themselves load later, and keep it current.
 */
@Injectable({ providedIn: 'root' })
export class WatchBadge {
  private readonly session = inject(SessionStore);
  /**
   * The count and the session it belongs to. Each sign-in is a new user
   * record, so a count held from before a sign-out never shows again, even
   * when the same traveller comes back.
   */
  private readonly held = signal<{ owner: UserDetails; count: number } | undefined>(undefined);

  /** Zero while signed out, and for a count stored by another user. */
  readonly count = computed(() => {
    const held = this.held();
    const user = this.session.user();
    return held && user && held.owner === user ? held.count : 0;
  });

  constructor() {
    // Built with the start screen, once the session has been read.
    const owner = this.session.user();
    Preferences.get({ key: WATCHED_UNSEEN_KEY }).then(({ value }) => {
      const stored = parsedCount(value);
      if (this.held() !== undefined || !owner || stored?.user !== textForm(owner.id)) return;
      this.held.set({ owner, count: stored.count });
    }, debugLog);
  }

  /** Written by the watched routes whenever their count changes. */
  async set(user: string, count: number): Promise<void> {
    const owner = this.session.user();
    if (!owner || textForm(owner.id) !== user) return;
    this.held.set({ owner, count });
    await Preferences.set({ key: WATCHED_UNSEEN_KEY, value: JSON.stringify({ user, count }) });
  }
}

function parsedCount(value: string | null): { user: string; count: number } | undefined {
  try {
    const parsed: unknown = JSON.parse(value ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { user, count } = parsed as Record<string, unknown>;
    return typeof user === 'string' && Number.isInteger(count) && (count as number) >= 0
      ? { user, count: count as number }
      : undefined;
  } catch {
    return undefined;
  }
}
