/*
 * Places an account button in an end-side corner of its screen and turns a tap on the log-out
 * button into an output event. Two signal inputs bring the data in, and two computed values derive
 * from them the colour choice and the text that the template reads. The component does not end the
 * session itself: the screen that holds it has to listen to `logout` and act. Its host element
 * covers the whole screen with pointer events off and only the fab switches them on again, so taps
 * elsewhere still reach the content below.
 */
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

// The keys are the names that `ion-icon` looks up, so they must match the template: `logOut` is
// registered as "log-out". This runs once, when the module loads, before an instance can render.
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
  // The host, not the fab, is the child of the screen's ion-content: it takes the
  // fixed slot, so the button stays in its corner while the content scrolls.
  host: { slot: 'fixed' },
  template: `
    <ion-fab [vertical]="placement() === 'top' ? 'top' : 'bottom'" horizontal="end">
      <ion-fab-button [color]="dark() ? 'dark' : 'light'" aria-label="Account">
        <ion-icon name="person" aria-hidden="true" />
      </ion-fab-button>
      <ion-fab-list side="start">
        <ion-card class="account-email" [color]="dark() ? 'dark' : undefined">
          <ion-card-content>{{ email() }}</ion-card-content>
        </ion-card>
        <!-- Not a fab button: Ionic folds the list at every fab button's tap, and the
             card must stay up for the whole pause before the fresh dashboard. -->
        <button
          type="button"
          class="account-logout"
          [class.account-logout-dark]="dark()"
          aria-label="Log out"
          (click)="logout.emit()"
        >
          <ion-icon name="log-out" aria-hidden="true" />
        </button>
      </ion-fab-list>
    </ion-fab>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    ion-fab {
      pointer-events: auto;
    }
    ion-fab-list {
      align-items: center;
    }
    /* A long address wraps: on one line it would push the log-out button off a phone's screen. */
    .account-email {
      flex-shrink: 0;
      width: max-content;
      max-width: calc(100vw - 150px);
      margin: 0 8px;
      overflow-wrap: anywhere;
      pointer-events: none;
    }
    .account-logout {
      flex-shrink: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      font-size: 20px;
      box-shadow:
        0 3px 5px -1px rgba(0, 0, 0, 0.2),
        0 6px 10px 0 rgba(0, 0, 0, 0.14),
        0 1px 18px 0 rgba(0, 0, 0, 0.12);
      cursor: pointer;
    }
    .account-logout-dark {
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
    }
    .account-logout:focus-visible {
      outline: 2px solid var(--ion-color-secondary);
      outline-offset: 2px;
    }
    .account-email ion-card-content {
      padding: 8px 12px;
      font-size: 0.9rem;
    }
  `,
})
export class AccountButton {
  /**
   * Required: a parent template that does not bind it fails to compile, and reading it before it
   * is bound throws.
   */
  readonly userDetails = input.required<UserDetails>();
  /** 'top': the dashboard's light button; 'bottom': the quote search's dark one. */
  readonly placement = input<'top' | 'bottom'>('top');
  /**
   * Carries no value and fires once per click. The list stays open after a tap, so two taps mean
   * two events.
   */
  readonly logout = output<void>();

  /**
   * The colour follows the place and has no input of its own: 'bottom' gives true, 'top' gives
   * false.
   */
  protected readonly dark = computed(() => this.placement() === 'bottom');
  /**
   * Worked out again when the parent passes another `UserDetails` object; changing the e-mail
   * inside the same object would not refresh the card.
   */
  protected readonly email = computed(() => textForm(this.userDetails().email));
}
