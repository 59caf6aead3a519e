import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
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
import { emailValidators, phoneValidators, validSignal } from '../../ui/form-patterns';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { textForm } from '../../providers/models';
import { PostProvider } from '../../providers/post-provider';
import { SessionStore } from '../../providers/session-store';

/** The body of "register", in the backend's field order. */
export interface RegisterRequest {
  name: string;
  last_name: string;
  direction: string;
  phone: string;
  email: string;
  password: string;
  confirm_password: string;
}

const required = (): FormControl<string> =>
  new FormControl('', { nonNullable: true, validators: Validators.required });

@Component({
  selector: 'page-register',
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
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly nav = inject(Navigation);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);

  readonly user: RegisterRequest = {
    name: '',
    last_name: '',
    direction: '',
    phone: '',
    email: '',
    password: '',
    confirm_password: '',
  };
  readonly registerUser = new FormGroup({
    name: required(),
    lastname: required(),
    direction: required(),
    phone: new FormControl('', { nonNullable: true, validators: phoneValidators }),
    email: new FormControl('', { nonNullable: true, validators: emailValidators }),
    password: required(),
    confirmPassword: required(),
  });
  /** False from the moment the request is sent; a success leaves it false. */
  readonly isenabled = signal(true);
  /** The answer of the successful registration. */
  resposeData: unknown;

  protected readonly formValid = validSignal(this.registerUser);

  // The phone input is of the number kind, but its control holds the text as
  // typed: Ionic's number conversion would drop leading zeros ("0034…"). Not
  // being bound to Ionic's accessor, it shows its own error line.
  protected readonly phoneTouched = signal(false);
  private readonly phoneStatus = toSignal(this.registerUser.controls.phone.statusChanges, {
    initialValue: this.registerUser.controls.phone.status,
  });
  protected readonly phoneInvalid = computed(() => this.phoneStatus() === 'INVALID');

  constructor() {
    const destroyed = inject(DestroyRef);
    const controls = this.registerUser.controls;
    const feed = (control: FormControl<string>, field: keyof RegisterRequest) =>
      control.valueChanges
        .pipe(takeUntilDestroyed(destroyed))
        .subscribe((value) => (this.user[field] = value));
    feed(controls.name, 'name');
    feed(controls.lastname, 'last_name');
    feed(controls.direction, 'direction');
    feed(controls.phone, 'phone');
    feed(controls.email, 'email');
    feed(controls.password, 'password');
    feed(controls.confirmPassword, 'confirm_password');
  }

  protected phoneTyped(value: unknown): void {
    this.registerUser.controls.phone.setValue(textForm(value));
  }

  async register(): Promise<void> {
    // A second submit while the first is out (the button is already disabled).
    if (!this.isenabled()) return;
    this.isenabled.set(false);
    const overlay = await this.loading.show();
    try {
      const answer = await this.postProvider.postData({ ...this.user }, 'register');
      this.resposeData = answer;
      // Stored before the push: the new dashboard reads it when it is built.
      await this.session.store('user', answer);
    } catch (failure) {
      // Logged without the body: it holds the passwords.
      debugLog(failure);
      this.isenabled.set(true);
      await overlay.dismiss();
      await this.notices.alert(
        'Hey!',
        '<h6>make sure your data is correct and the passwords match</h6>',
      );
      return;
    }
    await overlay.dismiss();
    await this.nav.push('DashboardPage');
  }
}
