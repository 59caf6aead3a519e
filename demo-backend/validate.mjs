import { parseDay } from './dates.mjs';
import { emailKey } from './emails.mjs';

/** A request the client can fix; answered with 422 and the message shown as-is. */
export class InputError extends Error {
  constructor(message) {
    super(message);
    this.name = 'InputError';
    this.statusCode = 422;
  }
}

// Deliberately looser than the client's pattern (which refuses digits in the
// domain): the backend only has to keep out what can never be delivered to.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/;

export function requireObject(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new InputError('The request body must be a JSON object.');
  }
  return body;
}

function raw(body, key, label, { optional = false, missing } = {}) {
  const value = body[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (optional) return undefined;
    throw new InputError(missing ?? `Please enter ${label}.`);
  }
  return value;
}

function mustBeText(value, label) {
  if (typeof value !== 'string') throw new InputError(`${capitalise(label)} must be sent as text.`);
}

const capitalise = (s) => s.charAt(0).toUpperCase() + s.slice(1);

/** Trimmed, non-blank text of at most `max` characters. */
export function text(body, key, label, { max = 200 } = {}) {
  const value = raw(body, key, label);
  mustBeText(value, label);
  const trimmed = value.trim();
  if (trimmed.length > max)
    throw new InputError(`${capitalise(label)} must be at most ${max} characters long.`);
  return trimmed;
}

/** Text that may be missing or blank; returns '' then. */
export function optionalText(body, key, label, { max = 200 } = {}) {
  const value = raw(body, key, label, { optional: true });
  if (value === undefined) return '';
  mustBeText(value, label);
  if (value.trim().length > max)
    throw new InputError(`${capitalise(label)} must be at most ${max} characters long.`);
  return value.trim();
}

export function email(body, key = 'email') {
  const value = text(body, key, 'your e-mail address', { max: 254 });
  // Judged as the mailbox it names, so a look-alike spelling gets the same
  // answer as the plain one; kept as typed.
  if (!EMAIL.test(emailKey(value))) throw new InputError('Please enter a valid e-mail address.');
  return value;
}

/** A password is taken exactly as typed: blanks inside or around it are part of it. */
export function password(body, key, label, { min = 0 } = {}) {
  const value = raw(body, key, label);
  mustBeText(value, label);
  if (value.length > 200) throw new InputError('The password must be at most 200 characters long.');
  if (value.length < min)
    throw new InputError(`The password must be at least ${min} characters long.`);
  return value;
}

/**
 * A count or a record id as the client sends it: the decimal text of a positive
 * integer. `allowNumber` also takes a JSON number, for fields that come from
 * numeric inputs. `missing` and `invalid` replace the generic messages where a
 * plainer sentence helps the traveller (an id is never typed by hand).
 */
export function positiveInteger(
  body,
  key,
  label,
  { allowNumber = false, max = Number.MAX_SAFE_INTEGER, missing, invalid } = {},
) {
  const value = raw(body, key, label, { missing });
  let n = NaN;
  if (typeof value === 'number' && allowNumber) n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new InputError(invalid ?? `${capitalise(label)} must be a whole number of at least 1.`);
  }
  if (n > max) throw new InputError(`${capitalise(label)} must be at most ${max}.`);
  return n;
}

export function day(body, key, label) {
  const value = raw(body, key, label, { missing: `Please choose a date for ${label}.` });
  mustBeText(value, label);
  const parsed = parseDay(value.trim());
  if (!parsed) throw new InputError(`Please choose a valid date for ${label}.`);
  return parsed;
}

/** Phone as text or as the number a numeric input yields; kept as text. */
export function phone(body, key = 'phone') {
  const value = raw(body, key, 'your telephone number');
  let textForm;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0)
      throw new InputError('Please enter a valid telephone number.');
    textForm = String(value);
  } else if (typeof value === 'string') {
    textForm = value.trim();
  } else {
    throw new InputError('Your telephone number must be sent as text or as a number.');
  }
  const digits = textForm.replace(/\D/g, '');
  if (!/^\+?[0-9 ().-]+$/.test(textForm) || digits.length < 6 || digits.length > 15) {
    throw new InputError('Please enter a valid telephone number.');
  }
  return textForm;
}
