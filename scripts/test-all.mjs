// Runs every test: unit (Vitest), demo backend (node:test), then end-to-end
// (Playwright, Chromium, phone viewport) against the production-optimised demo build.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const steps = [
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['demo backend tests', 'node', ['--test', 'demo-backend/']],
  ['demo build', 'npx', ['ng', 'build', '--configuration', 'demo']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
  if (error || status !== 0) {
    console.error(`\n${label} failed${error ? `: ${error.message}` : ` (exit ${status})`}`);
    process.exit(status || 1);
  }
}
console.log('\nAll tests passed.');
