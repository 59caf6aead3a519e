/*
 * Checks the queue in front of password hashing: how many hashes run together, how long the line
 * may grow, and that it empties afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  BusyError,
  HASH_SLOTS,
  THREAD_POOL_SIZE,
  hashPassword,
  hashQueue,
  verifyPassword,
} from './passwords.mjs';

const COST = { cost: 2 ** 10 };

test('hashes run at most HASH_SLOTS at once, fewer than the thread pool has, all in turn', async () => {
  assert.ok(HASH_SLOTS >= 1 && HASH_SLOTS < THREAD_POOL_SIZE);
  let most = 0;
  // Three times as many jobs as slots, so most have to wait.
  const jobs = Array.from({ length: HASH_SLOTS * 3 }, (_, n) =>
    hashPassword(`password ${n}`, COST),
  );
  const probe = setInterval(() => (most = Math.max(most, hashQueue().running)), 1);
  const hashes = await Promise.all(jobs);
  clearInterval(probe);
  assert.ok(most <= HASH_SLOTS, `${most} ran at once`);
  assert.equal(hashQueue().running, 0);
  assert.equal(await verifyPassword('password 4', hashes[4]), true);
  // Promise.all keeps the order, so hashes[5] belongs to "password 5".
  assert.equal(await verifyPassword('password 4', hashes[5]), false);
});

test('past a long line the server says it is busy, and the line still drains', async () => {
  // Refusals become plain values, or the first one would reject Promise.all.
  const jobs = Array.from({ length: HASH_SLOTS + 250 }, () =>
    hashPassword('x', { cost: 2 ** 4 }).then(
      () => 'hashed',
      (err) => err,
    ),
  );
  const results = await Promise.all(jobs);
  const busy = results.filter((r) => r instanceof BusyError);
  // HASH_SLOTS jobs run and 200 wait, so 50 are refused.
  assert.equal(busy.length, 50);
  assert.equal(busy[0].statusCode, 503);
  assert.equal(results.filter((r) => r === 'hashed').length, HASH_SLOTS + 200);
  assert.deepEqual(hashQueue(), { running: 0, waiting: 0 });
});
