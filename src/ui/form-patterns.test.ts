import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  emailValidators,
  phoneValidators,
  validSignal,
} from './form-patterns';

const accepts = (validators: typeof emailValidators, value: string) =>
  new FormControl(value, { validators }).valid;

describe('e-mail validators (registration and recovery)', () => {
  it.each([
    'traveller@veltrano.test',
    'first.last+tag@mail.example.com',
    'o_brien-99@my-host.org',
    'UPPER@EXAMPLE.COM',
    'x!#$%&*/=?^|~@example.io',
  ])('accept %j', (value) => {
    expect(accepts(emailValidators, value)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no dot after the at sign', 'traveller@veltrano'],
    ['a digit between the at sign and the dot', 'traveller@veltrano2.test'],
    ['a digit right after the at sign', 'traveller@1veltrano.test'],
    ['a digit in the last part', 'traveller@veltrano.t3st'],
    ['a one-letter last part', 'traveller@veltrano.t'],
    ['a one-letter domain', 'traveller@v.test'],
    ['no at sign', 'traveller.veltrano.test'],
    ['two at signs', 'a@b@veltrano.test'],
    ['a blank inside', 'a traveller@veltrano.test'],
    ['a trailing blank', 'traveller@veltrano.test '],
    ['a leading blank', ' traveller@veltrano.test'],
    ['text after a valid address', 'traveller@veltrano.test, other@veltrano.test'],
    ['markup', '<b>x</b>@veltrano.test'],
    // The pattern alone would take these; the email validator refuses them.
    ['an empty label in the domain', 'traveller@veltrano..test'],
    ['a domain label starting with a hyphen', 'traveller@-veltrano.test'],
    ['a leading dot', '.traveller@veltrano.test'],
  ])('refuse %s (%j)', (_label, value) => {
    expect(accepts(emailValidators, value)).toBe(false);
  });

  it('the pattern must match the whole value, not a part of it', () => {
    const partly = 'see traveller@veltrano.test';
    expect(new RegExp(EMAIL_PATTERN).test(partly)).toBe(true);
    expect(accepts([Validators.pattern(EMAIL_PATTERN)], partly)).toBe(false);
  });
});

describe('phone validators (registration)', () => {
  it.each(['600111222', '0034600111222', '+34600111222', '7'])('accept %j', (value) => {
    expect(accepts(phoneValidators, value)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blanks between digits', '600 111 222'],
    ['hyphens', '600-111-222'],
    ['parentheses', '(600)111222'],
    ['a decimal point', '600.5'],
    ['a minus sign', '-600111222'],
    ['an exponent', '6e8'],
    ['letters', '600abc'],
    ['digits followed by a newline', '600111222\n'],
  ])('refuse %s (%j)', (_label, value) => {
    expect(accepts(phoneValidators, value)).toBe(false);
  });

  it('the pattern must match the whole value', () => {
    expect(accepts([Validators.pattern(PHONE_PATTERN)], 'call 600111222')).toBe(false);
  });
});

describe('validSignal', () => {
  it('follows the form as its inputs change', () => {
    const form = new FormGroup({
      email: new FormControl('', { nonNullable: true, validators: emailValidators }),
    });
    const valid = TestBed.runInInjectionContext(() => validSignal(form));
    expect(valid()).toBe(false);
    form.controls.email.setValue('traveller@veltrano.test');
    expect(valid()).toBe(true);
    form.controls.email.setValue('traveller@veltrano');
    expect(valid()).toBe(false);
  });
});
