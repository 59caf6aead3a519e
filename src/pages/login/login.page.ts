import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';

import { PAGE_FRAME } from '../../components/page-frame';
import { Navigation } from '../../app/navigation';
import { debugLog } from '../../providers/debug-log';
import { LoginRequest } from '../../providers/requests';
import { signInEmailValidators, trimmedEmail, validSignal } from '../../ui/form-patterns';
import { SubmitFlow } from '../../ui/submit-flow';

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ...PAGE_FRAME, IonCard, IonCardContent, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly nav = inject(Navigation);
  private readonly submit = new SubmitFlow();

  readonly loginUser = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: signInEmailValidators }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** False from the moment a request is sent; a success leaves it false. */
  readonly isenabled = signal(true);
  /** The answer of the last successful sign-in. */
  resposeData: unknown;

  protected readonly formValid = validSignal(this.loginUser);

  /** The body of "login", as the form holds it now. */
  get user(): LoginRequest {
    const { email, password } = this.loginUser.getRawValue();
    return { email: trimmedEmail(email), password };
  }

  async doLogin(): Promise<void> {
    const user = this.user;
    if (!user.email || !user.password) {
      debugLog('no autorizado');
      return;
    }
    await this.submit.run({
      request: 'login',
      body: () => this.user,
      enabled: this.isenabled,
      keep: (answer) => (this.resposeData = answer),
      move: { push: 'DashboardPage', order: 'after-overlay' },
      failed: { alert: 'Join!', message: '<h5>Register and enjoy our flights and aircrafts</h5>' },
      // A wrong address or password; the rest is told as what it was.
      refusal: [400, 401, 403, 404, 422],
    });
  }

  async doRegister(): Promise<void> {
    await this.nav.push('RegisterPage');
    this.isenabled.set(true);
  }

  async doForget(): Promise<void> {
    this.isenabled.set(true);
    await this.nav.push('ForgetPage');
  }
}
