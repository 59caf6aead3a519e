// How a flood of sign-ins and registrations (scrypt at the default cost) slows
// everything else: the demo backend as its own process; picture (and bundle)
// fetches one after another, first on a quiet server, then while the flood runs.
import { loadavg } from 'node:os';
import { commandLine, median, percentile, spawnDemoBackend } from './lib.mjs';

// By address, so that the type-check of the benchmarks does not take in the backend.
const backend = (file) => new URL(`../demo-backend/${file}`, import.meta.url).href;

const opts = commandLine(
  'Usage: node bench/sign-in-flood.mjs [--sign-ins N] [--registrations N] [--quiet-fetches N]',
  { signIns: 50, registrations: 50, quietFetches: 200 },
  {
    '--sign-ins': { key: 'signIns', value: Number },
    '--registrations': { key: 'registrations', value: Number },
    '--quiet-fetches': { key: 'quietFetches', value: Number },
  },
);

const { DEMO_USER } = await import(backend('app.mjs'));
// 50 of each fit in the per-address limit of one minute.
const server = await spawnDemoBackend();
const api = `${server.url}/veltrano/api/`;
const PICTURE = `${server.url}/veltrano/media/carousel-1.jpg`;

let failedFetches = 0;
/** ms until the whole picture arrived or the fetch failed (counted in failedFetches). */
async function timedFetch(url) {
  const started = performance.now();
  try {
    const res = await fetch(url);
    await res.arrayBuffer();
    if (!res.ok) failedFetches++;
  } catch {
    failedFetches++;
  }
  return performance.now() - started;
}

const post = (route, body) =>
  fetch(api + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(
    async (res) => ({ status: String(res.status), text: await res.text() }),
    (err) => ({ status: `failed (${err.cause?.code ?? err.message})`, text: '' }),
  );

for (let i = 0; i < 20; i++) await timedFetch(PICTURE);
const quiet = [];
for (let i = 0; i < opts.quietFetches; i++) quiet.push(await timedFetch(PICTURE));

const floodStarted = performance.now();
const flood = [
  ...Array.from({ length: opts.signIns }, () =>
    post('login', { email: DEMO_USER.email, password: DEMO_USER.password }),
  ),
  ...Array.from({ length: opts.registrations }, (_, n) =>
    post('register', {
      name: 'Flood',
      last_name: 'Test',
      direction: '1 Test Street',
      phone: '+1 305 555 0100',
      email: `flood${n}@example.com`,
      password: 'flood-password',
      confirm_password: 'flood-password',
    }),
  ),
];
let done = false;
const all = Promise.all(flood).then((answers) => {
  done = true;
  return answers;
});
const busy = [];
while (!done) busy.push(await timedFetch(PICTURE));
const answers = await all;
const floodMs = performance.now() - floodStarted;
server.close();

const statuses = {};
for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
const line = (label, values) =>
  console.log(
    `${label.padEnd(18)} n=${String(values.length).padStart(4)}  median ${median(values).toFixed(1)} ms  ` +
      `p95 ${percentile(values, 95).toFixed(1)} ms  p99 ${percentile(values, 99).toFixed(1)} ms  ` +
      `max ${Math.max(...values).toFixed(1)} ms`,
  );
console.log(`picture fetches, one after another (${PICTURE.replace(server.url, '')})`);
line('quiet server', quiet);
line('during the flood', busy);
console.log(`picture fetches that failed: ${failedFetches}`);
console.log(
  `flood: ${opts.signIns} sign-ins + ${opts.registrations} registrations at once, ` +
    `answered in ${(floodMs / 1000).toFixed(1)} s: ${JSON.stringify(statuses)}`,
);
console.log(
  `load average: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
