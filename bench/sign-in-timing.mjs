// Whether the time a wrong sign-in takes tells which addresses have accounts:
// an unknown address against an account whose hash is of today's cost and one
// whose hash is older and cheaper (made before the cost was raised).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { commandLine, median, percentile } from './lib.mjs';

// By address, so that the type-check of the benchmarks does not take in the backend.
const backend = (file) => new URL(`../demo-backend/${file}`, import.meta.url).href;

const opts = commandLine(
  'Usage: node bench/sign-in-timing.mjs [--rounds N] [--old-cost N]',
  { rounds: 20, oldCost: 2 ** 14 },
  {
    '--rounds': { key: 'rounds', value: Number },
    '--old-cost': { key: 'oldCost', value: Number },
  },
);

const { buildServer, DEMO_USER } = await import(backend('app.mjs'));
const { openDatabase } = await import(backend('db.mjs'));
const { hashPassword } = await import(backend('passwords.mjs'));

const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-timing-'));
const dbFile = path.join(dir, 'timing.sqlite');
const OLD = 'older.account@example.com';
const store = openDatabase(dbFile);
store.insertUser({
  name: 'Older',
  last_name: 'Account',
  direction: '1 Old Street',
  phone: '+44 20 7946 0000',
  email: OLD,
  password_hash: await hashPassword('the real password', { cost: opts.oldCost }),
  created_at: new Date().toISOString(),
});
store.close();

// Limits off: this measures the hashing, not the throttles.
const app = await buildServer({ dbFile, rateLimit: false, signInBackOff: false });
const signIn = async (email) => {
  const started = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/veltrano/api/login',
    payload: { email, password: 'a wrong password' },
  });
  if (res.statusCode !== 401) throw new Error(`${email}: ${res.statusCode} ${res.body}`);
  return performance.now() - started;
};

const times = { unknown: [], current: [], older: [] };
await signIn('warm.up@example.com');
for (let i = 0; i < opts.rounds; i++) {
  times.unknown.push(await signIn(`nobody${i}@example.com`));
  times.current.push(await signIn(DEMO_USER.email));
  times.older.push(await signIn(OLD));
}
await app.close();
rmSync(dir, { recursive: true, force: true });

console.log(`wrong sign-ins, ${opts.rounds} rounds (old hashes at N = ${opts.oldCost})`);
for (const [what, label] of [
  ['unknown', 'unknown address'],
  ['current', "account, today's cost"],
  ['older', 'account, older cost'],
])
  console.log(
    `${label.padEnd(22)} median ${median(times[what]).toFixed(1)} ms  p95 ${percentile(times[what], 95).toFixed(1)} ms`,
  );
console.log(
  `load average: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
