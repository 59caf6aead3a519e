import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

// Ionic's core controller, as for alerts and toasts (see notices.ts): its
// Angular one imports the Angular router and forms with its layer's index.
// Fetched once, ahead of the screens that show it (see Navigation), so that
// an overlay shows at once; after a failure (offline) the next overlay tries again.
const loadLoadings = loadOnce(() =>
  Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(([ionic, element]) => {
    // The controller waits until the element is defined.
    element.defineCustomElement();
    return ionic.loadingController;
  }),
);

/** Ionic's own opt-out of an overlay's focus trap. */
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

/**
 * Ionic blurs the focused element as the overlay starts presenting and emits
 * its will-present event right after, in the same task: focusing it again
 * there loses no key. `focusTrap: false` (the opt-out of modals and popovers,
 * also read for a loading overlay) keeps the screen out of aria-hidden, since
 * the focus stays on it.
 */
function keepFocus(overlay: HTMLIonLoadingElement): void {
  const typingIn = document.activeElement;
  (overlay as HTMLIonLoadingElement & { focusTrap?: boolean }).focusTrap = false;
  overlay.addEventListener(
    'ionLoadingWillPresent',
    () => {
      if (typingIn instanceof HTMLElement && typingIn.isConnected) typingIn.focus();
    },
    { once: true },
  );
}

export interface ShownOverlay {
  dismiss(): Promise<void>;
}

/**
 * The "Please wait..." overlay. It is presented before the request can end
 * and dismissed after it: a dismiss that came before present would leave a
 * later present on screen for good.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  /**
   * Fetches the overlay's code ahead of the first use; settles either way,
   * since a failure is met again, and told, when an overlay is shown.
   */
  preload(): Promise<void> {
    return loadLoadings().then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Shows the overlay; the caller dismisses it when its request has ended,
   * whichever way. With `keepFocus`, the field the traveller is typing in
   * keeps the focus and every key while the overlay is up (a list reloading
   * under a search bar): Ionic would blur it, trap focus in the overlay and
   * hide the screen from assistive technology.
   */
  async show(options: { keepFocus?: boolean } = {}): Promise<ShownOverlay> {
    const overlay = await (
      await loadLoadings()
    ).create({
      message: 'Please wait...',
      ...(options.keepFocus ? { keyboardClose: false, cssClass: FOCUS_TRAP_OFF } : {}),
    });
    if (options.keepFocus) keepFocus(overlay);
    const presented = overlay.present();
    return {
      dismiss: async () => {
        await presented;
        await overlay.dismiss();
      },
    };
  }

  /** Shows the overlay while the work runs and dismisses it however the work ends. */
  async during<T>(work: Promise<T>): Promise<T> {
    const overlay = await this.show();
    try {
      return await work;
    } finally {
      await overlay.dismiss();
    }
  }
}
