/*
 * Posts good and bad bodies to the API routes of a test server and checks the status and the
 * sentence that come back. VALID holds one accepted body per route, and most tests change a member
 * or two in a copy of it, so that a 422 can be traced to that change. The text members are read
 * from BODY_SCHEMAS itself, which brings a new one under the character tests without a list to
 * update here. Each test that needs a server starts its own and closes it afterwards, so accounts
 * made in one do not show up in another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { DEMO_USER } from './app.mjs';
import { BODY_SCHEMAS, MAX_SEATS } from './schemas.mjs';
import { NEW_TRAVELLER, buildTestServer, inDays, post } from './testing.mjs';

// A body each route accepts; the demo user is account 1 of a fresh database,
// offer 1001 flies LHR (1) to NCE (5) with 8 seats over the next months.
const VALID = {
  login: { email: DEMO_USER.email, password: DEMO_USER.password },
  register: NEW_TRAVELLER,
  'forgot/password': { email: DEMO_USER.email },
  'email/inquire': { from_id: '38', to_id: '24', date: inDays(12), user_id: '1' },
  'empty-legs/create': { from_id: '1', to_id: '5', number_seats: '4', date: inDays(30) },
  'empty-legs/store': {
    from_airport_id: '1',
    to_airport_id: '5',
    pets: 'a small dog',
    seats: '4',
    empty_leg_id: '1001',
    date: inDays(30),
    user_id: '1',
  },
};

/**
 * Written as escapes, because most of these would be invisible in the source or change how the
 * line itself is displayed.
 */
const CONTROLS = {
  NUL: '\u0000',
  BEL: '\u0007',
  tab: '\t',
  'line feed': '\n',
  ESC: '\u001b',
  DEL: '\u007f',
  'C1 next line': '\u0085',
  'C1 CSI': '\u009b',
  'left-to-right embedding': '\u202a',
  'right-to-left override': '\u202e',
  'first strong isolate': '\u2068',
  'pop directional isolate': '\u2069',
};

// Refused like the controls, in every text member, e-mail addresses included.
const NOT_TEXT = {
  'left-to-right mark': '\u200e',
  'right-to-left mark': '\u200f',
  'Arabic letter mark': '\u061c',
  'line separator': '\u2028',
  'paragraph separator': '\u2029',
  'lone high surrogate': '\ud83d',
  'lone low surrogate': '\ude00',
  'surrogates the wrong way round': '\ude00\ud83d',
  'noncharacter U+FDD0': '\ufdd0',
  'noncharacter U+FFFE': '\ufffe',
  'noncharacter U+1FFFF': '\u{1ffff}',
  'language tag': '\u{e0001}',
  'tag letter A': '\u{e0041}',
  'cancel tag': '\u{e007f}',
};

// Show nothing: refused where people read the text; in e-mail addresses the
// mailbox key removes them (see the look-alikes in accounts.test.mjs).
const INVISIBLES = {
  'zero-width space': '\u200b',
  'zero-width joiner': '\u200d',
  'combining grapheme joiner': '\u034f',
  'variation selector 1': '\ufe00',
  'variation selector 17': '\u{e0100}',
  'Hangul filler': '\u3164',
  'Hangul choseong filler': '\u115f',
  'halfwidth Hangul filler': '\uffa0',
  'Mongolian free variation selector': '\u180b',
  'Mongolian vowel separator': '\u180e',
  'Khmer vowel inherent aq': '\u17b4',
  'soft hyphen': '\u00ad',
  'word joiner': '\u2060',
};
/**
 * Members left out of the INVISIBLES round. A new e-mail member under another name has to be added
 * here, or that round will expect a 422 for characters its format lets through.
 */
const EMAIL_MEMBERS = new Set(['email']);

/**
 * What a message needs to be shown to a person as it is: a capital first and a full stop last. The
 * dot matches no line break, so a message of several lines fails as well.
 */
const SENTENCE = /^[A-Z].+\.$/;

/**
 * A schema's type is one name or a list of names, and flat() makes a list of both. So phone
 * (string or integer), pets (string or null) and the seat counts are tested as text too.
 */
const textMembers = (path) =>
  Object.entries(BODY_SCHEMAS[path].properties)
    .filter(([, schema]) => [schema.type].flat().includes('string'))
    .map(([key]) => key);

/**
 * The limit is off because these tests post to login, register and forgot/password far more often
 * than a limited client could; with it on, 429 would take the place of the expected answers.
 */
async function server(t) {
  const app = await buildTestServer({ rateLimit: false });
  t.after(() => app.close());
  return app;
}

describe('request bodies are checked by their schemas', () => {
  test('every route has a schema, and the sample bodies pass it', async (t) => {
    const app = await server(t);
    // Fails when a route gets a schema but no sample body, or the reverse. The loops below run
    // over VALID, so a route absent from it would go untested without notice.
    assert.deepEqual(Object.keys(BODY_SCHEMAS).sort(), Object.keys(VALID).sort());
    for (const [path, body] of Object.entries(VALID)) {
      const { status, body: answer } = await post(app, path, body);
      assert.ok(status === 200 || status === 201, `${path}: ${status} ${answer.message}`);
    }
  });

  test('a control character anywhere in any text member is a 422', async (t) => {
    const app = await server(t);
    for (const path of Object.keys(VALID)) {
      const members = textMembers(path);
      assert.ok(members.length > 0, path);
      for (const key of members) {
        const value = String(VALID[path][key]);
        for (const [name, char] of Object.entries(CONTROLS)) {
          // Once in front and once after the first character. A tab or line feed in front would
          // vanish if the text were trimmed before the check. '38' becomes control-38 and
          // 3-control-8; for the one-character '4' the second place is the end.
          for (const placed of [char + value, value.slice(0, 1) + char + value.slice(1)]) {
            const { status, body } = await post(app, path, { ...VALID[path], [key]: placed });
            const what = `${path} ${key} with ${name} at ${placed.indexOf(char)}`;
            assert.equal(status, 422, what);
            assert.match(body.message, SENTENCE, what);
          }
        }
      }
    }
    // None of them made the account.
    const login = await post(app, 'login', {
      email: VALID.register.email,
      password: VALID.register.password,
    });
    // The address and password are those of the unspoiled sample, so a request accepted despite a
    // control character in, say, the name would have made an account that signs in here with 200.
    assert.equal(login.status, 401);
  });

  test('text that is not well formed is a 422 in every text member', async (t) => {
    const app = await server(t);
    // Each entry is a label for the failure text, the characters to try, and a test for the
    // members that must refuse them.
    const kinds = [
      ['not well formed', NOT_TEXT, () => true],
      ['invisible', INVISIBLES, (key) => !EMAIL_MEMBERS.has(key)],
    ];
    for (const [kind, chars, refusedIn] of kinds) {
      for (const path of Object.keys(VALID)) {
        for (const key of textMembers(path).filter(refusedIn)) {
          const value = String(VALID[path][key]);
          for (const [name, char] of Object.entries(chars)) {
            // At the end and after the second character. For values of one or two characters, such
            // as '4' or '38', both give the same text.
            for (const placed of [value + char, value.slice(0, 2) + char + value.slice(2)]) {
              const { status, body } = await post(app, path, { ...VALID[path], [key]: placed });
              const what = `${kind}: ${path} ${key} with ${name} at ${placed.indexOf(char)}`;
              assert.equal(status, 422, what);
              assert.match(body.message, SENTENCE, what);
            }
          }
        }
      }
    }
  });

  test('names must show something; emoji sequences do', async (t) => {
    const app = await server(t);
    // The combining marks and the blank braille cell pass the plain-text format and are caught by
    // the pattern alone. The fillers and the zero-width space break both rules, and the pattern's
    // sentence must be the one told.
    const blank = ['\u3164', '\u115f\u1160', ' \uffa0 ', '\u0301\u0301', '\u2800', '\u200b'];
    for (const name of blank) {
      const { status, body } = await post(app, 'register', { ...VALID.register, name });
      assert.equal(status, 422, JSON.stringify(name));
      assert.equal(body.message, 'Please enter your first name.', JSON.stringify(name));
    }
    // The format strips whole emoji sequences before it looks for invisible characters. The family
    // in the last name is three pictographs held by two joiners; what remains is 'Sam ', with no
    // joiner left to refuse.
    const shown = [
      'Zoë',
      'Chloe \u2764\ufe0f',
      'Ama \u{1f44d}\u{1f3fd}',
      'Sam \u{1f468}\u200d\u{1f469}\u200d\u{1f467}',
    ];
    for (const [n, name] of shown.entries()) {
      // A new address in each round, so that the status depends on the name alone.
      const email = `emoji${n}@example.com`;
      const { status } = await post(app, 'register', { ...VALID.register, name, email });
      assert.equal(status, 201, JSON.stringify(name));
    }
  });

  test('passwords with lone surrogates are refused, not hashed alike', async (t) => {
    const app = await server(t);
    // Encoded for hashing, each of these would become the same U+FFFD.
    for (const half of ['\ud800', '\udbff', '\udc00', '\udfff']) {
      const password = `Riviera-${half}`;
      // Both password members get the same value, so a mismatch between them cannot be what is
      // refused.
      const body = { ...VALID.register, password, confirm_password: password };
      const { status, body: answer } = await post(app, 'register', body);
      assert.equal(status, 422, JSON.stringify(half));
      assert.match(answer.message, /^The password may not hold/);
      // 422 and not 401: the schema turns the password down before the handler could compare it
      // with a stored hash.
      assert.equal((await post(app, 'login', { ...VALID.login, password })).status, 422);
    }
  });

  test('malformed and disguised e-mail addresses are refused; real ones are not', async (t) => {
    const app = await server(t);
    // The lone zero-width space is no blank to the \S pattern, so it gets past that rule and fails
    // as an address. '.c' fails because the last label needs two characters, 'exam_ple' because a
    // domain label takes no underscore.
    const refused = [
      '<script>alert(1)</script>@example.com',
      'priya<script>@example.com',
      'priya@example.com<script>',
      '\u200b',
      '\u200b@example.com',
      'priya@\u200b',
      'pri\u0007ya@example.com',
      'priya@exa\u0000mple.com',
      '\u202emoc.elpmaxe@ayirp',
      'priya@@example.com',
      'priya@example',
      'priya@.example.com',
      'priya@example..com',
      'priya@-example.com',
      'priya@example.c',
      '.priya@example.com',
      'priya.@example.com',
      'pri..ya@example.com',
      'pri ya@example.com',
      '"priya"@example.com',
      'priya(comment)@example.com',
      'priya@exam_ple.com',
      'priya@[127.0.0.1]',
      'priya',
      '@example.com',
    ];
    // The format tests the mailbox key and not the raw text. That is why the padded address and
    // the one with a zero-width space pass: the pattern itself has room for neither blanks nor
    // U+200B.
    const accepted = [
      "o'brien+travel@example.co.uk",
      'ärzte.müller@example.com',
      'x@mail2.example.com',
      '  padded@example.com  ',
      'no\u200bor@example.com',
      'user@example.xn--p1ai',
      '\uff4b\uff49\uff4d@example.com',
    ];
    for (const email of refused) {
      // These two routes use the mailbox format. Login is left out because its looser format takes
      // any well-formed text, so 'priya' would not be a 422 there.
      for (const path of ['register', 'forgot/password']) {
        const { status, body } = await post(app, path, { ...VALID[path], email });
        assert.equal(status, 422, `${path} ${JSON.stringify(email)}`);
        assert.equal(body.message, 'Please enter a valid e-mail address.', JSON.stringify(email));
      }
    }
    for (const email of accepted) {
      const { status } = await post(app, 'register', { ...VALID.register, email });
      assert.equal(status, 201, JSON.stringify(email));
    }
  });

  test('members of the wrong type, and bodies that are not objects, are a 422', async (t) => {
    const app = await server(t);
    // [route, body or overrides of the valid one, what the message says]
    const cases = [
      ['login', [], /JSON object/],
      ['login', null, /JSON object/],
      ['login', 'traveller@veltrano.test', /JSON object/],
      ['login', { email: ['a@b.co'] }, /e-mail address must be sent as text/],
      ['login', { password: 2027 }, /password must be sent as text/],
      ['login', { password: null }, /password must be sent as text/],
      ['register', { name: { first: 'Priya' } }, /first name must be sent as text/],
      ['register', { direction: 22 }, /address must be sent as text/],
      ['register', { phone: true }, /telephone number must be sent as text or as a number/],
      ['register', { phone: 4420.5 }, /telephone/],
      ['register', { phone: -4420794605 }, /valid telephone/],
      ['register', { confirm_password: ['Riviera-2027!'] }, /sent as text/],
      ['forgot/password', { email: 42 }, /sent as text/],
      ['email/inquire', { from_id: 38 }, /departure airport from the list/],
      ['email/inquire', { user_id: 1 }, /sign in again/],
      ['email/inquire', { date: 20270115 }, /date must be sent as text/],
      ['empty-legs/create', { number_seats: 2.5 }, /seats/],
      ['empty-legs/create', { number_seats: true }, /seats/],
      ['empty-legs/create', { number_seats: [4] }, /seats/],
      ['empty-legs/create', { to_id: { id: 5 } }, /arrival airport from the list/],
      ['empty-legs/store', { empty_leg_id: 1001 }, /empty leg/],
      ['empty-legs/store', { pets: 0 }, /pets field must be sent as text/],
      ['empty-legs/store', { seats: '4.0' }, /seats/],
    ];
    for (const [path, change, message] of cases) {
      // Only a plain object is laid over the valid body. An array, null or a string stands for the
      // whole body and is sent in its place.
      const body =
        change !== null && typeof change === 'object' && !Array.isArray(change)
          ? { ...VALID[path], ...change }
          : change;
      const what = `${path} ${JSON.stringify(change)}`;
      // Serialised here with the content type named, so that null travels as the JSON text null
      // and a string as a quoted JSON string, and both reach the schema as bodies.
      const res = await app.inject({
        method: 'POST',
        url: `/veltrano/api/${path}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      assert.equal(res.statusCode, 422, what);
      // The pattern tells which rule spoke. The phone number 4420.5 fails the type, being no
      // integer, while -4420794605 is one and fails the minimum of 100000, hence 'valid
      // telephone'.
      assert.match(res.json().message, message, what);
    }
  });

  test('a member the route does not take is a 422 that names it', async (t) => {
    const app = await server(t);
    for (const [path, body] of Object.entries(VALID)) {
      for (const extra of [
        { remember_me: true },
        { user_id: '1', __proto__x: 1 },
        { Email: 'x' },
      ]) {
        // The first member the route does not know is the one the message must name. For login
        // that is user_id; email/inquire takes user_id, so there it is __proto__x.
        const unknown = Object.keys(extra).find((key) => !(key in body));
        if (!unknown) continue;
        const { status, body: answer } = await post(app, path, { ...body, ...extra });
        assert.equal(status, 422, `${path} + ${unknown}`);
        assert.equal(
          answer.message,
          `The request body holds a member this server does not take: "${unknown}".`,
        );
      }
    }
  });

  test('of several faults, the first in the form is told', async (t) => {
    const app = await server(t);
    const cases = [
      // A later missing member does not jump ahead of an earlier blank one.
      [
        'register',
        { name: ' ', phone: 'call me', confirm_password: undefined },
        'Please enter your first name.',
      ],
      ['register', { phone: 'call me', email: 'nope' }, 'Please enter a valid telephone number.'],
      [
        'empty-legs/store',
        { to_airport_id: 'x', seats: '0', date: '' },
        'Please choose the arrival airport from the list.',
      ],
      [
        'empty-legs/create',
        { from_id: undefined, date: 'soon' },
        'Please choose the departure airport.',
      ],
    ];
    // An override of undefined drops out of the JSON, which makes the member missing. For
    // empty-legs/store, to_airport_id is second in the schema's order, seats fourth and date
    // sixth, so the arrival airport is told.
    for (const [path, overrides, message] of cases) {
      const { status, body } = await post(app, path, { ...VALID[path], ...overrides });
      assert.equal(status, 422, path);
      assert.equal(body.message, message, path);
    }
  });
});

// The client refuses a seat count before sending it, with its own copy of the limit.
test('the client asks for no more seats than this backend accepts', () => {
  // Read as text, since this is TypeScript source, and found relative to this test, whatever
  // directory it is run from.
  const client = readFileSync(new URL('../src/ui/form-patterns.ts', import.meta.url), 'utf8');
  // The declaration must keep exactly this form. If it is renamed, moved or written as 1_00, the
  // match yields undefined, Number makes it NaN, and the comparison fails instead of passing
  // unnoticed.
  assert.equal(Number(/export const MAX_SEATS = (\d+);/.exec(client)?.[1]), MAX_SEATS);
});
