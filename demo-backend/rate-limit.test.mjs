/*
 * Checks the limit on attempts by injecting requests into a test server. Each test builds a server
 * of its own, so the counts start from zero and no test uses up another's attempts. The limited
 * routes run from one table of body builders, so each of them gets the same sequence of requests
 * and the same checks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_USER } from './app.mjs';
import { buildTestServer } from './testing.mjs';

const MAX = 3;

const traveller = (email) => ({
  name: 'Priya',
  last_name: 'Raman',
  direction: '22 Harbour Street, London',
  phone: '+44 20 7946 0555',
  email,
  password: 'Riviera-2027!',
  confirm_password: 'Riviera-2027!',
});

// [route, the n-th body]; wrong and refused attempts count as much as good ones.
const LIMITED = [
  ['login', () => ({ email: DEMO_USER.email, password: 'not the password' })],
  ['register', (n) => traveller(`priya${n}@example.com`)],
  ['forgot/password', () => ({ email: DEMO_USER.email })],
];

async function limitedServer(t) {
  const app = await buildTestServer({ rateLimit: { max: MAX, timeWindow: 60_000 } });
  t.after(() => app.close());
  // Calls without an address count as one client; passing another address poses as a second one.
  const send = (path, payload, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: `/veltrano/api/${path}`, payload, remoteAddress });
  return { app, send };
}

test('past the limit, sign-in, registration and recovery answer 429 with a message', async (t) => {
  const { send } = await limitedServer(t);
  // The three routes share one app and one address, so this passes only with a count per route: on
  // a shared count, register would already start at the fifth request.
  for (const [path, body] of LIMITED) {
    for (let n = 0; n < MAX; n++) {
      const res = await send(path, body(n));
      assert.notEqual(res.statusCode, 429, `${path} #${n + 1}`);
    }
    const refused = await send(path, body(MAX));
    assert.equal(refused.statusCode, 429, path);
    assert.match(refused.headers['content-type'], /^application\/json/);
    assert.deepEqual(Object.keys(refused.json()), ['message']);
    assert.match(refused.json().message, /^Too many attempts\. .+\.$/);
    // A missing header becomes NaN, which is not above 0, so it fails here too.
    assert.ok(Number(refused.headers['retry-after']) > 0, 'tells when to come back');
  }
});

test('one limited route or client does not limit the others', async (t) => {
  const { app, send } = await limitedServer(t);
  // Sends n from 0 to 3: the fourth request is already over the limit of 3, and the fifth one
  // below must still be refused.
  for (let n = 0; n <= MAX; n++) await send('login', LIMITED[0][1](n));
  assert.equal((await send('login', LIMITED[0][1]())).statusCode, 429);

  // Another client address still signs in.
  const elsewhere = await send(
    'login',
    { email: DEMO_USER.email, password: DEMO_USER.password },
    '192.0.2.7',
  );
  assert.equal(elsewhere.statusCode, 200);

  // The other limited routes keep their own count.
  assert.equal((await send('forgot/password', { email: DEMO_USER.email })).statusCode, 200);

  // Unlimited routes answer as often as asked.
  for (let n = 0; n < MAX * 3; n++) {
    for (const url of [
      '/veltrano/api/home',
      '/veltrano/api/aircraft',
      '/veltrano/media/carousel-1.jpg',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
    }
    const search = await app.inject({
      method: 'POST',
      url: '/veltrano/api/empty-legs/create',
      payload: {},
    });
    // The empty body fails the schema; 422 rather than 429 shows that no limit stopped the request
    // first.
    assert.equal(search.statusCode, 422);
  }
});

test('the limit can be turned off', async (t) => {
  const app = await buildTestServer({ rateLimit: false });
  t.after(() => app.close());
  for (let n = 0; n < 60; n++) {
    const res = await app.inject({
      method: 'POST',
      url: '/veltrano/api/forgot/password',
      payload: { email: DEMO_USER.email },
    });
    assert.equal(res.statusCode, 200);
  }
});
