import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigation } from '../../app/navigation';
import { validSignal } from '../../ui/form-patterns';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { PostProvider } from '../../providers/post-provider';
import { SessionStore } from '../../providers/session-store';

/** The body of "login", in the backend's field order. */
export interface LoginRequest {
  email: string;
  password: string;
}

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly nav = inject(Navigation);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);

  readonly user: LoginRequest = { email: '', password: '' };
  readonly loginUser = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** False from the moment a request is sent; a success leaves it false. */
  readonly isenabled = signal(true);
  /** The answer of the last successful sign-in. */
  resposeData: unknown;

  protected readonly formValid = validSignal(this.loginUser);

  constructor() {
    const destroyed = inject(DestroyRef);
    const { email, password } = this.loginUser.controls;
    email.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.user.email = value));
    password.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.user.password = value));
  }

  async doLogin(): Promise<void> {
    if (!this.user.email || !this.user.password) {
      debugLog('no autorizado');
      return;
    }
    // A second submit while the first is out (the button is already disabled).
    if (!this.isenabled()) return;
    this.isenabled.set(false);
    const overlay = await this.loading.show();
    try {
      const answer = await this.postProvider.postData({ ...this.user }, 'login');
      this.resposeData = answer;
      // Stored before the push: the new dashboard reads it when it is built.
      await this.session.store('user', answer);
    } catch (failure) {
      // Logged without the body: it holds the password.
      debugLog(failure);
      this.isenabled.set(true);
      await overlay.dismiss();
      await this.notices.alert('Join!', '<h5>Register and enjoy our flights and aircrafts</h5>');
      return;
    }
    await overlay.dismiss();
    await this.nav.push('DashboardPage');
  }

  async doRegister(): Promise<void> {
    await this.nav.push('RegisterPage');
    this.isenabled.set(true);
  }

  async doForget(): Promise<void> {
    this.isenabled.set(true);
    await this.nav.openDialog('ForgetPage');
  }
}
