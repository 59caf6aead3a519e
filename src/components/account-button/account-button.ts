import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOut, person } from 'ionicons/icons';

import { UserDetails, textForm } from '../../providers/models';

addIcons({ person, 'log-out': logOut });

/**
 * Floating account button: unfolds to the left with the signed-in e-mail and
 * a log-out button. Light at the top of the dashboard, dark at the bottom of
 * the quote search.
 */
@Component({
  selector: 'app-account-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, IonCard, IonCardContent],
  template: `
    <ion-fab [vertical]="placement() === 'top' ? 'top' : 'bottom'" horizontal="end" slot="fixed">
      <ion-fab-button [color]="dark() ? 'dark' : 'light'" aria-label="Account">
        <ion-icon name="person" aria-hidden="true" />
      </ion-fab-button>
      <ion-fab-list side="start">
        <ion-card class="account-email" [color]="dark() ? 'dark' : undefined">
          <ion-card-content>{{ email() }}</ion-card-content>
        </ion-card>
        <ion-fab-button
          class="account-logout"
          [color]="dark() ? 'dark' : undefined"
          aria-label="Log out"
          (click)="logout.emit()"
        >
          <ion-icon name="log-out" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
  styles: `
    ion-fab-list {
      align-items: center;
    }
    .account-email {
      margin: 0 8px;
      white-space: nowrap;
      pointer-events: none;
    }
    .account-email ion-card-content {
      padding: 8px 12px;
      font-size: 0.9rem;
    }
  `,
})
export class AccountButton {
  readonly userDetails = input.required<UserDetails>();
  /** 'top': the dashboard's light button; 'bottom': the quote search's dark one. */
  readonly placement = input<'top' | 'bottom'>('top');
  readonly logout = output<void>();

  protected readonly dark = computed(() => this.placement() === 'bottom');
  protected readonly email = computed(() => textForm(this.userDetails().email));
}
