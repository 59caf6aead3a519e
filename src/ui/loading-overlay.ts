import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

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
  private readonly loadings = inject(LoadingController);

  /** Shows the overlay; the caller dismisses it when its request has ended, whichever way. */
  async show(): Promise<ShownOverlay> {
    const overlay = await this.loadings.create({ message: 'Please wait...' });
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
