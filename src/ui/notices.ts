import { Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';

import { debugLog } from '../providers/debug-log';
import { afterNextFrame } from '../providers/next-task';
import { loadOnce } from './load-once';

// The alert and toast components load on first use (or when preloaded with
// the first screen pushed), which keeps them out of the start-up bundle. So does Ionic's
// package index, which the controllers and the safe string come from: the
// bundler would put everything it re-exports into the start-up code. Ionic's
// Angular controllers are no thinner: they import its Angular layer's index,
// and with it the Angular router and forms, which nothing on the dashboard runs.
const loadIonic = loadOnce(() => import('@ionic/core/components'));
const loadAlerts = loadOnce(() =>
  Promise.all([loadIonic(), import('@ionic/core/components/ion-alert.js')]).then(
    ([ionic, element]) => {
      // The controller waits until the element is defined; Ionic's Angular one defines it itself.
      element.defineCustomElement();
      return ionic;
    },
  ),
);
const loadToasts = loadOnce(() =>
  Promise.all([loadIonic(), import('@ionic/core/components/ion-toast.js')]).then(
    ([ionic, element]) => {
      element.defineCustomElement();
      return ionic.toastController;
    },
  ),
);

/**
 * Headings in a message sit under the alert's own title (an h2): level 3 for
 * assistive technology, whatever size they are shown at.
 */
export function asSubheadings(markup: string): string {
  return markup.replace(/<h([1-6])(?=[\s>])/gi, '<h$1 aria-level="3"');
}

/**
 * Ionic gives an alert without buttons the role "alert" and yet marks it
 * modal, which ARIA does not allow on that role; it is a modal dialog that
 * alerts, so it gets that role. Ionic does not render the attribute again.
 */
function modalRole(alert: HTMLElement): void {
  const wrapper = alert.querySelector('.alert-wrapper');
  if (wrapper?.getAttribute('role') === 'alert') wrapper.setAttribute('role', 'alertdialog');
}

let preloaded: Promise<void> | undefined;

/**
 * Ionic adds an alert's styles to the document when the first alert is built.
 * Added over a long list (the results dialog, covered by the dashboard it
 * pushed), they restyled the whole document in one task: 0.35 s over 300
 * cards at a quarter of this machine's speed. An alert that is built and taken
 * out again while the document is small puts them in; it is never presented,
 * so it stays hidden.
 */
async function addAlertStyles(): Promise<void> {
  const alert = document.createElement('ion-alert');
  document.body.appendChild(alert);
  try {
    await alert.componentOnReady?.();
  } finally {
    alert.remove();
  }
}

async function buildAlert(
  header: string,
  ownMarkup: string,
  buttons: AlertButton[],
): Promise<HTMLIonAlertElement> {
  const { alertController, IonicSafeString } = await loadAlerts();
  const alert = await alertController.create({
    header,
    message: new IonicSafeString(asSubheadings(ownMarkup)),
    buttons,
  });
  alert.addEventListener('ionAlertWillPresent', () => modalRole(alert), { once: true });
  return alert;
}

/** Whether the focused element takes typing: the phone's keyboard is then open for it. */
function holdsKeyboard(element: Element | null): boolean {
  return !!element?.matches('input, textarea, [contenteditable]:not([contenteditable="false"])');
}

/**
 * Ionic's `keyboardClose` takes the focus from a text field as an alert comes in (the
 * phone's keyboard closes), and also focuses the alert, just before the alert focuses
 * its own button or box. Every focus while an overlay is up makes Ionic search the
 * whole document for overlays, each card of a long list included (some 25 ms over
 * 500 cards at a quarter of this machine's speed): with no field to leave, the
 * alert's own focus is the one it gets.
 */
function presentAlert(alert: HTMLIonAlertElement): void {
  alert.keyboardClose = holdsKeyboard(document.activeElement);
  alert.present().catch(debugLog);
}

/** An alert built ahead of its showing; see `Notices.prepareAlert`. */
export interface PreparedAlert {
  show(): Promise<void>;
  drop(): void;
}

/** Text shown inside alert markup as text: the backend's messages never become markup. */
export function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A toast's one button; the toast closes as it runs. */
export interface ToastAction {
  readonly text: string;
  readonly run: () => void;
}

/** What a signed-out traveller is told who asks for a quote. */
export const JOIN_TO_SEARCH = {
  header: 'Join!',
  message: '<h4>Login or register for search and request flights</h4>',
} as const;

/**
 * Alerts and toasts with the client's own texts. Alert messages carry small
 * heading markup and are passed to Ionic as trusted, so only constant texts
 * of this client may go in here, never text from the backend.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  /**
   * Shows an alert; given no buttons it closes by a tap outside it or the back
   * button. Resolves once the alert is on its way in, not when it has arrived,
   * so that a hardware back press during its entrance already reaches it.
   * Never rejects: a notice that cannot be shown (its code could not be
   * fetched) goes to the debug log and must not break the flow around it.
   */
  async alert(header: string, ownMarkup: string, buttons: AlertButton[] = []): Promise<void> {
    try {
      presentAlert(await buildAlert(header, ownMarkup, buttons));
    } catch (failure) {
      debugLog(failure);
    }
  }

  /**
   * An alert built now, hidden, and shown later by `show`: building it (its
   * element, its first render) is then done while the traveller waits for
   * something else, and showing it costs only its entrance. It is built once
   * the frame under way has been drawn, so a tap's own frame stays as it was.
   * `show` behaves as `alert` (it builds the alert then if that failed);
   * `drop` takes it out unseen, and `show` after it does nothing.
   */
  prepareAlert(header: string, ownMarkup: string, buttons: AlertButton[] = []): PreparedAlert {
    let state: 'waiting' | 'shown' | 'dropped' = 'waiting';
    const built = afterNextFrame()
      .then(() => buildAlert(header, ownMarkup, buttons))
      .catch((failure: unknown) => {
        debugLog(failure);
        return undefined;
      });
    return {
      show: async () => {
        if (state !== 'waiting') return;
        state = 'shown';
        const alert = await built;
        if (alert) presentAlert(alert);
        else await this.alert(header, ownMarkup, buttons);
      },
      drop: () => {
        if (state !== 'waiting') return;
        state = 'dropped';
        void built.then((alert) => alert?.remove());
      },
    };
  }

  /**
   * A short message at the bottom; never rejects, like `alert`. One with an
   * action stays longer, to leave time to reach its button.
   */
  async toast(message: string, action?: ToastAction): Promise<void> {
    try {
      const toasts = await loadToasts();
      const toast = await toasts.create({
        message,
        duration: action ? 6000 : 3000,
        position: 'bottom',
        buttons: action ? [{ text: action.text, handler: action.run }] : undefined,
      });
      await toast.present();
    } catch (failure) {
      debugLog(failure);
    }
  }

  /**
   * Fetches the alert and toast code ahead of the first use, and puts in the
   * alert's styles; once (every push asks), again only after a failure.
   */
  preload(): void {
    preloaded ??= Promise.all([loadAlerts().then(addAlertStyles), loadToasts()]).then(
      () => undefined,
      (failure: unknown) => {
        preloaded = undefined;
        debugLog(failure);
      },
    );
  }
}
