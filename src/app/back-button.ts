import { Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';

import { Notices } from '../ui/notices';
import { debugLog } from '../providers/debug-log';
import { backButtonAction } from './back-button-policy';
import { Navigation } from './navigation';

/** Below Ionic's overlays (100) and menu (99): an open alert or action sheet closes first. */
const POLICY_PRIORITY = 10;

const BLOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';

const exitApp = () => import('./native-app').then((native) => native.exitApp());

/** The client's action for the hardware back button. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly nav = inject(Navigation);
  private readonly notices = inject(Notices);
  /** Presses not yet handled, each after the one before. */
  private presses: Promise<void> = Promise.resolve();

  /**
   * Ionic announces each press as an `ionBackButton` event, in which every
   * listener registers a handler; the one with the highest priority runs.
   */
  register(): void {
    document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(POLICY_PRIORITY, () => void this.press()),
    );
  }

  /**
   * Queues the press behind those not yet handled and resolves once it has
   * been handled. Ionic drops presses while a handler's promise is pending,
   * so the handler registered above returns nothing: a second press during
   * the first one's pop is kept and pops once that pop has ended.
   */
  press(): Promise<void> {
    const handled = this.presses.then(() => this.handle()).catch(debugLog);
    this.presses = handled;
    return handled;
  }

  private async handle(): Promise<void> {
    // An overlay that Ionic did not close itself (the loading overlay) keeps the
    // screen as it is; so does the exit question a queued press finds open.
    if (overlayShown()) return;
    const screen = await this.nav.activeScreen();
    const action = backButtonAction(screen, await this.nav.canGoBack());
    if (action === 'pop') await this.nav.pop();
    else if (action === 'ask-exit') await this.askExit();
  }

  private async askExit(): Promise<void> {
    await this.notices.alert('Hey!', 'Do you want to close the app?', [
      { text: 'No', role: 'cancel', handler: () => debugLog('Application exit prevented!') },
      { text: 'Yes', handler: () => void exitApp() },
    ]);
  }
}

function overlayShown(): boolean {
  return Array.from(
    document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(BLOCKING_OVERLAYS),
  ).some(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}
