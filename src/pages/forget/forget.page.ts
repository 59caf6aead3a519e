import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { ForgetRequest } from '../../providers/requests';
import { emailValidators, trimmedEmail, validSignal } from '../../ui/form-patterns';
import { SubmitFlow } from '../../ui/submit-flow';

addIcons({ close });

// Shown as markup, so the line break and the eighteen blanks collapse into one space.
const SENT_MESSAGE =
  'Wait for the reply of our team\n' + ' '.repeat(18) + 'Check your email,please.';

@Component({
  selector: 'page-forget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
  ],
  templateUrl: './forget.page.html',
  styleUrl: './forget.page.scss',
})
export class ForgetPage {
  private readonly nav = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly submit = new SubmitFlow();

  readonly forgetPassword = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators }),
  });
  /** False while the request is out; a success leaves it false. */
  readonly isenabled = signal(true);
  /** The answer of the successful request. */
  resposeData: unknown;

  protected readonly formValid = validSignal(this.forgetPassword);

  /** The body of "forgot/password", as the form holds it now. */
  get forgetData(): ForgetRequest {
    return { email: trimmedEmail(this.forgetPassword.getRawValue().email) };
  }

  dismiss(): Promise<void> {
    return this.nav.dismiss(this.host.nativeElement);
  }

  doForget(): Promise<void> {
    return this.submit.run({
      request: 'forgotPassword',
      body: () => this.forgetData,
      enabled: this.isenabled,
      keep: (answer) => (this.resposeData = answer),
      // Pushed from inside the dialog, the dashboard lands above it, and the
      // dialog stays beneath as it was left.
      move: { push: 'DashboardPage', order: 'under-overlay' },
      done: { alert: 'Your request was send!', message: SENT_MESSAGE, buttons: [{ text: 'OK' }] },
      failed: { toast: 'We could not send your request. Please try again.' },
    });
  }
}
