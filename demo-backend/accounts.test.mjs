import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_USER } from './app.mjs';
import { buildTestServer, post } from './testing.mjs';

const USER_KEYS = ['created_at', 'direction', 'email', 'id', 'last_name', 'name', 'phone'];
const NEW_PASSWORD = 'Riviera-2027!';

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
 */
async function accounts(t) {
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-accounts-'));
  const dbFile = join(dir, 'test.sqlite');
  const app = await buildTestServer({ dbFile });
  const answers = [];
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    for (const text of answers) {
      for (const secret of SECRETS)
        assert.ok(!text.includes(secret), `answer ${text} has ${secret}`);
    }
  });
  const call = async (path, body) => {
    const res = await post(app, path, body);
    answers.push(res.raw);
    return res;
  };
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
      assert.deepEqual(wrongPassword.body, unknown.body);
      assert.equal(typeof unknown.body.message, 'string');
    });

    test('a blank or missing field, or one that is not text, is a 422', async (t) => {
      const { call } = await accounts(t);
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
      const { status, body } = await call(
        'register',
        newTraveller({ email: 'n@example.com', phone: 13055550123 }),
      );
      assert.equal(status, 201);
      assert.equal(body.user.phone, '13055550123');
    });

    test('refuses bodies the client can fix with a 422', async (t) => {
      const { call } = await accounts(t);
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
        const { status, body } = await call(
          'register',
          newTraveller({ email: 'fresh@example.com', ...overrides }),
        );
        assert.equal(status, 422, what);
        assert.match(body.message, message, what);
      }
      // None of the refused bodies created the account.
      const login = await call('login', { email: 'fresh@example.com', password: NEW_PASSWORD });
      assert.equal(login.status, 401);
    });

    test('passwords are stored as salted scrypt hashes', async (t) => {
      const { call, dbFile } = await accounts(t);
      // Two new accounts with the same password, beside the demo account.
      for (const email of ['priya.raman@example.com', 'n@example.com']) {
        assert.equal((await call('register', newTraveller({ email }))).status, 201);
      }
      const db = new Database(dbFile, { readonly: true });
      try {
        const rows = db.prepare('SELECT email, password_hash FROM users').all();
        assert.ok(rows.length >= 3);
        for (const { password_hash } of rows) {
          assert.match(password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
          assert.ok(
            !password_hash.includes(NEW_PASSWORD) && !password_hash.includes(DEMO_USER.password),
          );
        }
        // Same password, two accounts: the random salt makes the hashes differ.
        const same = rows.filter((r) => r.email !== DEMO_USER.email).map((r) => r.password_hash);
        assert.equal(new Set(same).size, same.length);
      } finally {
        db.close();
      }
    });
  });

  describe('forgot/password', () => {
    test('answers known and unknown addresses alike, and records both', async (t) => {
      const { call, dbFile } = await accounts(t);
      const known = await call('forgot/password', { email: DEMO_USER.email });
      const unknown = await call('forgot/password', { email: 'someone.else@example.com' });
      assert.equal(known.status, 200);
      assert.equal(unknown.status, 200);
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
    for (const payload of ['{"email": "traveller@', '', '[1, 2]']) {
      await inject({
        method: 'POST',
        url: '/veltrano/api/login',
        payload,
        headers: { 'content-type': 'application/json' },
      });
    }
    assert.ok(answers.length > 20);
  });
});

test('with logging on, no password reaches the log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk;
      done();
    },
  });
  const app = await buildTestServer({ logger: { stream, level: 'trace' } });
  try {
    await post(app, 'login', { email: DEMO_USER.email, password: DEMO_USER.password });
    await post(app, 'register', newTraveller({ confirm_password: 'Typo-2027!' }));
    await post(app, 'register', newTraveller());
    await app.inject({
      method: 'POST',
      url: '/veltrano/api/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email": "x@example.com", "password": "${NEW_PASSWORD}"`,
    });
  } finally {
    await app.close();
  }
  assert.match(log, /veltrano\/api\/register/, 'requests are logged');
  for (const secret of [DEMO_USER.password, NEW_PASSWORD, 'Typo-2027!'])
    assert.ok(!log.includes(secret), secret);
});
