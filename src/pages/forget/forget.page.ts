import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ElementRef, inject } from '@angular/core';
import { Navigation } from '../../app/navigation';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-forget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="dismiss()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
        <ion-title>Please, let us help you</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>This section is coming soon.</p>
    </ion-content>
  `,
})
export class ForgetPage {
  private readonly nav = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  dismiss(): Promise<void> {
    return this.nav.dismiss(this.host.nativeElement);
  }
}
