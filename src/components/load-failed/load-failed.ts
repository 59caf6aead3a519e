import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a screen shows where its content would be when the load failed: the
 * reason in one line and a button that asks again. A pull to refresh is
 * invisible to many people and impossible without touch; the button is not.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <p class="load-failed" role="status">{{ text() }}</p>
    <ion-button class="try-again" fill="outline" size="small" (click)="retry.emit()">
      TRY AGAIN
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 24px 16px;
      text-align: center;
    }
    .load-failed {
      margin: 0;
      color: var(--ion-color-step-600, #666);
    }
    .try-again {
      min-height: 44px;
    }
  `,
})
export class LoadFailed {
  readonly text = input.required<string>();
  readonly retry = output<void>();
}
