import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { emailValidators, validSignal } from '../../ui/form-patterns';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { PostProvider } from '../../providers/post-provider';
import { SessionStore } from '../../providers/session-store';

addIcons({ close });

/** The body of "forgot/password". */
export interface ForgetRequest {
  email: string;
}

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
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);

  readonly forgetData: ForgetRequest = { email: '' };
  readonly forgetPassword = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators }),
  });
  /** False while the request is out; a success leaves it false. */
  readonly isenabled = signal(true);
  /** The answer of the successful request. */
  resposeData: unknown;

  protected readonly formValid = validSignal(this.forgetPassword);

  constructor() {
    this.forgetPassword.controls.email.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((value) => (this.forgetData.email = value));
  }

  dismiss(): Promise<void> {
    return this.nav.dismiss(this.host.nativeElement);
  }

  async doForget(): Promise<void> {
    // A second submit while the first is out (the button is already disabled).
    if (!this.isenabled()) return;
    this.isenabled.set(false);
    const overlay = await this.loading.show();
    let answer: unknown;
    try {
      answer = await this.postProvider.postData({ ...this.forgetData }, 'forgot/password');
    } catch (failure) {
      debugLog(failure);
      this.isenabled.set(true);
      await overlay.dismiss();
      await this.notices.toast('We could not send your request. Please try again.');
      return;
    }
    this.resposeData = answer;
    // The request went out; an answer that cannot be kept (nothing reads it) changes nothing.
    await this.session.store('forgetData', answer).catch((failure: unknown) => debugLog(failure));
    // Pushed from inside the dialog, the dashboard lands above it: the traveller sees it
    // at once, and the dialog stays beneath as it was left.
    await this.nav.push('DashboardPage');
    await overlay.dismiss();
    await this.notices.alert('Your request was send!', SENT_MESSAGE, [{ text: 'OK' }]);
  }
}
