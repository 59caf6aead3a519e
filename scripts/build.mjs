// Builds the client: `node scripts/build.mjs [ng build options]`.
// The start-up code is merged into one file, which compresses better than the
// thirty-odd files the bundler writes otherwise. The switch that does it is
// not documented, so every build checks that it still works and fails if not.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const outputAt = args.indexOf('--output-path');
const output = outputAt >= 0 ? args[outputAt + 1] : 'dist/veltrano';
const html = readFileSync(path.join(output, 'browser', 'index.html'), 'utf8');
const scripts = html.match(/<script\b[^>]*\btype="module"[^>]*>/g) ?? [];
const preloads = html.match(/<link\b[^>]*\brel="modulepreload"[^>]*>/g) ?? [];
if (scripts.length !== 1 || preloads.length !== 0) {
  console.error(
    `The start-up code is ${scripts.length} module script(s) and ${preloads.length} preload(s), ` +
      'not one file: NG_BUILD_OPTIMIZE_CHUNKS no longer merges it (see scripts/build.mjs).',
  );
  process.exit(1);
}
