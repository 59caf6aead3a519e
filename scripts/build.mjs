// Builds the client: `node scripts/build.mjs [ng build options]`.
// The start-up code is merged into one file, which compresses better than the
// thirty-odd files the bundler writes otherwise. The switch that does it is
// not documented, so every build checks that it still works and fails if not.
// That file then carries V8's compile hint (see COMPILE_HINT).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Deep imports of package files first: after an upgrade they say what moved.
const checked = spawnSync(
  process.execPath,
  [path.join(import.meta.dirname, 'check-deep-imports.mjs')],
  {
    stdio: 'inherit',
  },
);
if (checked.status !== 0) process.exit(checked.status ?? 1);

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

// Nearly every function of the start-up code runs while the app starts. With
// this comment first in the file, Chromium 136 and later (Android's WebView
// too) compiles them all on the thread that streams the file, instead of one by
// one on the main thread as each is first called. Other engines ignore it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const mainScript = /\bsrc="([^"]+)"/.exec(scripts[0])?.[1];
const mainFile = mainScript && path.join(output, 'browser', mainScript);
if (!mainFile || !existsSync(mainFile)) {
  console.error(`The start-up script of index.html (${scripts[0]}) is not in the build.`);
  process.exit(1);
}
writeFileSync(mainFile, COMPILE_HINT + readFileSync(mainFile, 'utf8'));
// The hint is a line of its own: the source map's lines move down by one.
const mapFile = `${mainFile}.map`;
if (existsSync(mapFile)) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}
