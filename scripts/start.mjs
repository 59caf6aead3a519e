// One command for a newcomer: build the client (demo configuration, optimised
// like production) and serve it together with the demo backend. What to open and
// how to sign in are the last lines printed, so they are what stays on screen.
import { spawn, spawnSync } from 'node:child_process';

import { SERVE_DEMO_BACKEND } from '../demo-backend/command-line.mjs';

// The account comes from the backend that creates it. Imported by address, so the
// type-check of the scripts does not take in the backend's modules.
const { DEMO_USER } = await import(new URL('../demo-backend/app.mjs', import.meta.url).href);

const port = process.env.PORT ?? '3000';

// The build's chunk tables would push the address off screen: keep them, and
// show them only if the build fails.
process.stdout.write('Building the client (demo configuration)... ');
const started = Date.now();
const build = spawnSync('node', ['scripts/build.mjs', '--configuration', 'demo'], {
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
if (build.status !== 0) {
  console.log('failed:\n');
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  if (build.error) console.error(build.error.message);
  process.exit(build.status ?? 1);
}
console.log(`done in ${Math.round((Date.now() - started) / 1000)} s.`);

const server = spawn(
  'node',
  [...SERVE_DEMO_BACKEND, '--port', port, '--static', 'dist/veltrano/browser'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

let address = '';
let pending = '';
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  pending += chunk;
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    const match = /listening on (\S+)/.exec(line);
    if (!match) {
      console.log(line);
      continue;
    }
    address = `${match[1]}/`;
    // Lines the server prints right after this one come before the summary.
    setTimeout(() => {
      console.log('\nThe demo is running; Ctrl+C stops it.');
      console.log(`Open:    ${address} (at phone size: the browser's device toolbar)`);
      console.log(`Sign in: ${DEMO_USER.email} / ${DEMO_USER.password}`);
    }, 150);
  }
});

let stopping = false;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => {
    stopping = true;
    server.kill(signal);
  });
server.on('exit', (code, signal) => {
  if (stopping || signal) {
    console.log(`\nStopped: ${address || 'the demo'} is no longer served.`);
    process.exit(0);
  }
  process.exit(code ?? 1);
});
