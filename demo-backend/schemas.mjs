// The request bodies of the API as JSON schemas, one per route, checked by
// Fastify before a handler runs. Every refusal carries a sentence the client can
// show as it is; `errorMessage` (ajv-errors) holds them next to the rule they
// explain.
import ajvErrors from 'ajv-errors';
import { ANSWER_SCHEMAS } from './answers.mjs';
import { parseDay } from './dates.mjs';
import { emailKey } from './emails.mjs';

/** A request the client can fix that only a handler can tell (an unknown airport, say). */
export class InputError extends Error {
  constructor(message) {
    super(message);
    this.name = 'InputError';
    this.statusCode = 422;
  }
}

export const MIN_PASSWORD = 6;
export const MAX_SEATS = 100;

// Never part of any text: C0 and C1 controls (NUL, tab, line breaks...) and DEL,
// the bidi controls and marks, which can make stored text read differently
// from what it holds, the line and paragraph separators, noncharacters and tag
// characters. Lone surrogates are caught by isWellFormed.
const MALFORMED =
  /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\p{Noncharacter_Code_Point}\u{e0000}-\u{e007f}]/u;
// Characters that show nothing (zero-width ones, variation selectors, Hangul
// fillers, Mongolian and Khmer invisibles, soft hyphens...). Refused in what a
// person reads; in an e-mail address they are removed by the mailbox key instead,
// since pastes and input methods slip them in.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/u;
// Emoji are drawn from sequences that hold some of them: a joiner between two
// pictographs, a presentation selector after one, a keycap.
const EMOJI =
  /\p{Extended_Pictographic}[\ufe0e\ufe0f]?\p{Emoji_Modifier}?(?:\u200d\p{Extended_Pictographic}[\ufe0e\ufe0f]?\p{Emoji_Modifier}?)*|[#*0-9]\ufe0f\u20e3/gu;

/** Text that is well formed and holds none of MALFORMED. */
const wellFormed = (s) => s.isWellFormed() && !MALFORMED.test(s);
/** Well formed, and every character of it shows (emoji sequences included). */
const visibleText = (s) => wellFormed(s) && !INVISIBLE.test(s.replace(EMOJI, ''));

// Letters, marks and digits of any script (the key has already folded
// fullwidth and other compatibility forms), plus the specials a mailbox name may
// hold unquoted. No blanks, quotes, brackets or angle brackets: an address is
// shown and mailed to, never parsed as markup. Digits in the domain are fine,
// as in the client's own pattern; the top-level label starts with a letter
// and has two characters at least (xn-- labels included).
const WORD = String.raw`[\p{L}\p{M}\p{N}]`;
const LOCAL_CHAR = String.raw`[\p{L}\p{M}\p{N}!#$%&'*+/=?^_\x60{|}~-]`;
const LABEL = String.raw`${WORD}(?:[\p{L}\p{M}\p{N}-]*${WORD})?`;
const EMAIL = new RegExp(
  String.raw`^${LOCAL_CHAR}+(?:\.${LOCAL_CHAR}+)*@(?:${LABEL}\.)+\p{L}[\p{L}\p{M}\p{N}-]*${WORD}$`,
  'u',
);

// Formats run even when a length rule has already failed (all errors are
// collected), so each one bounds its own work.
const LONG = 1000;
const plain = (s) => s.length <= LONG && visibleText(s);

export const FORMATS = {
  'plain-text': plain,
  // An address as typed at sign-in: found by its mailbox key, which drops the
  // invisible characters.
  'typed-address': (s) => s.length <= LONG && wellFormed(s),
  // Judged as the mailbox it names, so a look-alike spelling gets the same
  // answer as the plain one.
  mailbox: (s) => s.length <= LONG && wellFormed(s) && EMAIL.test(emailKey(s)),
  day: (s) => s.length <= LONG && parseDay(s) !== null,
  // The decimal text of a record id: a positive whole number.
  'record-id': (s) => /^ *\d{1,15} *$/.test(s) && Number(s) >= 1,
  phone: (s) => {
    if (!plain(s)) return false;
    const digits = s.replace(/\D/g, '').length;
    return /^\+?[0-9 ().-]+$/.test(s.trim()) && digits >= 6 && digits <= 15;
  },
};

/**
 * Fastify's `ajv` option: no type coercion (the client sends text), every fault
 * seen, and an unknown member refused rather than silently dropped (Fastify's
 * default), so a field the client sends and the server ignores cannot go unseen.
 */
export const AJV_OPTIONS = {
  customOptions: {
    allErrors: true,
    allowUnionTypes: true,
    coerceTypes: false,
    removeAdditional: false,
    formats: FORMATS,
  },
  plugins: [ajvErrors],
};

const capitalise = (s) => s.charAt(0).toUpperCase() + s.slice(1);
const NOT_BLANK = String.raw`\S`;
// At least one character that shows: not a blank, an invisible, a control or a
// lone combining mark.
const VISIBLE = String.raw`[^\s\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\u2800]`;

// Each field builder gives its schema and the sentence for a missing member.
// Within a schema, the keys of `errorMessage` are in the order their faults
// are told: the first one found wins.

function text(label, { max = 200 } = {}) {
  return {
    missing: `Please enter ${label}.`,
    schema: {
      type: 'string',
      pattern: VISIBLE,
      maxLength: max,
      format: 'plain-text',
      errorMessage: {
        type: `${capitalise(label)} must be sent as text.`,
        pattern: `Please enter ${label}.`,
        maxLength: `${capitalise(label)} must be at most ${max} characters long.`,
        format: `${capitalise(label)} may not hold control or invisible characters.`,
      },
    },
  };
}

function optionalText(label, { max }) {
  return {
    schema: {
      type: ['string', 'null'],
      maxLength: max,
      format: 'plain-text',
      errorMessage: {
        type: `${capitalise(label)} must be sent as text.`,
        maxLength: `${capitalise(label)} must be at most ${max} characters long.`,
        format: `${capitalise(label)} may not hold control or invisible characters.`,
      },
    },
  };
}

/** The e-mail address as a text member that `format` checks, with its message. */
function address(format, message) {
  const field = text('your e-mail address', { max: 254 });
  // Invisible characters are the account key's to drop, not a blank to be told.
  field.schema.pattern = NOT_BLANK;
  field.schema.format = format;
  field.schema.errorMessage.format = message;
  return field;
}

const typedAddress = () =>
  address('typed-address', 'Your e-mail address may not hold control characters.');
const emailAddress = () => address('mailbox', 'Please enter a valid e-mail address.');

/** Taken exactly as typed: blanks count like any other character. */
function password(label, { min = 1, short }) {
  return {
    missing: `Please enter ${label}.`,
    schema: {
      type: 'string',
      minLength: min,
      maxLength: 200,
      format: 'plain-text',
      errorMessage: {
        type: `${capitalise(label)} must be sent as text.`,
        minLength: short ?? `Please enter ${label}.`,
        maxLength: 'The password must be at most 200 characters long.',
        format: 'The password may not hold control or invisible characters.',
      },
    },
  };
}

// An id is never typed by hand, so its faults are told as what to do instead.
function recordId({ missing, invalid }) {
  return {
    missing,
    schema: {
      type: 'string',
      pattern: NOT_BLANK,
      format: 'record-id',
      errorMessage: { type: invalid, pattern: missing, format: invalid },
    },
  };
}

const airport = (which) =>
  recordId({
    missing: `Please choose the ${which} airport.`,
    invalid: `Please choose the ${which} airport from the list.`,
  });

const account = (action) =>
  recordId({
    missing: `Please sign in before ${action}.`,
    invalid: `Please sign in again before ${action}.`,
  });

// From a numeric input: a JSON number or its decimal text. `minimum` and
// `maximum` apply to numbers, the pattern to text.
function seats() {
  const message = `Please enter a number of seats from 1 to ${MAX_SEATS}.`;
  return {
    missing: message,
    schema: {
      type: ['integer', 'string'],
      minimum: 1,
      maximum: MAX_SEATS,
      pattern: String.raw`^ *0*(?:[1-9]\d?|100) *$`,
      errorMessage: message,
    },
  };
}

function day() {
  const invalid = 'Please choose a valid date for your flight.';
  return {
    missing: 'Please choose a date for your flight.',
    schema: {
      type: 'string',
      pattern: NOT_BLANK,
      maxLength: 40,
      format: 'day',
      errorMessage: {
        type: 'The date must be sent as text.',
        pattern: 'Please choose a date for your flight.',
        maxLength: invalid,
        format: invalid,
      },
    },
  };
}

// Text, or the number a numeric input yields (6 to 15 digits either way).
function phone() {
  const invalid = 'Please enter a valid telephone number.';
  return {
    missing: 'Please enter your telephone number.',
    schema: {
      type: ['string', 'integer'],
      minimum: 100_000,
      maximum: 999_999_999_999_999,
      pattern: NOT_BLANK,
      format: 'phone',
      errorMessage: {
        type: 'Your telephone number must be sent as text or as a number.',
        pattern: 'Please enter your telephone number.',
        minimum: invalid,
        maximum: invalid,
        format: invalid,
      },
    },
  };
}

function body(fields) {
  const properties = {};
  const missing = {};
  for (const [key, field] of Object.entries(fields)) {
    properties[key] = field.schema;
    if (field.missing) missing[key] = field.missing;
  }
  return {
    type: 'object',
    properties,
    required: Object.keys(missing),
    additionalProperties: false,
    errorMessage: { type: 'The request body must be a JSON object.', required: missing },
  };
}

/** The body schema of each POST route, by its path under the API prefix. */
export const BODY_SCHEMAS = {
  login: body({
    // Not judged as an address: an account is found by what was typed at sign-up.
    email: typedAddress(),
    password: password('your password', {}),
  }),
  register: body({
    name: text('your first name', { max: 100 }),
    last_name: text('your second name', { max: 100 }),
    direction: text('your address', { max: 300 }),
    phone: phone(),
    email: emailAddress(),
    password: password('a password', {
      min: MIN_PASSWORD,
      short: `Please enter a password of at least ${MIN_PASSWORD} characters.`,
    }),
    confirm_password: password('your password a second time', {}),
  }),
  'forgot/password': body({ email: emailAddress() }),
  'email/inquire': body({
    from_id: airport('departure'),
    to_id: airport('arrival'),
    date: day(),
    user_id: account('sending an inquiry'),
  }),
  'empty-legs/create': body({
    from_id: airport('departure'),
    to_id: airport('arrival'),
    number_seats: seats(),
    date: day(),
  }),
  'empty-legs/store': body({
    from_airport_id: airport('departure'),
    to_airport_id: airport('arrival'),
    // The client always sends this one empty; kept for the team if it ever isn't.
    pets: optionalText('the pets field', { max: 50 }),
    seats: seats(),
    empty_leg_id: recordId({
      missing: 'Please choose the empty leg you want to request.',
      invalid: 'Please choose the empty leg you want to request.',
    }),
    date: day(),
    user_id: account('requesting a flight'),
  }),
};

// The field an ajv(-errors) error is about: its path, or for a missing member
// the name it was missing under; '' for the body as a whole.
function fieldOf(error) {
  const [, key] = error.instancePath.split('/');
  return key ?? error.params?.errors?.[0]?.params?.missingProperty ?? '';
}

const told = (error) =>
  error.keyword === 'additionalProperties'
    ? `The request body holds a member this server does not take: ${JSON.stringify(error.params.additionalProperty)}.`
    : error.message;

/**
 * Route options that check the body against the schema of `path`, and
 * serialise the answers through its answer schemas (answers.mjs). Of all the
 * faults found, the one told is the first in the body's own field order, so a
 * form is corrected from top to bottom; an unknown member comes first of all.
 */
export function validatedBody(path) {
  const schema = BODY_SCHEMAS[path];
  const rank = (error) => ['', ...Object.keys(schema.properties)].indexOf(fieldOf(error));
  return {
    schema: { body: schema, response: ANSWER_SCHEMAS[path] },
    schemaErrorFormatter(errors) {
      const [first] = [...errors].sort((a, b) => rank(a) - rank(b));
      return new Error(first ? told(first) : 'The request body is not valid.');
    },
  };
}
