// Runs every check: lint and type-check, then unit tests (Vitest), demo backend
// tests (node:test), then end-to-end (Playwright, Chromium, phone viewport) and
// the main road in WebKit, against the production-optimised demo build.
import { spawn } from 'node:child_process';

import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * Each runner's summary line gives its count of passed tests, summed at the end;
 * the checks and the build count none.
 * @type {{ label: string, command: string, args: string[], summary: RegExp | null }[]}
 */
const steps = [
  {
    label: 'deep imports',
    command: 'node',
    args: ['scripts/check-deep-imports.mjs'],
    summary: null,
  },
  { label: 'lint', command: 'npm', args: ['run', '--silent', 'lint'], summary: null },
  { label: 'type-check', command: 'npm', args: ['run', '--silent', 'typecheck'], summary: null },
  {
    label: 'unit tests',
    command: 'npx',
    args: ['ng', 'test', '--watch=false'],
    summary: /Tests\s+(\d+) passed/,
  },
  {
    label: 'demo backend tests',
    command: 'node',
    args: ['--test', 'demo-backend/'],
    summary: /# pass (\d+)/,
  },
  {
    label: 'demo build',
    command: 'node',
    args: ['scripts/build.mjs', '--configuration', 'demo'],
    summary: null,
  },
  {
    label: 'phone projects and build targets agree',
    command: 'node',
    args: ['scripts/check-targets.mjs'],
    summary: null,
  },
  {
    label: 'phone projects in step',
    command: 'node',
    args: ['scripts/phone-projects.mjs', '--check'],
    summary: null,
  },
  {
    label: 'end-to-end tests',
    command: 'npx',
    args: ['playwright', 'test'],
    summary: /(\d+) passed/,
  },
  {
    label: 'WebKit walk',
    command: 'node',
    args: ['e2e-webkit/walk.mjs'],
    summary: null,
  },
];

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

let passed = 0;
for (const { label, command, args, summary } of steps) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const { status, output } = await run(command, args);
  if (status !== 0) {
    console.error(`\n${label} failed (exit ${status})`);
    process.exit(status);
  }
  // eslint-disable-next-line no-control-regex
  const match = summary?.exec(output.replace(/\u001b\[[0-9;]*m/g, ''));
  if (match) passed += Number(match[1]);
}
console.log(`\n${passed} passed, 0 failed`);
