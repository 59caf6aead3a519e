import { Injectable, inject } from '@angular/core';

import { SessionStore } from '../providers/session-store';

/** How long every screen keeps showing what it showed before the fresh dashboard. */
export const SIGN_OUT_DELAY_MS = 1000;

/** Sign-out as both screens that offer it run it. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly session = inject(SessionStore);

  /**
   * Empties the storage, then after the pause runs `backToWelcome` of the
   * screen that asked. Nothing is shown meanwhile.
   */
  async logout(backToWelcome: () => Promise<void>): Promise<void> {
    await this.session.clear();
    setTimeout(() => void backToWelcome(), SIGN_OUT_DELAY_MS);
  }
}
