/*
 * Drives a demo server through sign-in, registration, password recovery and hash renewal, and
 * checks both its answers and the rows it leaves in SQLite. Nearly every test gets its own server
 * on a fresh file from one helper, sends requests through it, and reads the file over a second
 * connection where the answer alone proves too little. Answers sent through that helper are
 * collected and searched for secrets once the test is over. The last test stands apart: it
 * captures a server's log instead and searches that for passwords.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_USER } from './app.mjs';
import { hashPassword } from './passwords.mjs';
import { TEST_PASSWORD_COST, buildTestServer, post } from './testing.mjs';

/**
 * In alphabetical order, because the tests compare it with the sorted keys of the user in an
 * answer. The comparison is exact, so one extra field, such as a hash, fails it as surely as a
 * missing one.
 */
const USER_KEYS = ['created_at', 'direction', 'email', 'id', 'last_name', 'name', 'phone'];
/**
 * Shared by sign-ups and by the leak checks: a test that registers another password must add it to
 * the searched texts itself, or a leak of it goes unnoticed.
 */
const NEW_PASSWORD = 'Riviera-2027!';

/**
 * Builds a complete sign-up body. The overrides are spread last, so they win over the defaults,
 * and one set to undefined makes the field missing, since JSON leaves such keys out.
 */
const newTraveller = (overrides = {}) => ({
  name: 'Priya',
  last_name: 'Raman',
  direction: '22 Harbour Street, London',
  phone: '+44 20 7946 0555',
  email: 'priya.raman@example.com',
  password: NEW_PASSWORD,
  confirm_password: NEW_PASSWORD,
  ...overrides,
});

/**
 * Texts searched for as plain substrings of the raw answers. The quotes in '"password"' limit it
 * to a JSON key or value of that name, so a message may still speak of a password.
 */
const SECRETS = [
  DEMO_USER.password,
  NEW_PASSWORD,
  'password_hash',
  'scrypt$',
  '"password"',
  'salt',
];

/**
 * A server of its own on a fresh database file, closed after the test. Every
 * answer it gives is kept, and checked for leaked secrets when it closes.
 * `seed(dbFile)` may write the file first, as an older server would have;
 * `options` go to buildServer.
 */
async function accounts(t, { seed, options } = {}) {
  // A directory of its own rather than just a file, so removing it also takes the side files
  // SQLite may put next to the database.
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-accounts-'));
  const dbFile = join(dir, 'test.sqlite');
  // Must finish before the server is built, so that the server opens a file that already has the
  // older content.
  await seed?.(dbFile);
  // The options come after dbFile and are passed on even when undefined, as spreading undefined
  // adds nothing.
  const app = await buildTestServer({ dbFile, ...options });
  const answers = [];
  // The order matters: the server lets go of the file before the directory is removed, and the
  // secrets are searched last, so a leak that fails the test still leaves no temporary files
  // behind.
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    for (const text of answers) {
      for (const secret of SECRETS)
        assert.ok(!text.includes(secret), `answer ${text} has ${secret}`);
    }
  });
  // Keeps the raw text, not the parsed body, so a secret is found wherever it stands in the
  // answer, in a key as well as in a value.
  const call = async (path, body) => {
    const res = await post(app, path, body);
    answers.push(res.raw);
    return res;
  };
  // For requests that need a payload or content type of their own, such as broken JSON. A test
  // that calls app.inject directly would bypass the collected answers.
  const inject = async (options) => {
    const res = await app.inject(options);
    answers.push(res.body);
    return res;
  };
  return { app, dbFile, answers, call, inject };
}

describe('accounts', () => {
  describe('login', () => {
    test('the demo account signs in, whatever the letter case of the address', async (t) => {
      const { call } = await accounts(t);
      for (const email of [DEMO_USER.email, DEMO_USER.email.toUpperCase()]) {
        const { status, body } = await call('login', { email, password: DEMO_USER.password });
        assert.equal(status, 200);
        assert.equal(typeof body.message, 'string');
        assert.deepEqual(Object.keys(body.user).sort(), USER_KEYS);
        // The answer carries the address as stored, also when it was typed in capitals.
        assert.equal(body.user.email, DEMO_USER.email);
        assert.equal(typeof body.user.id, 'number');
      }
    });

    test('a wrong password and an unknown address get the same 401', async (t) => {
      const { call } = await accounts(t);
      const wrongPassword = await call('login', {
        email: DEMO_USER.email,
        password: 'veltrano2027',
      });
      const unknown = await call('login', {
        email: 'nobody@example.com',
        password: DEMO_USER.password,
      });
      assert.equal(wrongPassword.status, 401);
      assert.equal(unknown.status, 401);
      // Equal bodies on top of equal statuses: a difference in wording would tell the caller which
      // addresses have an account.
      assert.deepEqual(wrongPassword.body, unknown.body);
      assert.equal(typeof unknown.body.message, 'string');
    });

    test('a blank or missing field, or one that is not text, is a 422', async (t) => {
      const { call } = await accounts(t);
      // The last two cases guard against silent conversion: the number 2027 must not become the
      // text "2027", nor a list with one address that address.
      for (const body of [
        { email: '', password: 'x' },
        { email: '   ', password: 'x' },
        { email: DEMO_USER.email, password: '' },
        { email: DEMO_USER.email },
        { email: DEMO_USER.email, password: 2027 },
        { email: ['a@b.co'], password: 'x' },
      ]) {
        const { status, body: answer } = await call('login', body);
        assert.equal(status, 422, JSON.stringify(body));
        // One line that starts with a capital and ends with a full stop, so a bare error code or
        // field name does not pass.
        assert.match(answer.message, /^[A-Z].+\.$/);
      }
    });
  });

  describe('register', () => {
    test('creates an account that is signed in and can sign in again', async (t) => {
      const { call } = await accounts(t);
      const { status, body } = await call('register', newTraveller());
      assert.equal(status, 201);
      assert.deepEqual(Object.keys(body.user).sort(), USER_KEYS);
      assert.equal(body.user.email, 'priya.raman@example.com');
      assert.equal(body.user.last_name, 'Raman');
      const registered = body.user;

      const login = await call('login', {
        email: 'priya.raman@example.com',
        password: NEW_PASSWORD,
      });
      assert.equal(login.status, 200);
      // The whole user is compared, so the id and created_at must come back from the database
      // exactly as the registration reported them.
      assert.deepEqual(login.body.user, registered);
    });

    test('an address already taken, in any letter case, is a 409', async (t) => {
      const { call } = await accounts(t);
      assert.equal((await call('register', newTraveller())).status, 201);
      const { status, body } = await call(
        'register',
        newTraveller({ email: 'Priya.RAMAN@example.com' }),
      );
      assert.equal(status, 409);
      assert.equal(typeof body.message, 'string');
    });

    test('a phone sent as a number is kept as its text', async (t) => {
      const { call } = await accounts(t);
      // 13055550123 is too large for 32 bits but well within the integers a JavaScript number
      // holds exactly, so its text has the same eleven digits.
      const { status, body } = await call(
        'register',
        newTraveller({ email: 'n@example.com', phone: 13055550123 }),
      );
      assert.equal(status, 201);
      assert.equal(body.user.phone, '13055550123');
    });

    test('refuses bodies the client can fix with a 422', async (t) => {
      const { call } = await accounts(t);
      // Each entry is [what, fields that differ from a good body, pattern of the message]. A
      // single field or pair is wrong in each, so the pattern shows that the refusal names the
      // right one.
      const cases = [
        ['different passwords', { confirm_password: 'Riviera-2028!' }, /match/],
        ['missing first name', { name: undefined }, /first name/],
        ['blank second name', { last_name: '  ' }, /second name/],
        ['missing address', { direction: '' }, /address/],
        ['malformed e-mail', { email: 'priya@example' }, /e-mail/],
        ['phone with letters', { phone: 'call me' }, /telephone/],
        ['phone too short', { phone: '123' }, /telephone/],
        ['short password', { password: 'abc', confirm_password: 'abc' }, /at least/],
        ['name not text', { name: { first: 'Priya' } }, /text/],
      ];
      for (const [what, overrides, message] of cases) {
        // The fresh address comes before the overrides, so the malformed e-mail case can still
        // replace it, while the other cases all aim at the address tried at the end.
        const { status, body } = await call(
          'register',
          newTraveller({ email: 'fresh@example.com', ...overrides }),
        );
        assert.equal(status, 422, what);
        assert.match(body.message, message, what);
      }
      // None of the refused bodies created the account.
      const login = await call('login', { email: 'fresh@example.com', password: NEW_PASSWORD });
      // With the password from the default body, a wrongly created account would sign in with a
      // 200. The exception is the short-password case, whose account would have another password.
      assert.equal(login.status, 401);
    });

    test('a password is taken exactly as typed, blanks included', async (t) => {
      const { call } = await accounts(t);
      // [what, password at sign-up, 201 or the refusal, tried at sign-in: [typed, status]]
      const cases = [
        [
          'six blanks',
          '      ',
          201,
          [
            ['      ', 200],
            ['     ', 401],
            ['', 422],
          ],
        ],
        [
          'blanks around',
          '  Riviera 2027  ',
          201,
          [
            ['  Riviera 2027  ', 200],
            ['Riviera 2027', 401],
          ],
        ],
        [
          'a blank inside',
          'Rivi era',
          201,
          [
            ['Rivi era', 200],
            ['Riviera', 401],
          ],
        ],
        ['five blanks', '     ', /at least 6/, []],
        ['empty', '', /at least 6/, []],
      ];
      // The index gives each case its own address, blank0 to blank4, so no case can end in a 409
      // because of an earlier one.
      for (const [n, [what, chosen, outcome, signIns]] of cases.entries()) {
        const email = `blank${n}@example.com`;
        const res = await call(
          'register',
          newTraveller({ email, password: chosen, confirm_password: chosen }),
        );
        // The outcome is either the number 201 or a pattern for the refusal's message, which is
        // why the type of check depends on it.
        if (outcome === 201) assert.equal(res.status, 201, what);
        else {
          assert.equal(res.status, 422, what);
          assert.match(res.body.message, outcome, what);
        }
        // For six blanks, five blanks are a wrong password (401) but an empty text is a missing
        // field (422). Trimming at sign-up or sign-in would blur the two. Refused passwords have
        // an empty list, so nothing is tried.
        for (const [typed, status] of signIns) {
          const login = await call('login', { email, password: typed });
          assert.equal(login.status, status, `${what}: signing in with ${JSON.stringify(typed)}`);
        }
      }
    });

    test('passwords are stored as salted scrypt hashes', async (t) => {
      const { call, dbFile } = await accounts(t);
      // Two new accounts with the same password, beside the demo account.
      for (const email of ['priya.raman@example.com', 'n@example.com']) {
        assert.equal((await call('register', newTraveller({ email }))).status, 201);
      }
      // A second connection beside the running server, opened read-only so that the check cannot
      // alter what it inspects.
      const db = new Database(dbFile, { readonly: true });
      try {
        const rows = db.prepare('SELECT email, password_hash FROM users').all();
        // The demo account and the two new ones. Without this, an empty result would let the loop
        // below pass without checking a single hash.
        assert.ok(rows.length >= 3);
        for (const { password_hash } of rows) {
          // The stored form is the word scrypt, three decimal numbers and two base64 fields,
          // parted by dollar signs. The first number is the cost, which the hash tests below read
          // back.
          assert.match(password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
          assert.ok(
            !password_hash.includes(NEW_PASSWORD) && !password_hash.includes(DEMO_USER.password),
          );
        }
        // Same password, two accounts: the random salt makes the hashes differ.
        const same = rows.filter((r) => r.email !== DEMO_USER.email).map((r) => r.password_hash);
        // A set drops duplicates, so the sizes agree only if no two hashes are equal.
        assert.equal(new Set(same).size, same.length);
      } finally {
        db.close();
      }
    });
  });

  describe('one account per mailbox', () => {
    // [what, registered first, a look-alike of it typed later]
    const LOOK_ALIKES = [
      ['ASCII letter case', 'priya.raman@example.com', 'PRIYA.Raman@EXAMPLE.com'],
      ['non-ASCII letter case', 'ärzte.müller@example.com', 'ÄRZTE.MÜLLER@example.com'],
      ['NFC and NFD accents', 'jos\u00e9@example.com', 'jose\u0301@example.com'],
      ['NFD capital and NFC small', 'Jose\u0301.E@example.com', 'jos\u00e9.e@example.com'],
      ['fullwidth letters', 'priya@example.com', '\uff50\uff52\uff49\uff59\uff41@example.com'],
      ['fullwidth capitals and at sign', 'kim@example.com', '\uff2b\uff29\uff2d\uff20example.com'],
      // NFKC turns it into a capital H, so lowercasing must come after it.
      ['letterlike capital', 'hana@example.com', '\u210cana@example.com'],
      ['zero-width space', 'noor@example.com', 'no\u200bor@example.com'],
      ['zero-width non-joiner', 'leila@example.com', 'lei\u200cla@example.com'],
      ['zero-width joiner', 'omar@example.com', 'omar@exa\u200dmple.com'],
      ['word joiner', 'ines@example.com', '\u2060ines@example.com'],
      ['byte order mark', 'yuki@example.com', 'yu\ufeffki@example.com'],
      ['zero-width space before a blank', 'sam@example.com', '\u200b sam@example.com'],
      ['combining grapheme joiner', 'ari@example.com', 'a\u034fri@example.com'],
      ['variation selector', 'bea@example.com', 'be\ufe0fa@example.com'],
      ['supplementary variation selector', 'cai@example.com', 'cai@\u{e0100}example.com'],
      ['Hangul filler', 'dae@example.com', 'dae\u3164@example.com'],
      ['Hangul jungseong filler', 'eun@example.com', 'e\u1160un@example.com'],
      ['halfwidth Hangul filler', 'fay@example.com', 'fay@exam\uffa0ple.com'],
      ['Mongolian free variation selector', 'gan@example.com', 'ga\u180bn@example.com'],
      ['Mongolian vowel separator', 'hal@example.com', 'hal\u180e@example.com'],
      ['Khmer inherent vowels', 'ivy@example.com', 'i\u17b4v\u17b5y@example.com'],
      ['soft hyphen', 'jan@example.com', 'ja\u00adn@example.com'],
    ];

    test('a look-alike address is a 409, and signs in to the first account', async (t) => {
      const { call, dbFile } = await accounts(t);
      // The pairs share one server, so each needs a mailbox that no other pair uses. A reused one
      // would turn the first registration into a 409.
      for (const [what, first, lookAlike] of LOOK_ALIKES) {
        const created = await call('register', newTraveller({ email: first }));
        assert.equal(created.status, 201, what);
        // Normalising serves comparison only: an address typed with a capital and a separate
        // accent comes back with both, not in the form used to match it.
        assert.equal(created.body.user.email, first, `${what}: kept as typed`);

        const second = await call('register', newTraveller({ email: lookAlike }));
        assert.equal(second.status, 409, what);
        assert.equal(typeof second.body.message, 'string');

        const login = await call('login', { email: lookAlike, password: NEW_PASSWORD });
        assert.equal(login.status, 200, what);
        // The same id and details as the first account, so the look-alike found that account and
        // not one of its own.
        assert.deepEqual(login.body.user, created.body.user, what);

        // The status says little here, as an unknown address gets a 200 too. The user_id of the
        // recorded request, read below, shows whether the account was found.
        assert.equal((await call('forgot/password', { email: lookAlike })).status, 200, what);
      }
      const db = new Database(dbFile, { readonly: true });
      try {
        const users = db.prepare('SELECT count(*) FROM users').pluck().get();
        // A look-alike that slipped in as an account of its own would raise this count.
        assert.equal(users, LOOK_ALIKES.length + 1, 'one account each, beside the demo one');
        // A request for an address without an account is recorded with a null user_id, so a row
        // found here is a look-alike that recovery failed to match.
        const unlinked = db
          .prepare('SELECT email FROM password_reset_requests WHERE user_id IS NULL')
          .all();
        assert.deepEqual(unlinked, [], 'recovery finds the account of a look-alike');
      } finally {
        db.close();
      }
    });

    test('addresses that only look near each other stay apart', async (t) => {
      const { call } = await accounts(t);
      // Guards against matching too much: full case folding would turn ß into ss, stripping
      // accents would turn ä into a, and comparing beginnings would join .co and .com.
      for (const pair of [
        ['strasse@example.com', 'stra\u00dfe@example.com'],
        ['ana@example.com', '\u00e4na@example.com'],
        ['priya@example.com', 'priya@example.co'],
      ]) {
        for (const email of pair) {
          const { status, body } = await call('register', newTraveller({ email }));
          assert.equal(status, 201, email);
          assert.equal(body.user.email, email);
        }
      }
    });

    test('a database from before the mailbox key keeps its accounts', async (t) => {
      // Two accounts that the old NOCASE rule let in although they are one
      // mailbox, and one plain account.
      const legacy = [
        ['\u00c4rzte@example.com', 'Old-Password-1'],
        ['\u00e4rzte@example.com', 'Old-Password-2'],
        ['priya.raman@example.com', 'Old-Password-3'],
      ];
      // Writes the table as it was without the email_key column, so the server has to add the
      // column and fill it when it opens the file.
      const seed = async (dbFile) => {
        const db = new Database(dbFile);
        // NOCASE folds only the ASCII letters, so UNIQUE sees Ä and ä as different and accepts
        // both of the first two addresses.
        db.exec(`CREATE TABLE users (
          id            INTEGER PRIMARY KEY AUTOINCREMENT,
          name          TEXT NOT NULL,
          last_name     TEXT NOT NULL,
          direction     TEXT NOT NULL,
          phone         TEXT NOT NULL,
          email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT NOT NULL,
          created_at    TEXT NOT NULL
        )`);
        const insert = db.prepare(`INSERT INTO users
          (name, last_name, direction, phone, email, password_hash, created_at)
          VALUES ('Old', 'Timer', 'Somewhere 1', '+44 20 7946 0000', ?, ?, '2026-01-01T00:00:00.000Z')`);
        for (const [email, pass] of legacy) {
          // Rows go in one after another, so the ids follow the order of the list, and the first
          // address is the older account that the key check below expects.
          insert.run(email, await hashPassword(pass, { cost: TEST_PASSWORD_COST }));
        }
        db.close();
      };
      const { call, dbFile, app } = await accounts(t, { seed });

      // Each entry is [typed address, password, address of the account that must answer]. The
      // second account has no key, so it can be reached only by its stored address; the zero-width
      // space in the third is matched through the key.
      const signIns = [
        ['\u00c4RZTE@example.com', 'Old-Password-1', '\u00c4rzte@example.com'],
        ['\u00e4rzte@example.com', 'Old-Password-2', '\u00e4rzte@example.com'],
        ['pri\u200bya.raman@example.com', 'Old-Password-3', 'priya.raman@example.com'],
        ['PRIYA.RAMAN@example.com', 'Old-Password-3', 'priya.raman@example.com'],
      ];
      for (const [email, pass, account] of signIns) {
        const { status, body } = await call('login', { email, password: pass });
        assert.equal(status, 200, email);
        assert.equal(body.user.email, account);
      }
      // A new sign-up is refused for the keyed mailboxes in other spellings: capitals for the
      // first, a fullwidth e in the domain for the second.
      for (const email of ['\u00c4RZTE@example.com', 'priya.raman@\uff45xample.com']) {
        assert.equal((await call('register', newTraveller({ email }))).status, 409, email);
      }

      // The older of the two got the key; opening the file again changes nothing.
      await app.close();
      const db = new Database(dbFile);
      try {
        const keys = db.prepare('SELECT email, email_key FROM users ORDER BY id').all();
        // Only the three seeded rows, which have the lowest ids; rows the server added come after
        // them. The null shows that the younger duplicate is kept without a key rather than
        // deleted or merged.
        assert.deepEqual(keys.slice(0, 3), [
          { email: '\u00c4rzte@example.com', email_key: '\u00e4rzte@example.com' },
          { email: '\u00e4rzte@example.com', email_key: null },
          { email: 'priya.raman@example.com', email_key: 'priya.raman@example.com' },
        ]);
      } finally {
        db.close();
      }
      // A second start on the already converted file, to show that the account without a key
      // survives it. This server is not the helper's, so the test has to close it itself.
      const again = await buildTestServer({ dbFile });
      const login = await post(again, 'login', {
        email: '\u00e4rzte@example.com',
        password: 'Old-Password-2',
      });
      // Closed ahead of the assertion, so a failure there cannot leave the server open on a file
      // that is about to be removed.
      await again.close();
      assert.equal(login.status, 200);
    });
  });

  describe('password hashes', () => {
    // The cost is the first number after the scheme: a hash that starts with scrypt$16384$ splits
    // into "scrypt", "16384" and so on, which gives 16384, or 2 ** 14.
    const costOf = (hash) => Number(hash.split('$')[1]);
    // [what, server cost (undefined: the default), cost of the stored hash, cost after sign-in]
    const CASES = [
      ['the default cost redoes an older hash', undefined, 2 ** 14, 2 ** 17],
      ['a configured cost redoes a cheaper hash', 2 ** 12, 2 ** 10, 2 ** 12],
      ['a stronger hash is kept', 2 ** 10, 2 ** 12, 2 ** 12],
      ['a hash at the current cost is kept', 2 ** 10, 2 ** 10, 2 ** 10],
    ];
    // One test per row, so each cost gets its own server and a failure names its case.
    for (const [what, serverCost, storedCost, expectedCost] of CASES) {
      test(`${what} at sign-in`, async (t) => {
        // An undefined passwordCost lets buildServer use its own default.
        const { call, dbFile } = await accounts(t, { options: { passwordCost: serverCost } });
        // Writable, unlike the other checks, because the stored hash is replaced while the server
        // runs.
        const db = new Database(dbFile);
        t.after(() => db.close());
        // Queries anew at each call, so it sees what the server has written since the last one.
        const storedHash = () =>
          db
            .prepare('SELECT password_hash FROM users WHERE email = ?')
            .pluck()
            .get(DEMO_USER.email);
        // Takes the place of the hash the server made at start, so the stored cost is known
        // whatever cost the server itself runs with.
        const old = await hashPassword(DEMO_USER.password, { cost: storedCost });
        db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, DEMO_USER.email);

        // A new hash needs the plain password, and only a successful sign-in proves that the typed
        // one is right. Rehashing after a failure would store the wrong password.
        const wrong = await call('login', { email: DEMO_USER.email, password: 'veltrano2027' });
        assert.equal(wrong.status, 401);
        assert.equal(storedHash(), old, 'a failed sign-in changes nothing');

        const first = await call('login', { email: DEMO_USER.email, password: DEMO_USER.password });
        assert.equal(first.status, 200);
        const now = storedHash();
        assert.equal(costOf(now), expectedCost);
        // With 2 ** 14 stored and 2 ** 17 expected, the text must change. With equal costs it must
        // stay the very same text, as even a rehash at the same cost would draw a new salt and
        // differ.
        assert.equal(now === old, storedCost === expectedCost, 'rehashed only when cheaper');

        const again = await call('login', { email: DEMO_USER.email, password: DEMO_USER.password });
        assert.equal(again.status, 200, 'the new hash signs in');
        assert.deepEqual(again.body.user, first.body.user);
        // The hash now has the current cost or a higher one, so a second sign-in has no reason to
        // write.
        assert.equal(storedHash(), now, 'hashed once');
      });
    }
  });

  describe('forgot/password', () => {
    test('answers known and unknown addresses alike, and records both', async (t) => {
      const { call, dbFile } = await accounts(t);
      const known = await call('forgot/password', { email: DEMO_USER.email });
      const unknown = await call('forgot/password', { email: 'someone.else@example.com' });
      assert.equal(known.status, 200);
      assert.equal(unknown.status, 200);
      // The raw texts are compared, so not even the order of keys or a blank may tell a known
      // address from an unknown one.
      assert.equal(known.raw, unknown.raw);
      assert.equal(typeof known.body.message, 'string');

      const db = new Database(dbFile, { readonly: true });
      try {
        const rows = db
          .prepare('SELECT email, user_id FROM password_reset_requests ORDER BY id')
          .all();
        assert.deepEqual(
          rows.map((r) => r.email),
          [DEMO_USER.email, 'someone.else@example.com'],
        );
        // The difference between the two addresses lives in the database alone: a user id for the
        // demo account, null for the other.
        assert.equal(typeof rows[0].user_id, 'number');
        assert.equal(rows[1].user_id, null);
      } finally {
        db.close();
      }
    });

    test('a malformed or missing address is a 422', async (t) => {
      const { call } = await accounts(t);
      for (const body of [{ email: 'not-an-address' }, { email: 'a@b' }, { email: '' }, {}]) {
        const { status } = await call('forgot/password', body);
        assert.equal(status, 422, JSON.stringify(body));
      }
    });
  });

  test('a body that is not a JSON object is a 422', async (t) => {
    const { inject } = await accounts(t);
    // JSON that breaks off, an empty body, valid JSON that is a list, a form, and good JSON sent
    // as plain text. The last shows that the content type counts as well as the content.
    const cases = [
      { payload: '{"email": "traveller@', headers: { 'content-type': 'application/json' } },
      { payload: '', headers: { 'content-type': 'application/json' } },
      { payload: '[1, 2]', headers: { 'content-type': 'application/json' } },
      {
        payload: 'email=a@b.co&password=x',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      { payload: '{"email":"a@b.co","password":"x"}', headers: { 'content-type': 'text/plain' } },
    ];
    for (const { payload, headers } of cases) {
      const res = await inject({
        method: 'POST',
        url: '/veltrano/api/login',
        payload,
        headers,
      });
      // A sign-in that got as far as checking the password would answer 401, so a 422 shows that
      // the body itself was refused.
      assert.equal(res.statusCode, 422, `${headers['content-type']}: ${payload}`);
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test('no answer gives away a password or a hash', async (t) => {
    // Each kind of answer once; the server checks what it gave when it closes.
    const { call, inject, answers } = await accounts(t);
    await call('login', { email: DEMO_USER.email, password: DEMO_USER.password });
    await call('login', { email: DEMO_USER.email, password: 'veltrano2027' });
    await call('login', { email: 'nobody@example.com', password: DEMO_USER.password });
    await call('login', { email: DEMO_USER.email, password: 2027 });
    await call('register', newTraveller());
    await call('login', { email: 'priya.raman@example.com', password: NEW_PASSWORD });
    await call('register', newTraveller({ email: 'PRIYA.raman@example.com' }));
    for (const overrides of [
      { confirm_password: 'Riviera-2028!' },
      { name: undefined },
      { last_name: '  ' },
      { direction: '' },
      { email: 'priya@example' },
      { phone: 'call me' },
      { phone: '123' },
      { password: 'abc', confirm_password: 'abc' },
      { name: { first: 'Priya' } },
    ]) {
      await call('register', newTraveller({ email: 'fresh@example.com', ...overrides }));
    }
    await call('forgot/password', { email: DEMO_USER.email });
    await call('forgot/password', { email: 'someone.else@example.com' });
    await call('forgot/password', { email: 'not-an-address' });
    // Sent raw, because call takes a body to be encoded and could not produce JSON that breaks
    // off.
    for (const payload of ['{"email": "traveller@', '', '[1, 2]']) {
      await inject({
        method: 'POST',
        url: '/veltrano/api/login',
        payload,
        headers: { 'content-type': 'application/json' },
      });
    }
    // The calls above give 22 answers: 7 sign-ins and registrations, 9 refused sign-ups, 3
    // recoveries and 3 broken bodies. The check guards against a search that passes because few
    // answers were kept.
    assert.ok(answers.length > 20);
  });
});

test('with logging on, no password reaches the log', async () => {
  let log = '';
  // Collects the log in memory. Calling done after each chunk is required, or the stream would
  // hold back the later ones and the search would miss them.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk;
      done();
    },
  });
  // Trace is the most detailed level, so lines that a quieter log would drop are searched too.
  const app = await buildTestServer({ logger: { stream, level: 'trace' } });
  try {
    await post(app, 'login', { email: DEMO_USER.email, password: DEMO_USER.password });
    // The confirmation differs, so this sign-up is refused, and the mistyped text is searched for
    // as well: a refusal must not log what was typed.
    await post(app, 'register', newTraveller({ confirm_password: 'Typo-2027!' }));
    await post(app, 'register', newTraveller());
    // The closing brace is missing, so parsing fails with the password in the text. This covers
    // the error path, where a logged message might quote the body.
    await app.inject({
      method: 'POST',
      url: '/veltrano/api/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email": "x@example.com", "password": "${NEW_PASSWORD}"`,
    });
  } finally {
    // The server is closed before the log is read, so lines written during shutdown are searched
    // too.
    await app.close();
  }
  // Shows that the log was captured at all; an empty one would pass the search below without
  // proving anything.
  assert.match(log, /veltrano\/api\/register/, 'requests are logged');
  for (const secret of [DEMO_USER.password, NEW_PASSWORD, 'Typo-2027!'])
    assert.ok(!log.includes(secret), secret);
});
