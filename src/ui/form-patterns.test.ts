/*
 * Runs the form validators against accepted and refused values, mostly through a bare control
 * without any template. The airport rule needs a group, because it compares two controls, and the
 * validity signal needs an injection context. Several refused values sit right beside an accepted
 * one, so loosening or tightening a pattern shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import {
  EMAIL_PATTERN,
  MAX_SEATS,
  PHONE_PATTERN,
  differentAirports,
  emailValidators,
  phoneValidators,
  seatsValidators,
  signInEmailValidators,
  trimmedEmail,
  validSignal,
} from './form-patterns';

/**
 * A control runs its synchronous validators when it is created, so `valid` can be read at once.
 * The value is `unknown` so that numbers, null and NaN can be tried too.
 */
const accepts = (validators: typeof emailValidators, value: unknown) =>
  new FormControl(value, { validators }).valid;

describe('e-mail validators (registration and recovery)', () => {
  // `%j` prints the value as JSON, which keeps tabs and blanks at the ends visible in the test
  // names.
  it.each([
    'traveller@veltrano.test',
    'first.last+tag@mail.example.com',
    'o_brien-99@my-host.org',
    'UPPER@EXAMPLE.COM',
    'x!#$%&*/=?^|~@example.io',
    // Digits and hyphens in the labels of the domain.
    'ana@mail2.example.com',
    'li@163.com',
    'traveller@1veltrano.test',
    'ana@ex4mple-2.co.uk',
    // Blanks at the ends (a phone keyboard's after a suggestion) are not part of it.
    'traveller@veltrano.test ',
    ' traveller@veltrano.test',
    '\ttraveller@veltrano.test\u00a0',
  ])('accept %j', (value) => {
    expect(accepts(emailValidators, value)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no dot after the at sign', 'traveller@veltrano'],
    ['blanks alone', '   '],
    ['a digit in the last part', 'traveller@veltrano.t3st'],
    ['digits alone in the last part', 'li@163.123'],
    ['an underscore in the domain', 'ana@mail_2.example.com'],
    ['a one-letter last part', 'traveller@veltrano.t'],
    ['a one-letter domain', 'traveller@v.test'],
    ['no at sign', 'traveller.veltrano.test'],
    ['two at signs', 'a@b@veltrano.test'],
    ['a blank inside', 'a traveller@veltrano.test'],
    ['text after a valid address', 'traveller@veltrano.test, other@veltrano.test'],
    ['markup', '<b>x</b>@veltrano.test'],
    // The pattern alone would take these; the email validator refuses them.
    ['an empty label in the domain', 'traveller@veltrano..test'],
    ['a domain label starting with a hyphen', 'traveller@-veltrano.test'],
    ['a leading dot', '.traveller@veltrano.test'],
  ])('refuse %s (%j)', (_label, value) => {
    expect(accepts(emailValidators, value)).toBe(false);
  });

  // Angular's `Validators.pattern` adds the missing ^ and $ to a pattern given as text; a RegExp
  // built from the same text finds a match anywhere. Using the constant directly therefore needs
  // anchors.
  it('the pattern must match the whole value, not a part of it', () => {
    const partly = 'see traveller@veltrano.test';
    expect(new RegExp(EMAIL_PATTERN).test(partly)).toBe(true);
    expect(accepts([Validators.pattern(EMAIL_PATTERN)], partly)).toBe(false);
  });
});

describe('e-mail validators (sign-in): the e-mail check only, on the trimmed text', () => {
  // Angular's own e-mail validator lets an empty value pass, so the last row holds only if
  // emptiness is refused separately.
  it.each([
    ['traveller@veltrano.test', true],
    ['traveller@veltrano2.test ', true],
    ['  ana@163.com', true],
    ['traveller', false],
    ['traveller@', false],
    ['   ', false],
    ['', false],
  ])('%j: %s', (value, valid) => {
    expect(accepts(signInEmailValidators, value)).toBe(valid);
  });

  // Only the ends are trimmed, a newline included; a blank inside stays, so the text is not
  // silently turned into another address.
  it('the address goes out without the blanks at its ends', () => {
    expect(trimmedEmail(' ana@163.com\n')).toBe('ana@163.com');
    expect(trimmedEmail('a b@c.de')).toBe('a b@c.de');
  });
});

describe('seats validators (quote search)', () => {
  // Numbers and texts both count, and blanks at the ends or leading zeros do no harm.
  it.each([1, 4, MAX_SEATS, '1', '12', ' 7 ', '007'])('accept %j', (value) => {
    expect(accepts(seatsValidators, value)).toBe(true);
  });

  // '1e2' is 100 to `Number`, so the spelling matters as well as the value. The row just above
  // `MAX_SEATS` fixes the limit as inclusive.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['zero', 0],
    ['negative', -3],
    ['negative text', '-3'],
    ['a fraction', 1.5],
    ['a fraction as text', '1.5'],
    ['above the backend limit', MAX_SEATS + 1],
    ['far above it', 99999],
    ['an exponent', '1e2'],
    ['not a number', NaN],
    ['letters', 'four'],
  ])('refuse %s (%j)', (_label, value) => {
    expect(accepts(seatsValidators, value)).toBe(false);
  });
});

// Two empty fields are equal too, yet give no error: the rule speaks only once both airports are
// chosen.
describe('differentAirports', () => {
  it.each([
    ['', '', true],
    ['7', '', true],
    ['', '7', true],
    ['7', '12', true],
    ['7', '7', false],
  ])('from %j, to %j: valid %s', (from, to, valid) => {
    const group = new FormGroup(
      { from: new FormControl(from), to: new FormControl(to) },
      { validators: differentAirports },
    );
    // `hasError` without a path looks at the group itself, so the error must sit there and not on
    // one of the controls.
    expect(!group.hasError('sameAirport')).toBe(valid);
  });
});

describe('phone validators (registration)', () => {
  // A single digit is enough, so no minimum length applies; a plus sign is accepted in front.
  it.each(['600111222', '0034600111222', '+34600111222', '7'])('accept %j', (value) => {
    expect(accepts(phoneValidators, value)).toBe(true);
  });

  // '600.5', '-600111222' and '6e8' are all valid numbers, so a numeric check could not replace
  // the pattern. The last row holds because $ in JavaScript, without the m flag, does not match
  // before a final newline.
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
    // The signal is read straight after each `setValue`, with no change detection between, so it
    // has to follow the form synchronously. The first read, before any change, shows that it
    // starts from the form's current state.
    const valid = TestBed.runInInjectionContext(() => validSignal(form));
    expect(valid()).toBe(false);
    form.controls.email.setValue('traveller@veltrano.test');
    expect(valid()).toBe(true);
    form.controls.email.setValue('traveller@veltrano');
    expect(valid()).toBe(false);
  });
});
