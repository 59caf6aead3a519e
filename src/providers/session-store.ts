import { Injectable } from '@angular/core';

import { debugLog } from './debug-log';
import { SessionRecord, UserDetails } from './models';
import { Preferences } from './preferences-plugin';

/** The storage keys the client writes; sign-out removes them all. */
export type StorageKey = 'user' | 'forgetData' | 'requestData' | 'inquireData';

/**
 * The signed-in user's record and the last answers of the other flows, kept
 * as JSON text in the device's key-value storage.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  /** Writes a backend answer whole, as JSON text, replacing what the key held. */
  async store(key: StorageKey, answer: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(answer ?? null) });
  }

  /** The stored session record; a missing or unreadable value (or storage) counts as none. */
  async readRecord(): Promise<SessionRecord | undefined> {
    try {
      const { value } = await Preferences.get({ key: 'user' });
      if (value === null) return undefined;
      const record: unknown = JSON.parse(value);
      return typeof record === 'object' && record !== null && !Array.isArray(record)
        ? (record as SessionRecord)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** The signed-in user: the record's `user` member when it is present and a record. */
  async readUser(): Promise<UserDetails | undefined> {
    const user = (await this.readRecord())?.user;
    return typeof user === 'object' && user !== null && !Array.isArray(user) ? user : undefined;
  }

  /**
   * Removes every key the client has written. Never rejects: sign-out goes on
   * to the fresh dashboard whatever the storage did.
   */
  async clear(): Promise<void> {
    try {
      await Preferences.clear();
    } catch (failure) {
      debugLog(failure);
    }
  }
}
