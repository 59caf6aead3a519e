import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';
import { map } from 'rxjs';

/**
 * The input patterns of the account and contact forms. They are given as
 * strings on purpose: `Validators.pattern` anchors a string (`^…$`), so the
 * whole value must match, while a RegExp would accept any value that merely
 * contains a match.
 */

/** Digits and plus signs. */
export const PHONE_PATTERN = '[+0-9]+';

/**
 * Letters, digits or marks, the at sign, at least two letters, dots or
 * hyphens, one dot, and at least two letters: no digit in the domain.
 */
export const EMAIL_PATTERN = '[a-zA-Z0-9.!#$%&*+/=?^_|~-]{1,}@[a-zA-Z.-]{2,}[.]{1}[a-zA-Z]{2,}';

/** An e-mail input of the registration and recovery forms. */
export const emailValidators: ValidatorFn[] = [
  Validators.required,
  Validators.email,
  Validators.pattern(EMAIL_PATTERN),
];

/** A telephone number typed as digits (and plus signs). */
export const phoneValidators: ValidatorFn[] = [
  Validators.required,
  Validators.pattern(PHONE_PATTERN),
];

/**
 * Whether a form is valid, as a signal for the template: zoneless change
 * detection does not see `form.invalid` change on its own. Call it in an
 * injection context (a field initialiser).
 */
export function validSignal(form: AbstractControl): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: form.valid,
  });
}
