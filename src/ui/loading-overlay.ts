import { Injectable } from '@angular/core';

// Ionic's core controller, as for alerts and toasts (see notices.ts): its
// Angular one imports the Angular router and forms with its layer's index.
const loadLoadings = () =>
  Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(([ionic, element]) => {
    // The controller waits until the element is defined.
    element.defineCustomElement();
    return ionic.loadingController;
  });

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
  /** Shows the overlay; the caller dismisses it when its request has ended, whichever way. */
  async show(): Promise<ShownOverlay> {
    const overlay = await (await loadLoadings()).create({ message: 'Please wait...' });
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
