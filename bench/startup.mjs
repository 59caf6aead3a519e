// Cold start-up of our demo build against a blank Ionic Angular app, on a phone-sized page.
// Usage: node bench/startup.mjs [--runs 9] [--cpu 1] [--skip-build] [--dist DIR] [--without-hint]
//                               [--versus DIR] [--files] [--heap-detail] [--coverage]
//                               [--tiles-selector 'page-dashboard .tile']
//                               [--path /] [--timeout 30000] [--backend demo-backend/app.mjs]
// --cpu N slows the page's CPU N times (Chromium's throttling), as on a cheap phone.
// Per app and run: the first contentful paint, the frame that paints the tiles
// (ours; against the blank's first painted frame), the frame that painted the
// home carousel's first picture, then at network idle (after
// our splash has lifted) the JS fetched so far (brotli, as bench/bundle.mjs
// counts it), whether any of it holds the Angular router, and the JS heap after
// a garbage collection.
// Prints figures only; it never fails on a timing.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs';
import { blankAppBrowserDir } from './blank-app.mjs';
import { LAUNCH_ARGS, commandLine, repoRoot, run } from './lib.mjs';
import { startStaticServer } from './static-server.mjs';

const USAGE =
  'Usage: node bench/startup.mjs [--runs N] [--cpu N] [--skip-build] [--dist DIR] [--tiles-selector CSS] [--path /route] [--timeout ms] [--backend FILE] [--without-hint] [--versus DIR] [--files] [--heap-detail] [--coverage]';

const opts = commandLine(
  USAGE,
  {
    runs: 9,
    cpu: 1,
    skipBuild: false,
    dist: path.join(repoRoot, 'dist', 'veltrano'),
    tilesSelector: 'page-dashboard .tile',
    path: '/',
    timeout: 30000,
    /** @type {string | null} */
    backend: null,
    withoutHint: false,
    /** @type {string | null} */
    versus: null,
    files: false,
    heapDetail: false,
    coverage: false,
  },
  {
    '--skip-build': { key: 'skipBuild' },
    '--dist': { key: 'dist', value: (text) => path.resolve(text) },
    '--runs': { key: 'runs', value: Number },
    '--cpu': { key: 'cpu', value: Number },
    '--tiles-selector': { key: 'tilesSelector', value: String },
    '--path': { key: 'path', value: (text) => (text.startsWith('/') ? text : `/${text}`) },
    '--timeout': { key: 'timeout', value: Number },
    '--backend': { key: 'backend', value: (text) => path.resolve(text) },
    // Also measures a copy of our build without the compile hint on its
    // start-up file: the hint trades heap (bytecode of every function) for time.
    '--without-hint': { key: 'withoutHint' },
    // Also measures a second build of ours (node scripts/build.mjs --configuration
    // demo --output-path DIR), run for run beside the first: a before and after.
    '--versus': { key: 'versus', value: (text) => path.resolve(text) },
    // Lists the scripts each app fetched by network idle in its first run.
    '--files': { key: 'files' },
    // Splits each app's heap in its first run (a heap snapshot): compiled code against the rest.
    '--heap-detail': { key: 'heapDetail' },
    // One more load per app, not timed: how much of each script it fetched has run
    // when our tiles were painted, by network idle and by our carousel's first change of slide.
    '--coverage': { key: 'coverage' },
  },
  (o) => {
    if (!Number.isInteger(o.runs) || o.runs < 1) return '--runs must be a positive integer';
    if (!(o.timeout > 0)) return '--timeout must be a positive number of ms';
    if (!(o.cpu >= 1)) return '--cpu must be a number of at least 1';
    return undefined;
  },
);

const oursDir = path.join(opts.dist, 'browser');
const backendFile = opts.backend ?? path.join(repoRoot, 'demo-backend', 'app.mjs');
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

async function startOursServer(staticDir) {
  if (!existsSync(backendFile)) {
    console.error(
      `note: ${path.relative(repoRoot, backendFile)} not found; serving our build statically, without the API`,
    );
    return startStaticServer(staticDir);
  }
  const mod = await import(pathToFileURL(backendFile).href);
  if (typeof mod.buildServer !== 'function')
    throw new Error(`${backendFile} does not export buildServer()`);
  const app = await mod.buildServer({ dbFile: ':memory:', staticDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  let url = typeof address === 'string' ? address : null;
  if (!url) {
    const a = app.server?.address?.();
    if (!a || typeof a !== 'object')
      throw new Error('demo backend is listening but its address is unknown');
    url = `http://127.0.0.1:${a.port}`;
  }
  return { url: url.replace(/\/$/, ''), close: () => app.close() };
}

/** A copy of the build whose start-up file lacks the compile hint, compressed again. */
async function copyWithoutHint(browserDir) {
  // The whole build: the server reads the list of hashed files beside `browser/`.
  const root = await mkdtemp(path.join(os.tmpdir(), 'veltrano-no-hint-'));
  await cp(path.dirname(browserDir), root, { recursive: true });
  servers.push({ close: () => rm(root, { recursive: true, force: true }) });
  const copy = path.join(root, path.basename(browserDir));
  const html = await readFile(path.join(copy, 'index.html'), 'utf8');
  const main =
    /<script\b[^>]*\bsrc="([^"]+)"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(
      html,
    );
  const file = path.join(copy, main?.[1] ?? main?.[2] ?? '');
  const code = (await readFile(file, 'utf8')).replace(/^\/\/# allFunctionsCalledOnLoad\n/, '');
  await writeFile(file, code);
  await writeFile(
    `${file}.br`,
    brotliCompressSync(code, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  await writeFile(`${file}.gz`, gzipSync(code, { level: 9 }));
  return copy;
}

// Runs before any app script; FCP comes from the buffered paint entry, tiles from a rAF poll
// so the time is taken on the frame they are first laid out, whatever covers them.
const initScript = (tilesSelector) => `
(() => {
  window.__fcp = null;
  window.__tilesAt = null;
  window.__tilePaints = [];
  window.__carouselPaints = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch (e) { window.__fcpError = String(e); }
  const sel = ${JSON.stringify(tilesSelector)};
  // Element timing gives the frame that painted each tile's picture; the
  // attribute has to be on the picture before it is painted.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'bench-tile') window.__tilePaints.push({ src: e.url, at: e.renderTime || e.loadTime });
        else if (e.identifier === 'bench-carousel') window.__carouselPaints.push(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  } catch (e) { window.__elementTimingError = String(e); }
  new MutationObserver(() => {
    for (const img of document.querySelectorAll(sel + ' img:not([elementtiming]), img' + sel + ':not([elementtiming])'))
      img.setAttribute('elementtiming', 'bench-tile');
    for (const img of document.querySelectorAll('app-image-carousel img:not([elementtiming])'))
      img.setAttribute('elementtiming', 'bench-carousel');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  // A tile counts once its picture is complete and laid out: the sign-in tile's
  // place holds no picture until the session has been read.
  const ready = (tile) => {
    const img = tile.tagName === 'IMG' ? tile : tile.querySelector('img');
    if (!img || !img.complete || (!img.currentSrc && !img.getAttribute('src'))) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const tick = () => {
    const tiles = document.querySelectorAll(sel);
    if (tiles.length > 0 && Array.prototype.every.call(tiles, ready)) {
      window.__tilesAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

// Angular's router sets this default of its own; no other package we use has the word.
const ROUTER_MARK = 'emptyOnly';
const brotliSize = (buf) =>
  brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Resolves once no request has been in flight for `quietMs`. */
async function networkIdle(inflight, quietMs, timeout) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (inflight.count === 0 && Date.now() - inflight.last >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`network not idle within ${timeout} ms`);
}

/**
 * Marks the characters of each script that ran in one precise-coverage take: the
 * ranges nest, so applying them outer first lets each block's count override its function's.
 * @param {{ url: string, functions: { ranges: { startOffset: number, endOffset: number, count: number }[] }[] }[]} take
 * @param {Map<string, Uint8Array>} ran by script address; the top-level range spans the script
 */
function markRun(take, ran) {
  for (const script of take) {
    if (!script.url.startsWith('http')) continue;
    const ranges = script.functions
      .flatMap((f) => f.ranges)
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    const size = ranges.reduce((most, r) => Math.max(most, r.endOffset), 0);
    const marks = ran.get(script.url) ?? new Uint8Array(size);
    ran.set(script.url, marks);
    const own = new Uint8Array(size);
    for (const r of ranges) own.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    // Each take resets the counters: what ran before stays run.
    for (let i = 0; i < marks.length; i++) marks[i] |= own[i];
  }
}
/** Characters run so far, by script address. */
const runSoFar = (/** @type {Map<string, Uint8Array>} */ ran) =>
  new Map([...ran].map(([url, marks]) => [url, marks.reduce((sum, m) => sum + m, 0)]));

async function coldLoad(executablePath, url, { tiles, detail = false, coverage = false }) {
  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'veltrano-bench-profile-'));
  let context;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless: true,
      args: LAUNCH_ARGS,
      ...PHONE,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const inflight = { count: 0, last: Date.now() };
    const settle = () => {
      inflight.count--;
      inflight.last = Date.now();
    };
    page.on('request', () => {
      inflight.count++;
      inflight.last = Date.now();
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    /** @type {Promise<{ url: string, file: string, br: number, router: boolean } | null>[]} */
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            file: new URL(response.url()).pathname.replace(/^\//, ''),
            br: brotliSize(body),
            router: body.includes(ROUTER_MARK),
          }),
          () => null,
        ),
      );
    });
    await page.addInitScript(initScript(opts.tilesSelector));
    const cdp = await context.newCDPSession(page);
    if (opts.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
    /** @type {Map<string, Uint8Array> | null} */
    const ran = coverage ? new Map() : null;
    /** @type {Record<string, Map<string, number>>} */
    const ranBy = {};
    if (coverage) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    }
    await page.goto(url, { waitUntil: 'load', timeout: opts.timeout });
    const result = {
      fcp: null,
      tiles: null,
      tilesPainted: null,
      carousel: null,
      jsBr: null,
      jsFiles: null,
      routerFiles: null,
      heap: null,
      error: null,
    };
    const fail = (why) => (result.error = [result.error, why].filter(Boolean).join('; '));
    try {
      await page.waitForFunction(() => window.__fcp !== null, null, {
        timeout: opts.timeout,
        polling: 50,
      });
      result.fcp = await page.evaluate(() => window.__fcp);
    } catch {
      fail(`no first-contentful-paint within ${opts.timeout} ms`);
    }
    if (tiles) {
      try {
        await page.waitForFunction(() => window.__tilesAt !== null, null, {
          timeout: opts.timeout,
          polling: 50,
        });
        result.tiles = await page.evaluate(() => window.__tilesAt);
        // The frame that painted the last of the tiles' pictures as they are now.
        result.tilesPainted = await (
          await page.waitForFunction(
            (sel) => {
              const times = [...document.querySelectorAll(sel)].map((tile) => {
                const img = /** @type {HTMLImageElement | null} */ (
                  tile.tagName === 'IMG' ? tile : tile.querySelector('img')
                );
                const src = img?.currentSrc || img?.src;
                const paints = window.__tilePaints.filter((p) => p.src === src);
                return paints.length ? paints[paints.length - 1].at : null;
              });
              return times.length && times.every((t) => t !== null) ? Math.max(...times) : false;
            },
            opts.tilesSelector,
            { timeout: opts.timeout, polling: 50 },
          )
        ).jsonValue();
        if (ran) {
          markRun((await cdp.send('Profiler.takePreciseCoverage')).result, ran);
          ranBy.tiles = runSoFar(ran);
        }
      } catch {
        const count = await page
          .evaluate((s) => document.querySelectorAll(s).length, opts.tilesSelector)
          .catch(() => '?');
        fail(
          `'${opts.tilesSelector}' not ready or painted within ${opts.timeout} ms (${count} matched, at ${page.url()})`,
        );
      }
    }
    try {
      // Our splash lifts 3000 ms after start, and what it fetches then counts.
      await page.waitForFunction(() => !document.querySelector('app-splash-overlay'), null, {
        timeout: opts.timeout,
        polling: 50,
      });
      await networkIdle(inflight, 500, opts.timeout);
      // The carousel shows once "home" has answered, under the splash.
      if (tiles) {
        const paints = await page.evaluate(() => window.__carouselPaints);
        result.carousel = paints.length ? Math.min(...paints) : null;
        if (result.carousel === null) fail('no carousel picture painted by network idle');
      }
      const fetched = (await Promise.all(scripts)).filter((x) => x !== null);
      result.jsBr = fetched.reduce((sum, f) => sum + f.br, 0);
      result.jsFiles = fetched.length;
      result.routerFiles = fetched.filter((f) => f.router).map((f) => f.file);
      result.fetched = fetched;
      if (ran) result.coverage = await coverageOf(page, cdp, fetched, ran, ranBy, tiles, fail);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      result.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      if (detail) result.heapParts = await heapParts(cdp);
    } catch (err) {
      fail(err.message.split('\n')[0]);
    }
    if (pageErrors.length && result.error)
      result.error += `; page errors: ${pageErrors.slice(0, 3).join(' | ')}`;
    return result;
  } finally {
    await context?.close().catch(() => {});
    await rm(userDataDir, { recursive: true, force: true }).catch(() => {});
  }
}

/**
 * Per fetched script, its size and how much of it had run when the tiles were painted,
 * by network idle and, on the dashboard, by the carousel's first change of slide
 * (autoplay makes it, 5 s after the carousel started).
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {{ url: string, file: string }[]} fetched
 * @param {Map<string, Uint8Array>} ran
 * @param {Record<string, Map<string, number>>} ranBy
 * @param {boolean} carousel
 * @param {(why: string) => void} fail
 */
async function coverageOf(page, cdp, fetched, ran, ranBy, carousel, fail) {
  markRun((await cdp.send('Profiler.takePreciseCoverage')).result, ran);
  ranBy.idle = runSoFar(ran);
  if (carousel) {
    try {
      await page.waitForFunction(
        () =>
          /** @type {any} */ (document.querySelector('app-image-carousel swiper-container'))?.swiper
            ?.realIndex > 0,
        null,
        { timeout: opts.timeout, polling: 100 },
      );
      markRun((await cdp.send('Profiler.takePreciseCoverage')).result, ran);
      ranBy.change = runSoFar(ran);
    } catch {
      fail(`the carousel did not change slide within ${opts.timeout} ms`);
    }
  }
  await cdp.send('Profiler.stopPreciseCoverage');
  return fetched.map((f) => ({
    file: f.file,
    size: ran.get(f.url)?.length ?? 0,
    tiles: ranBy.tiles ? (ranBy.tiles.get(f.url) ?? 0) : null,
    idle: ranBy.idle.get(f.url) ?? 0,
    change: ranBy.change ? (ranBy.change.get(f.url) ?? 0) : null,
  }));
}

/**
 * The JS heap of a snapshot in two parts: compiled code (bytecode with its scope and
 * feedback metadata, function infos) and everything else; the browser's own objects
 * ('native') are not part of the JS heap and are left out.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const parts = { code: 0, other: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    if (type === 'native' || type === 'synthetic') continue;
    parts[type === 'code' ? 'code' : 'other'] += nodes[i + sizeAt];
  }
  return parts;
}

async function warmUp(executablePath) {
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  await browser.close();
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}
const loadAverage = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' / ');
/** The nearest-rank 95th percentile. */
function p95(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  return v.length ? v[Math.ceil(0.95 * v.length) - 1] : null;
}
const ms = (x) => (typeof x === 'number' ? x.toFixed(1) : 'n/a');
const kB = (x) => (typeof x === 'number' ? (x / 1000).toFixed(1) : 'n/a');
const mb = (x) => (typeof x === 'number' ? (x / 1e6).toFixed(2) : 'n/a');
const ratio = (a, b) =>
  typeof a === 'number' && typeof b === 'number' && b > 0 ? (a / b).toFixed(2) : 'n/a';

const servers = [];
let failed = false;
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  if (!opts.skipBuild) {
    console.error(`Building our app into ${opts.dist}`);
    try {
      await run('node', [
        'scripts/build.mjs',
        '--configuration',
        'demo',
        '--output-path',
        opts.dist,
      ]);
    } catch (err) {
      console.error(`our build failed (${err.message}); measuring what is there`);
    }
  }
  const blankDir = await blankAppBrowserDir();

  const apps = [];
  const blankServer = await startStaticServer(blankDir);
  servers.push(blankServer);
  apps.push({ name: 'blank', url: blankServer.url + opts.path, tiles: false, runs: [] });
  if (existsSync(path.join(oursDir, 'index.html'))) {
    try {
      const oursServer = await startOursServer(oursDir);
      servers.push(oursServer);
      apps.push({ name: 'ours', url: oursServer.url + opts.path, tiles: true, runs: [] });
      if (opts.versus) {
        const versusDir = path.join(opts.versus, 'browser');
        if (!existsSync(path.join(versusDir, 'index.html')))
          throw new Error(`--versus ${opts.versus}: no browser/index.html there`);
        const versus = await startOursServer(versusDir);
        servers.push(versus);
        apps.push({ name: 'versus', url: versus.url + opts.path, tiles: true, runs: [] });
      }
      if (opts.withoutHint) {
        const hintless = await startOursServer(await copyWithoutHint(oursDir));
        servers.push(hintless);
        apps.push({ name: 'no hint', url: hintless.url + opts.path, tiles: true, runs: [] });
      }
    } catch (err) {
      failed = true;
      console.error(`could not serve our app (${err.message}); measuring the blank app only`);
    }
  } else {
    failed = true;
    console.error(
      `our build is missing (${path.relative(repoRoot, oursDir)}/index.html); measuring the blank app only`,
    );
  }
  for (const a of apps) console.error(`${a.name}: ${a.url}`);

  // One throwaway launch so the first measured run doesn't also pay for reading Chromium off disk.
  await warmUp(executablePath);

  console.log(
    `Cold loads at 390x844 @3x (mobile, touch), CPU x${opts.cpu}, fresh browser and profile each; ${opts.runs} run(s) per app`,
  );
  console.log(`machine: ${os.cpus().length} CPUs, load average ${loadAverage()} at the start`);
  console.log(
    `tiles = performance.now() when every '${opts.tilesSelector}' holds a complete picture with a non-zero box;`,
  );
  console.log(
    "painted = the frame that painted the last tile picture (element timing), against the blank's first contentful paint;",
  );
  console.log(
    "carousel = the frame that painted the home carousel's first picture (element timing);",
  );
  if (opts.versus) console.log(`versus = ${opts.versus}`);
  console.log(
    'JS, files, heap = at network idle (500 ms without a request, after our splash has lifted): script responses, brotli 11; heap used after GC',
  );
  console.log('');
  const columns = ['FCP ms', 'tiles ms', 'painted', 'carousel', 'JS br kB', 'files', 'heap MB'];
  const row = (first, cells) =>
    `${first.padEnd(12)}${cells.map((c) => String(c).padStart(10)).join('')}`;
  const cellsOf = (r, a) => [
    ms(r.fcp),
    a.tiles ? ms(r.tiles) : '-',
    a.tiles ? ms(r.tilesPainted) : '-',
    a.tiles ? ms(r.carousel) : '-',
    kB(r.jsBr),
    r.jsFiles ?? 'n/a',
    mb(r.heap),
  ];
  console.log(row('run app', columns));
  for (let i = 0; i < opts.runs; i++) {
    // Alternate which app goes first so drift in machine load hits both alike.
    const order = i % 2 === 0 ? apps : [...apps].reverse();
    for (const a of order) {
      let r;
      try {
        r = await coldLoad(executablePath, a.url, {
          tiles: a.tiles,
          detail: opts.heapDetail && i === 0,
        });
      } catch (err) {
        r = { fcp: null, tiles: null, error: err.message.split('\n')[0] };
      }
      a.runs.push(r);
      if (r.error) failed = true;
      const router = r.routerFiles?.length ? `  router in ${r.routerFiles.join(', ')}` : '';
      console.log(
        row(`${i + 1} ${a.name}`, cellsOf(r, a)) + router + (r.error ? `  (${r.error})` : ''),
      );
    }
  }

  const keys = ['fcp', 'tiles', 'tilesPainted', 'carousel', 'jsBr', 'jsFiles', 'heap'];
  const stat = (a, f) => Object.fromEntries(keys.map((k) => [k, f(a.runs.map((r) => r[k]))]));
  const med = Object.fromEntries(apps.map((a) => [a.name, stat(a, median)]));
  const p95s = Object.fromEntries(apps.map((a) => [a.name, stat(a, p95)]));
  console.log('');
  for (const [label, table] of [
    ['median', med],
    ['p95', p95s],
  ]) {
    console.log(label);
    for (const a of apps) console.log(row(`  ${a.name}`, cellsOf(table[a.name], a)));
  }
  console.log('');
  console.log(`machine: load average ${loadAverage()} at the end`);
  const ours = apps.find((a) => a.name === 'ours');
  const blank = apps.find((a) => a.name === 'blank');
  // Each run loads both apps back to back, so a run's own ratio is less
  // exposed to the machine's load drifting over the whole benchmark.
  const paired = (key, blankKey = key, name = 'ours') =>
    median(
      (apps.find((a) => a.name === name)?.runs ?? [])
        .map((r, i) => {
          const b = blank?.runs[i]?.[blankKey];
          return typeof r[key] === 'number' && b ? r[key] / b : null;
        })
        .filter((x) => x !== null),
    );
  const line = (what, key, blankKey, target, name = 'ours') =>
    console.log(
      `${what.padEnd(40)} medians ${ratio(med[name]?.[key], med.blank?.[blankKey])}, ` +
        `median of runs' own ratios ${paired(key, blankKey, name)?.toFixed(2) ?? 'n/a'}${target ? `  (${target})` : ''}`,
    );
  line('ours FCP / blank FCP', 'fcp', 'fcp');
  line('ours tiles painted / blank FCP', 'tilesPainted', 'fcp', `target ≤ 0.90 at --cpu 4`);
  line('ours tiles laid out / blank FCP', 'tiles', 'fcp');
  line('ours JS by network idle / blank', 'jsBr', 'jsBr', 'target ≤ 1.0');
  line('ours heap after GC / blank', 'heap', 'heap', 'target ≤ 1.0');
  if (opts.versus) {
    line('versus: tiles painted / blank FCP', 'tilesPainted', 'fcp', undefined, 'versus');
    line('versus: JS by network idle / blank', 'jsBr', 'jsBr', undefined, 'versus');
    line('versus: heap after GC / blank', 'heap', 'heap', undefined, 'versus');
    // Ours against versus, run for run (each run loads both).
    const versusRuns = apps.find((a) => a.name === 'versus')?.runs ?? [];
    for (const [what, key] of [
      ['tiles painted', 'tilesPainted'],
      ['carousel painted', 'carousel'],
      ['heap after GC', 'heap'],
    ]) {
      const own = median(
        (ours?.runs ?? []).map((r, i) => {
          const v = versusRuns[i]?.[key];
          return typeof r[key] === 'number' && v ? r[key] / v : null;
        }),
      );
      console.log(
        `${`ours / versus: ${what}`.padEnd(40)} medians ${ratio(med.ours?.[key], med.versus?.[key])}, ` +
          `median of runs' own ratios ${own?.toFixed(2) ?? 'n/a'}`,
      );
    }
  }
  if (opts.withoutHint) {
    line('no hint: tiles painted / blank FCP', 'tilesPainted', 'fcp', undefined, 'no hint');
    line('no hint: heap after GC / blank', 'heap', 'heap', undefined, 'no hint');
  }
  if (opts.files) {
    // What each app had fetched by network idle in its first run, largest first.
    for (const a of apps) {
      const list = [...(a.runs[0]?.fetched ?? [])].sort((x, y) => y.br - x.br);
      console.log('');
      console.log(`${a.name}: ${list.length} scripts by network idle (run 1), brotli 11`);
      for (const f of list) console.log(`  ${kB(f.br).padStart(8)} kB  ${f.file}`);
    }
  }
  if (opts.coverage) {
    // Coverage slows the page, so it has a load of its own, after the timed ones.
    console.log('');
    console.log(
      "code run, one more load per app with precise coverage (slower, so its moments are its own): characters of each script fetched by network idle that had run when the tiles were painted, by network idle, and by the carousel's first change of slide",
    );
    for (const a of apps) {
      /** @type {any} */
      let r;
      try {
        r = await coldLoad(executablePath, a.url, { tiles: a.tiles, coverage: true });
      } catch (err) {
        r = { error: err.message.split('\n')[0] };
      }
      if (r.error) {
        failed = true;
        console.log(`${a.name}: ${r.error}`);
      }
      const files = [...(r.coverage ?? [])].sort((x, y) => y.size - x.size);
      if (!files.length) continue;
      const share = (n, size) =>
        typeof n === 'number' && size ? `${Math.round((100 * n) / size)}%` : '-';
      const total = (key) => files.reduce((sum, f) => sum + (f[key] ?? 0), 0);
      console.log(
        a.tiles
          ? `${a.name}: in this load the tiles were painted at ${ms(r.tilesPainted)} ms, the carousel's first picture at ${ms(r.carousel)} ms`
          : `${a.name}:`,
      );
      const heads = ['raw kB', 'at tiles', 'by idle', 'by change'];
      console.log(`  ${heads.map((h) => h.padStart(9)).join('  ')}  file`);
      const fileRow = (f) =>
        console.log(
          `  ${[kB(f.size), share(f.tiles, f.size), share(f.idle, f.size), share(f.change, f.size)].map((c) => c.padStart(9)).join('  ')}  ${f.file}`,
        );
      for (const f of files) fileRow(f);
      const some = (key) => files.some((f) => f[key] !== null);
      fileRow({
        file: `all (${kB(total('idle'))} kB run by idle)`,
        size: total('size'),
        tiles: some('tiles') ? total('tiles') : null,
        idle: total('idle'),
        change: some('change') ? total('change') : null,
      });
    }
  }
  if (opts.heapDetail) {
    console.log('');
    console.log('heap by kind, first run, heap snapshot after GC (MB):');
    for (const a of apps) {
      const parts = a.runs[0]?.heapParts;
      console.log(
        `  ${a.name.padEnd(10)}` +
          (parts ? `compiled code ${mb(parts.code)}, the rest ${mb(parts.other)}` : 'n/a'),
      );
    }
  }
  const withRouter = new Set((ours?.runs ?? []).flatMap((r) => r.routerFiles ?? []));
  console.log(
    `files holding the Angular router fetched by network idle (ours): ${withRouter.size ? [...withRouter].join(', ') : 'none'}`,
  );
} catch (err) {
  failed = true;
  console.error(`startup benchmark: ${err.message}`);
} finally {
  for (const s of servers) await s.close().catch(() => {});
}
process.exit(failed ? 1 : 0);
