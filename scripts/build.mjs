// Builds the client: `node scripts/build.mjs [--no-precompress] [ng build options]`.
// The start-up code is merged into one file, which compresses better than the
// thirty-odd files the bundler writes otherwise. The switch that does it is
// not documented, so every build checks that it still works and fails if not.
// That file then carries V8's compile hint (see COMPILE_HINT). Last, the build
// lists the files it named by their content (HASHED_LIST) and writes brotli and
// gzip copies beside every text file, for a server to send as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

// Deep imports of package files first: after an upgrade they say what moved.
const checked = spawnSync(
  process.execPath,
  [path.join(import.meta.dirname, 'check-deep-imports.mjs')],
  {
    stdio: 'inherit',
  },
);
if (checked.status !== 0) process.exit(checked.status ?? 1);

// The phone apps read their files from the device: compressed copies would only
// make the app bigger.
const precompress = !process.argv.includes('--no-precompress');
const args = process.argv.slice(2).filter((arg) => arg !== '--no-precompress');
// The bundler's own list of what it wrote: only these names change with their content.
const statsAsked = args.includes('--stats-json');
const built = spawnSync('npx', ['ng', 'build', ...args, ...(statsAsked ? [] : ['--stats-json'])], {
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
const statsFile = path.join(output, 'stats.json');
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));

// The results dialog is the one screen built right after an answer, between a
// quote search's answer and its first card. Its code is fetched ahead
// (`Navigation.prepare`) and most of it runs as the dialog is built: compiled
// lazily, function by function, it was 82-97 ms of the main thread there, 33-42
// ms with the hint (CPU x4). So the chunks that only it reaches carry the hint
// too, for about 0.07 MB of bytecode once fetched. Not the other screens' (with
// the hint on every chunk only screens reach, the heap on the quote search was
// 0.56 MB larger), nor any the start can reach (the carousel's, Ionic's start-up
// utilities, the overlays'): their bytecode would be heap from the start.
const BUILT_AFTER_AN_ANSWER = 'src/pages/results/results.page.ts';
for (const file of [mainScript, ...onlyReachedFrom(stats.outputs ?? {}, mainScript)]) {
  const at = path.join(output, 'browser', file);
  writeFileSync(at, COMPILE_HINT + readFileSync(at, 'utf8'));
  // The hint is a line of its own: the source map's lines move down by one.
  const mapFile = `${at}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

/**
 * The chunks reached through the dynamic import of `BUILT_AFTER_AN_ANSWER`
 * and never through the start file's dynamic imports of anything but screens
 * (a chunk holding a `src/pages/<segment>/<name>.page.ts`), directly or
 * through any chunk.
 * @param {Record<string, { imports?: { path: string, kind: string }[], inputs?: Record<string, unknown> }>} outputs
 * @param {string} start
 */
function onlyReachedFrom(outputs, start) {
  const holds = (/** @type {string} */ file, /** @type {(input: string) => boolean} */ is) =>
    Object.keys(outputs[file]?.inputs ?? {}).some(is);
  const SCREEN = /^src\/pages\/[^/]+\/[^/]+\.page\.ts$/;
  const reached = (/** @type {string[]} */ from) => {
    const seen = new Set();
    for (const todo = [...from]; todo.length;) {
      const file = /** @type {string} */ (todo.pop());
      // Chunks import the start file's exports: it is no way onwards.
      if (file === start || seen.has(file) || !outputs[file]) continue;
      seen.add(file);
      todo.push(...(outputs[file].imports ?? []).map((i) => i.path));
    }
    return seen;
  };
  const roots = (outputs[start]?.imports ?? [])
    .filter((i) => i.kind === 'dynamic-import')
    .map((i) => i.path);
  const screen = roots.filter((root) => holds(root, (input) => input === BUILT_AFTER_AN_ANSWER));
  if (screen.length !== 1) {
    console.error(`No chunk of its own holds ${BUILT_AFTER_AN_ANSWER} (see scripts/build.mjs).`);
    process.exit(1);
  }
  const elsewhere = reached(roots.filter((root) => !holds(root, (input) => SCREEN.test(input))));
  return [...reached(screen)].filter((file) => file.endsWith('.js') && !elsewhere.has(file));
}

// Every file the bundler wrote is named by its content (main-…, chunk-…,
// styles-…); what it copied (assets) and index.html are not. The demo backend
// reads this list to let browsers keep those files for good.
const HASHED_LIST = 'hashed-files.json';
const browserDir = path.join(output, 'browser');
if (!statsAsked) rmSync(statsFile);
const hashed = Object.keys(stats.outputs ?? {})
  .filter((file) => file !== 'index.html' && existsSync(path.join(browserDir, file)))
  .sort();
if (!hashed.includes(mainScript)) {
  console.error(`The bundler's output list (stats.json) does not name ${mainScript}.`);
  process.exit(1);
}
writeFileSync(path.join(output, HASHED_LIST), `${JSON.stringify({ files: hashed }, null, 2)}\n`);

// Text the server sends, compressed once here at the highest settings instead
// of on every request at a middling one. Source maps are left alone: big, and
// fetched only by developer tools.
const TEXT = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.txt',
  '.webmanifest',
  '.xml',
]);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** @param {string} dir @returns {string[]} */
function textFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return textFiles(file);
    return TEXT.has(path.extname(name).toLowerCase()) ? [file] : [];
  });
}

if (precompress) {
  await Promise.all(
    textFiles(browserDir).map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      // A copy that saves nothing is left out; the server then sends the file itself.
      if (br.length < body.length) await writeFile(`${file}.br`, br);
      if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}
