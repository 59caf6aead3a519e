import { Injectable, computed, inject, signal } from '@angular/core';

import { debugLog } from './debug-log';
import { Preferences } from './preferences-plugin';
import { SessionStore } from './session-store';
import { textForm } from './models';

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
  private readonly stored = signal<{ user: string; count: number } | undefined>(undefined);

  /** Zero while signed out, and for a count stored by another user. */
  readonly count = computed(() => {
    const stored = this.stored();
    const user = textForm(this.session.user()?.id);
    return stored && user !== '' && stored.user === user ? stored.count : 0;
  });

  constructor() {
    Preferences.get({ key: WATCHED_UNSEEN_KEY }).then(({ value }) => {
      if (this.stored() === undefined) this.stored.set(parsedCount(value));
    }, debugLog);
  }

  /** Written by the watched routes whenever their count changes. */
  async set(user: string, count: number): Promise<void> {
    this.stored.set({ user, count });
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
