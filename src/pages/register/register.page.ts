import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';

import { PAGE_FRAME } from '../../components/page-frame';
import { RegisterRequest } from '../../providers/requests';
import {
  emailValidators,
  phoneValidators,
  trimmedEmail,
  validSignal,
} from '../../ui/form-patterns';
import { SubmitFlow } from '../../ui/submit-flow';

const required = (): FormControl<string> =>
  new FormControl('', { nonNullable: true, validators: Validators.required });

@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ...PAGE_FRAME, IonCard, IonCardContent, IonInput, IonButton],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly submit = new SubmitFlow();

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

  /** The body of "register", as the form holds it now; the passwords go out uncompared. */
  get user(): RegisterRequest {
    const form = this.registerUser.getRawValue();
    return {
      name: form.name,
      last_name: form.lastname,
      direction: form.direction,
      phone: form.phone,
      email: trimmedEmail(form.email),
      password: form.password,
      confirm_password: form.confirmPassword,
    };
  }

  register(): Promise<void> {
    return this.submit.run({
      request: 'register',
      body: () => this.user,
      enabled: this.isenabled,
      keep: (answer) => (this.resposeData = answer),
      move: { push: 'DashboardPage', order: 'after-overlay' },
      failed: {
        alert: 'Hey!',
        message: '<h6>make sure your data is correct and the passwords match</h6>',
      },
      // Refused data; a taken address (409) is told in the backend's words.
      refusal: [400, 422],
    });
  }
}
