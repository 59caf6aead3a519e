import { Injectable, computed, signal } from '@angular/core';

import { debugLog } from './debug-log';
import { SessionRecord, UserDetails } from './models';
import { Preferences } from './preferences-plugin';

/** The storage keys the client writes; sign-out removes them all. */
export type StorageKey = 'user' | 'forgetData' | 'requestData' | 'inquireData';

/** A read that hangs (a stuck native bridge) holds the first screen back this long at most. */
const LOAD_WAIT_MS = 1000;

/**
 * The user a record carries, when it carries one that the screens can use:
 * an id that goes out as text (a number or a non-empty text) and an e-mail
 * address to show. Anything else (no user, `{}`, a list, records where texts
 * belong) is no session.
 */
export function userOf(record: unknown): UserDetails | undefined {
  if (!isRecord(record)) return undefined;
  const user = record['user'];
  if (!isRecord(user)) return undefined;
  const { id, email } = user;
  const idUsable = (typeof id === 'number' && Number.isFinite(id)) || nonBlank(id);
  return idUsable && nonBlank(email) ? (user as UserDetails) : undefined;
}

/** Whether a sign-in or registration answer is a session record. */
export function isSessionRecord(answer: unknown): answer is SessionRecord {
  return userOf(answer) !== undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The signed-in user's record and the last answers of the other flows, kept
 * as JSON text in the device's key-value storage. The record also lives here
 * in memory: read from storage once at start, and written through by every
 * store and clear, so a screen reads it synchronously when it is built.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly record = signal<SessionRecord | undefined>(undefined);
  /** Set once anything was written: a stored record read late must not undo it. */
  private written = false;

  /** The signed-in user, or undefined when signed out. */
  readonly user = computed(() => userOf(this.record()));

  /** Settles once the record stored by an earlier run has been read (or found unreadable). */
  readonly loaded: Promise<void> = this.load();

  /** Writes a backend answer whole, as JSON text, replacing what the key held. */
  async store(key: StorageKey, answer: unknown): Promise<void> {
    const value = JSON.stringify(answer ?? null);
    if (key === 'user') {
      this.written = true;
      this.record.set(parsedRecord(value));
    }
    await Preferences.set({ key, value });
  }

  /**
   * Removes every key the client has written; the session ends at once, even
   * before storage has answered. Never rejects: sign-out goes on to the fresh
   * dashboard whatever the storage did.
   */
  async clear(): Promise<void> {
    this.written = true;
    this.record.set(undefined);
    try {
      await Preferences.clear();
    } catch (failure) {
      debugLog(failure);
    }
  }

  private async load(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = Preferences.get({ key: 'user' }).then(
      ({ value }) => {
        if (!this.written && value !== null) this.record.set(parsedRecord(value));
      },
      (failure: unknown) => debugLog(failure),
    );
    await Promise.race([
      read,
      new Promise((resolve) => (timer = setTimeout(resolve, LOAD_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }
}

/** A stored value that is not a JSON object counts as no record. */
function parsedRecord(value: string): SessionRecord | undefined {
  try {
    const record: unknown = JSON.parse(value);
    return isRecord(record) ? (record as SessionRecord) : undefined;
  } catch {
    return undefined;
  }
}
