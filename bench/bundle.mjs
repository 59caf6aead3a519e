// Start-up JS weight of our demo build against a blank Ionic Angular app.
// Usage: node bench/bundle.mjs [--skip-build] [--dist DIR]
// Prints figures only; it never fails on a size.
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { blankAppBrowserDir } from './blank-app.mjs';
import { commandLine, repoRoot, run } from './lib.mjs';

/**
 * Weighs the JavaScript of two builds, ours and the blank app, and prints one table row for each
 * plus their ratios. For each build, index.html gives the entry scripts, static imports extend
 * them to the full start-up set, and a directory walk supplies the sizes and the totals. The steps
 * share paths relative to the browser folder, with forward slashes, as keys. A build that fails
 * becomes an n/a row and a non-zero exit code, so the other one is still reported.
 */
const { skipBuild, dist } = commandLine(
  'Usage: node bench/bundle.mjs [--skip-build] [--dist DIR]',
  { skipBuild: false, dist: path.join(repoRoot, 'dist', 'veltrano') },
  {
    '--skip-build': { key: 'skipBuild' },
    '--dist': { key: 'dist', value: (text) => path.resolve(text) },
  },
);
const oursDir = path.join(dist, 'browser');

function attr(tag, name) {
  // The whitespace before the name keeps data-src from matching as src. One of three groups holds
  // the value: double-quoted, single-quoted or bare.
  const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'));
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

// Module entry scripts and modulepreloads named in index.html.
function startupScripts(html) {
  const files = new Set();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && attr(tag, 'type')?.toLowerCase() === 'module') files.add(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attr(tag, 'href');
    if (href && attr(tag, 'rel')?.toLowerCase() === 'modulepreload') files.add(href);
  }
  // Scripts from other origins are dropped, as they are not in the build folder. The rest become
  // keys: "./main.js?v=1" turns into "main.js".
  return [...files]
    .filter((f) => !/^[a-z]+:|^\/\//i.test(f))
    .map((f) => f.replace(/^\.?\//, '').split(/[?#]/)[0]);
}

// Angular writes at most ten modulepreload links, so the rest of the eager graph is
// found by following static imports (dynamic `import(` is what makes a chunk lazy).
async function staticClosure(dir, roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop();
    // Chunks may import each other in a circle; skipping those already seen ends the walk.
    if (seen.has(file)) continue;
    seen.add(file);
    const full = path.join(dir, file);
    // A missing file stays in the result, so that the sum in measure throws and names it.
    if (!existsSync(full)) continue;
    const code = await readFile(full, 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+)["']/g)) {
      // Specifiers are relative to the importing file: "../c.js" in "a/b.js" gives "c.js", the
      // form listJs returns.
      queue.push(path.posix.normalize(path.posix.join(path.posix.dirname(file), m[1])));
    }
  }
  return [...seen];
}

async function listJs(dir, prefix = '') {
  const out = [];
  for (const e of await readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await listJs(dir, rel)));
    else if (/\.m?js$/.test(e.name)) out.push(rel);
  }
  return out;
}

const brotliSize = (buf) =>
  brotliCompressSync(buf, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11 },
  }).length;

async function measure(dir) {
  const indexFile = path.join(dir, 'index.html');
  if (!existsSync(indexFile))
    throw new Error(`${indexFile} not found; build first or drop --skip-build`);
  const html = await readFile(indexFile, 'utf8');
  const roots = startupScripts(html);
  // Without this check a page with no module scripts would show a start-up weight of 0.
  if (roots.length === 0) throw new Error(`${indexFile} references no module scripts`);
  const startup = await staticClosure(dir, roots);
  const all = await listJs(dir);
  const sizes = new Map();
  for (const f of all) {
    const buf = await readFile(path.join(dir, f));
    // Each file is compressed by itself, so the brotli sum gains nothing from text repeated across
    // files.
    sizes.set(f, { raw: buf.length, br: brotliSize(buf) });
  }
  const sum = (list) =>
    list.reduce(
      (acc, f) => {
        const s = sizes.get(f);
        if (!s) throw new Error(`start-up graph in ${dir} names ${f}, which is not in the build`);
        return { raw: acc.raw + s.raw, br: acc.br + s.br };
      },
      { raw: 0, br: 0 },
    );
  return {
    startup: sum(startup),
    total: sum(all),
    files: all.length,
    startupFiles: startup.length,
  };
}

const kB = (n) => (n / 1000).toFixed(1);

const results = [];
let failed = false;
async function attempt(name, fn) {
  try {
    results.push([name, await measure(await fn())]);
  } catch (err) {
    failed = true;
    console.error(`bundle benchmark (${name}): ${err.message}`);
    // The null keeps this build's place in results, which the table and the ratios read by
    // position.
    results.push([name, null]);
  }
}

await attempt('ours', async () => {
  if (!skipBuild) {
    console.error(`Building our app into ${dist}`);
    await run('node', ['scripts/build.mjs', '--configuration', 'demo', '--output-path', dist]);
  }
  return oursDir;
});
await attempt('blank', () => blankAppBrowserDir());

const header = [
  'app',
  'start-up raw kB',
  'start-up br kB',
  'total JS raw kB',
  'total JS br kB',
  'JS files',
  'start-up files',
];
const body = results.map(([name, m]) =>
  m
    ? [
        name,
        kB(m.startup.raw),
        kB(m.startup.br),
        kB(m.total.raw),
        kB(m.total.br),
        String(m.files),
        String(m.startupFiles),
      ]
    : [name, ...header.slice(1).map(() => 'n/a')],
);
/**
 * Each column is as wide as its longest cell, header included.
 */
const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
const line = (r) =>
  r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(line(header));
for (const r of body) console.log(line(r));

const [ours, blank] = results.map(([, m]) => m);
/**
 * A failed build gives undefined here, and a zero size is treated alike: both print n/a. 650
 * against 1000 gives 0.65.
 */
const ratio = (a, b) => (a && b ? (a / b).toFixed(2) : 'n/a');
console.log('');
console.log(`start-up raw    ours/blank = ${ratio(ours?.startup.raw, blank?.startup.raw)}`);
console.log(
  `start-up brotli ours/blank = ${ratio(ours?.startup.br, blank?.startup.br)}  (target ≤ 0.65)`,
);
console.log(
  '(kB = 1000 bytes; brotli quality 11; start-up = module scripts and modulepreloads in index.html plus their static imports)',
);
process.exit(failed ? 1 : 0);
