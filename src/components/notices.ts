import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertController, IonicSafeString, ToastController } from '@ionic/angular';

/**
 * Alerts and toasts with the client's own texts. Alert messages carry small
 * heading markup and are passed to Ionic as trusted, so only constant texts
 * of this client may go in here, never text from the backend.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** An alert; given no buttons it closes by a tap outside it or the back button. */
  async alert(
    header: string,
    ownMarkup: string,
    buttons?: AlertButton[],
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header,
      message: new IonicSafeString(ownMarkup),
      buttons: buttons ?? [],
    });
    await alert.present();
    return alert;
  }

  async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
