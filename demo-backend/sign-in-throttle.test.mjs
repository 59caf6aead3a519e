/*
 * Checks the sign-in back-off through the login route, with small limits and a clock the tests
 * move by hand. Each test builds its own server, so counts do not carry over, and passes the
 * client address with each request to play several clients. A 401 means the password was checked
 * and the failure counted; a 429 means the attempt was turned away before that.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_USER } from './app.mjs';
import { buildTestServer, fixedClock } from './testing.mjs';

const WRONG = 'not the password';

/**
 * Three failures lock an account and six an address, with a first wait of one second. The general
 * rate limit is off, so that a 429 can come from the back-off alone.
 */
async function throttledServer(t) {
  let offset = 0;
  const clock = () => new Date(fixedClock().getTime() + offset);
  const app = await buildTestServer({
    now: clock,
    rateLimit: false,
    signInBackOff: { accountFailures: 3, addressFailures: 6, firstWait: 1_000, maxWait: 60_000 },
  });
  t.after(() => app.close());
  const signIn = async (email, password, remoteAddress) => {
    const res = await app.inject({
      method: 'POST',
      url: '/veltrano/api/login',
      payload: { email, password },
      remoteAddress,
    });
    return { status: res.statusCode, wait: res.headers['retry-after'], body: res.json() };
  };
  // Moves the server's clock forward by ms, without any real waiting.
  return { signIn, pass: (ms) => (offset += ms) };
}

test('failures on one account make it wait, from whichever addresses they come', async (t) => {
  const { signIn, pass } = await throttledServer(t);
  // Spread over three addresses: each has one failure only.
  for (const ip of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
    assert.equal((await signIn(DEMO_USER.email, WRONG, ip)).status, 401);

  // The third failure reached the limit: 3 - 3 = 0 doublings, so the wait is 1000 ms. This address
  // has a failure on record, so the account's wait applies to it.
  const locked = await signIn(DEMO_USER.email, WRONG, '198.51.100.1');
  assert.equal(locked.status, 429);
  assert.equal(locked.wait, '1');
  assert.match(
    locked.body.message,
    /^Too many failed sign-ins\. Please wait 1 second and try again\.$/,
  );
  // A look-alike spelling is the same account.
  assert.equal((await signIn(DEMO_USER.email.toUpperCase(), WRONG, '198.51.100.2')).status, 429);

  // Each further failure doubles the wait.
  const waits = [];
  // Each round reads the wait left, lets it pass, fails once and reads the new wait. The fourth
  // failure gives 1000 * 2 ** 1 ms, or 2 seconds. Refused attempts are not counted, or the waits
  // would grow faster. This address ends with five failures, one below its own limit.
  for (let n = 0; n < 4; n++) {
    pass(Number((await signIn(DEMO_USER.email, WRONG, '198.51.100.2')).wait ?? 0) * 1000);
    assert.equal((await signIn(DEMO_USER.email, WRONG, '198.51.100.2')).status, 401);
    waits.push(Number((await signIn(DEMO_USER.email, WRONG, '198.51.100.2')).wait));
  }
  assert.deepEqual(waits, [2, 4, 8, 16]);
});

test('the owner signs in from an address without failures while the account waits', async (t) => {
  const { signIn } = await throttledServer(t);
  // Three of these are counted and the last two refused, so the address stays below its limit of
  // six.
  for (let n = 0; n < 5; n++) await signIn(DEMO_USER.email, WRONG, '203.0.113.66');
  assert.equal((await signIn(DEMO_USER.email, WRONG, '203.0.113.66')).status, 429);
  assert.equal((await signIn(DEMO_USER.email, DEMO_USER.password, '192.0.2.10')).status, 200);
  // The right password resets the account: the next failures start afresh.
  assert.equal((await signIn(DEMO_USER.email, WRONG, '192.0.2.11')).status, 401);
  // The second try is the telling one: the first passes anyway, from an address without failures,
  // but now the address has one and a count left at three or more would give 429.
  assert.equal((await signIn(DEMO_USER.email, WRONG, '192.0.2.11')).status, 401);
});

test('a neighbour on the same address does not lock the owner out', async (t) => {
  const { signIn } = await throttledServer(t);
  const SHARED = '192.0.2.50';
  // Fewer failures than the address allows, spread over other accounts.
  for (let n = 0; n < 5; n++) await signIn(`neighbour${n}@example.com`, WRONG, SHARED);
  // Five failures are on record for the address, one short of six, and none for this account.
  assert.equal((await signIn(DEMO_USER.email, DEMO_USER.password, SHARED)).status, 200);
});

test('one address trying many accounts waits too, unknown addresses counted alike', async (t) => {
  const { signIn } = await throttledServer(t);
  const ATTACKER = '198.51.100.99';
  // Each account fails once, far from its limit, so the sixth failure locks the address alone.
  for (let n = 0; n < 6; n++)
    assert.equal((await signIn(`nobody${n}@example.com`, WRONG, ATTACKER)).status, 401);
  const next = await signIn('someone.else@example.com', WRONG, ATTACKER);
  assert.equal(next.status, 429);
  assert.ok(Number(next.wait) >= 1);
  // Other addresses are not affected.
  assert.equal((await signIn(DEMO_USER.email, DEMO_USER.password, '192.0.2.20')).status, 200);
  // An unknown account locks like a real one: the 429 tells nothing about which exist.
  for (let n = 0; n < 3; n++) await signIn('ghost@example.com', WRONG, `192.0.2.${30 + n}`);
  // Goes back to an address with a failure, since a new one would be let through to the password
  // check.
  assert.equal((await signIn('ghost@example.com', WRONG, '192.0.2.30')).status, 429);
});

test('the back-off can be turned off', async (t) => {
  const app = await buildTestServer({ rateLimit: false, signInBackOff: false });
  t.after(() => app.close());
  // Twelve failures are well past the default five for one account.
  for (let n = 0; n < 12; n++) {
    const res = await app.inject({
      method: 'POST',
      url: '/veltrano/api/login',
      payload: { email: DEMO_USER.email, password: WRONG },
    });
    assert.equal(res.statusCode, 401);
  }
});
