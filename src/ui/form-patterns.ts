import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, ValidatorFn, Validators } from '@angular/forms';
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
 * Letters, digits or marks, the at sign, at least two letters, digits, dots
 * or hyphens, one dot, and at least two letters. Digits in the domain are
 * real (mail2.example.com, 163.com); the last label stays letters only.
 */
export const EMAIL_PATTERN = '[a-zA-Z0-9.!#$%&*+/=?^_|~-]{1,}@[a-zA-Z0-9.-]{2,}[.]{1}[a-zA-Z]{2,}';

/**
 * The address as it is checked and sent: a phone keyboard adds a blank after
 * a suggestion, and blanks at either end are never part of an address.
 */
export function trimmedEmail(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Runs `validators` on the control's text with the blanks at its ends removed. */
function onTrimmed(validators: ValidatorFn[]): ValidatorFn {
  const check = Validators.compose(validators)!;
  return (control) =>
    check(
      new FormControl(
        typeof control.value === 'string' ? trimmedEmail(control.value) : control.value,
      ),
    );
}

/** The e-mail input of the sign-in form: any address the e-mail check takes. */
export const signInEmailValidators: ValidatorFn[] = [
  onTrimmed([Validators.required, Validators.email]),
];

/** An e-mail input of the registration and recovery forms. */
export const emailValidators: ValidatorFn[] = [
  onTrimmed([Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)]),
];

/**
 * The most seats a search may ask for: the backend refuses more. Mirrors
 * MAX_SEATS of the demo backend's request schemas; change both together.
 */
export const MAX_SEATS = 100;

/** What the seats field says while it holds no whole number from 1 to MAX_SEATS. */
export const SEATS_ERROR = `Please enter a number of seats from 1 to ${MAX_SEATS}.`;

/**
 * A whole number of seats from 1 to MAX_SEATS, as the number input gives it
 * (a number, or its text). Zero, negatives, fractions and exponents are refused
 * here rather than by the backend with a generic message.
 */
export const seatsValidator: ValidatorFn = (control) => {
  const value: unknown = control.value;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null; // Told by `required`.
  const seats = /^\d+$/.test(text) ? Number(text) : NaN;
  return seats >= 1 && seats <= MAX_SEATS ? null : { seats: { max: MAX_SEATS } };
};

export const seatsValidators: ValidatorFn[] = [Validators.required, seatsValidator];

/** What the arrival select says while it holds the departure airport. */
export const SAME_AIRPORT_ERROR =
  'Please choose an arrival airport other than the departure airport.';

/**
 * A group validator for a form with the airport controls `from` and `to`: the
 * two may not hold the same airport. The error sits on the group, so that the
 * submit button stays disabled; the picker shows it under the arrival select.
 */
export const differentAirports: ValidatorFn = (group) => {
  const from: unknown = group.get('from')?.value;
  const to: unknown = group.get('to')?.value;
  return from && to && from === to ? { sameAirport: true } : null;
};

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
