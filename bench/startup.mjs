// Cold start-up of our demo build against a blank Ionic Angular app, on a phone-sized page.
// Usage: node bench/startup.mjs [--runs 9] [--cpu 1] [--skip-build] [--dist DIR]
//                               [--tiles-selector 'page-dashboard .tile']
//                               [--path /] [--timeout 30000] [--backend demo-backend/app.mjs]
// --cpu N slows the page's CPU N times (Chromium's throttling), as on a cheap phone.
// Prints figures only; it never fails on a timing.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs';
import { blankAppBrowserDir } from './blank-app.mjs';
import { LAUNCH_ARGS, commandLine, repoRoot, run } from './lib.mjs';
import { startStaticServer } from './static-server.mjs';

const USAGE =
  'Usage: node bench/startup.mjs [--runs N] [--cpu N] [--skip-build] [--dist DIR] [--tiles-selector CSS] [--path /route] [--timeout ms] [--backend FILE]';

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

// Runs before any app script; FCP comes from the buffered paint entry, tiles from a rAF poll
// so the time is taken on the frame they are first laid out, whatever covers them.
const initScript = (tilesSelector) => `
(() => {
  window.__fcp = null;
  window.__tilesAt = null;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch (e) { window.__fcpError = String(e); }
  const sel = ${JSON.stringify(tilesSelector)};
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

async function coldLoad(executablePath, url, { tiles }) {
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
    await page.addInitScript(initScript(opts.tilesSelector));
    if (opts.cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
    }
    await page.goto(url, { waitUntil: 'load', timeout: opts.timeout });
    const result = { fcp: null, tiles: null, error: null };
    try {
      await page.waitForFunction(() => window.__fcp !== null, null, {
        timeout: opts.timeout,
        polling: 50,
      });
      result.fcp = await page.evaluate(() => window.__fcp);
    } catch {
      result.error = `no first-contentful-paint within ${opts.timeout} ms`;
    }
    if (tiles) {
      try {
        await page.waitForFunction(() => window.__tilesAt !== null, null, {
          timeout: opts.timeout,
          polling: 50,
        });
        result.tiles = await page.evaluate(() => window.__tilesAt);
      } catch {
        const count = await page
          .evaluate((s) => document.querySelectorAll(s).length, opts.tilesSelector)
          .catch(() => '?');
        result.error = [
          result.error,
          `'${opts.tilesSelector}' not ready within ${opts.timeout} ms (${count} matched, at ${page.url()})`,
        ]
          .filter(Boolean)
          .join('; ');
      }
    }
    if (pageErrors.length && result.error)
      result.error += `; page errors: ${pageErrors.slice(0, 3).join(' | ')}`;
    return result;
  } finally {
    await context?.close().catch(() => {});
    await rm(userDataDir, { recursive: true, force: true }).catch(() => {});
  }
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
const ms = (x) => (typeof x === 'number' ? x.toFixed(1) : 'n/a');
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
    `tiles = performance.now() when every '${opts.tilesSelector}' holds a complete picture with a non-zero box`,
  );
  console.log('');
  console.log(
    `${'run'.padEnd(4)}  ${'app'.padEnd(6)}  ${'FCP ms'.padStart(8)}  ${'tiles ms'.padStart(8)}`,
  );
  for (let i = 0; i < opts.runs; i++) {
    // Alternate which app goes first so drift in machine load hits both alike.
    const order = i % 2 === 0 ? apps : [...apps].reverse();
    for (const a of order) {
      let r;
      try {
        r = await coldLoad(executablePath, a.url, { tiles: a.tiles });
      } catch (err) {
        r = { fcp: null, tiles: null, error: err.message.split('\n')[0] };
      }
      a.runs.push(r);
      if (r.error) failed = true;
      console.log(
        `${String(i + 1).padEnd(4)}  ${a.name.padEnd(6)}  ${ms(r.fcp).padStart(8)}  ${(a.tiles ? ms(r.tiles) : '-').padStart(8)}` +
          (r.error ? `  (${r.error})` : ''),
      );
    }
  }

  const med = Object.fromEntries(
    apps.map((a) => [
      a.name,
      { fcp: median(a.runs.map((r) => r.fcp)), tiles: median(a.runs.map((r) => r.tiles)) },
    ]),
  );
  console.log('');
  console.log('median');
  for (const a of apps) {
    console.log(
      `      ${a.name.padEnd(6)}  ${ms(med[a.name].fcp).padStart(8)}  ${(a.tiles ? ms(med[a.name].tiles) : '-').padStart(8)}`,
    );
  }
  console.log('');
  console.log(`machine: load average ${loadAverage()} at the end`);
  console.log(`ours FCP   / blank FCP = ${ratio(med.ours?.fcp, med.blank?.fcp)}`);
  console.log(
    `ours tiles / blank FCP = ${ratio(med.ours?.tiles, med.blank?.fcp)}  (target ≤ 0.90 at --cpu 4)`,
  );
  // Each run loads both apps back to back, so a run's own ratio is less
  // exposed to the machine's load drifting over the whole benchmark.
  const ours = apps.find((a) => a.name === 'ours');
  const blank = apps.find((a) => a.name === 'blank');
  const paired = (ours?.runs ?? [])
    .map((r, i) => (r.tiles && blank?.runs[i]?.fcp ? r.tiles / blank.runs[i].fcp : null))
    .filter((x) => x !== null);
  console.log(
    `ours tiles / blank FCP, median of the ${paired.length} runs' own ratios = ${median(paired)?.toFixed(2) ?? 'n/a'}`,
  );
} catch (err) {
  failed = true;
  console.error(`startup benchmark: ${err.message}`);
} finally {
  for (const s of servers) await s.close().catch(() => {});
}
process.exit(failed ? 1 : 0);
