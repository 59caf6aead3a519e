// Shared by the benchmarks: the repository root, child processes, command-line
// options, the demo build and the demo backend serving it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { SERVE_DEMO_BACKEND } from '../demo-backend/command-line.mjs';
import { sampleOffer } from '../e2e/sample-offer.mjs';
import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium switches that keep background work out of the measurements (as in the e2e config). */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Runs a command to its end, rejecting on a non-zero exit. Its output goes to
 * this process's, or with `quiet` is collected, resolved with, and put into
 * the error on failure.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, quiet?: boolean, env?: Record<string, string> }} [options]
 * @returns {Promise<string>}
 */
export function run(command, args, { cwd = repoRoot, quiet = false, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else {
        const where = cwd === repoRoot ? '' : ` in ${cwd}`;
        const shown = quiet ? `:\n${output}` : '';
        reject(new Error(`${command} ${args.join(' ')} failed${where} (exit ${code})${shown}`));
      }
    });
  });
}

/**
 * @typedef {object} Flag
 * @property {string} key  the option it sets
 * @property {(text: string) => unknown} [value]  reads its value; a flag without one is a switch
 */

/**
 * Reads `--switch`, `--flag value` and `--flag=value` over `defaults`.
 * Throws on an unknown flag or a missing value; `--help` and `-h` give `{ help: true }`.
 * @template {Record<string, unknown>} T
 * @param {string[]} argv
 * @param {T} defaults
 * @param {Record<string, Flag>} flags
 * @returns {T & { help?: boolean }}
 */
export function parseArgs(argv, defaults, flags) {
  /** @type {Record<string, unknown>} */
  const options = { ...defaults };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const [name, inline] = eq > 0 ? [arg.slice(0, eq), arg.slice(eq + 1)] : [arg, undefined];
    if (name === '--help' || name === '-h') return { ...defaults, help: true };
    const flag = flags[name];
    if (!flag) throw new Error(`Unknown argument ${arg}`);
    if (!flag.value) {
      if (inline !== undefined) throw new Error(`${name} takes no value`);
      options[flag.key] = true;
      continue;
    }
    const text = inline ?? argv[++i];
    if (text === undefined) throw new Error(`${name} needs a value`);
    options[flag.key] = flag.value(text);
  }
  return /** @type {T} */ (options);
}

/**
 * The options of this process's command line: prints `usage` and exits, with
 * 0 for `--help`, or with 2 when an argument is wrong or `check` returns a complaint.
 * @template {Record<string, unknown>} T
 * @param {string} usage
 * @param {T} defaults
 * @param {Record<string, Flag>} flags
 * @param {(options: T) => string | undefined} [check]
 * @returns {T}
 */
export function commandLine(usage, defaults, flags, check = () => undefined) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), defaults, flags);
  } catch (err) {
    console.error(`${err.message}\n${usage}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    process.exit(0);
  }
  const complaint = check(options);
  if (complaint) {
    console.error(`${complaint}\n${usage}`);
    process.exit(2);
  }
  return options;
}

/**
 * The demo build's browser folder: built into `dist` first unless `skipBuild`,
 * and refused when it holds no client.
 * @param {{ skipBuild: boolean, dist: string }} options
 * @returns {Promise<string>}
 */
export async function demoBuild({ skipBuild, dist }) {
  if (!skipBuild) {
    console.error(`Building the demo client into ${dist}`);
    await run('node', ['scripts/build.mjs', '--configuration', 'demo', '--output-path', dist]);
  }
  const staticDir = path.join(dist, 'browser');
  if (!existsSync(path.join(staticDir, 'index.html')))
    throw new Error(`no client build in ${staticDir}; build first or drop --skip-build`);
  return staticDir;
}

/**
 * The demo backend serving `staticDir`, with a database in memory, on a free port.
 * @param {string} staticDir
 * @returns {Promise<{ url: string, close: () => Promise<unknown> }>} `url` without a trailing slash
 */
export async function startDemoBackend(staticDir) {
  const { buildServer } = await import(
    pathToFileURL(path.join(repoRoot, 'demo-backend', 'app.mjs')).href
  );
  const app = await buildServer({ dbFile: ':memory:', staticDir });
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  return { url, close: () => app.close() };
}

/**
 * The demo backend as its own process, started as `npm run demo-backend` starts
 * it (database in memory, free port), so that its memory and its thread pool
 * are its own.
 * @param {{ staticDir?: string, env?: Record<string, string>, args?: string[] }} [options]
 * @returns {Promise<{ url: string, pid: number, rssMB: () => number, openSockets: () => number, close: () => void }>}
 */
export function spawnDemoBackend({ staticDir, env = {}, args = [] } = {}) {
  const server = spawn(
    'node',
    [
      ...SERVE_DEMO_BACKEND,
      '--port',
      '0',
      '--db',
      ':memory:',
      ...(staticDir ? ['--static', staticDir] : []),
      ...args,
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  // Also when the benchmark fails half-way.
  process.on('exit', () => server.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    let text = '';
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (!match) return;
      resolve({
        url: match[1],
        pid: server.pid,
        rssMB: () => {
          const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
          return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
        },
        openSockets: () =>
          readdirSync(`/proc/${server.pid}/fd`).filter((fd) => {
            try {
              return readlinkSync(`/proc/${server.pid}/fd/${fd}`).startsWith('socket:');
            } catch {
              return false;
            }
          }).length,
        close: () => server.kill('SIGTERM'),
      });
    });
    server.on('exit', (code) => reject(new Error(`the demo backend exited (${code})`)));
  });
}

/** @param {number[]} values @param {number} p 0 to 100 */
export function percentile(values, p) {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return NaN;
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)];
}

/** @param {number[]} values */
export const median = (values) => percentile(values, 50);

/**
 * `count` empty legs as the quote search answers them, all alike but their ids.
 * @param {number} count
 */
export function offers(count) {
  return Array.from({ length: count }, (_, i) => sampleOffer(i + 1));
}

/** A phone's screen and input, for `browser.newContext`. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * A table row printer: the first cell padded to `first` on the right, the rest
 * to `rest` on the left.
 * @param {number} first
 * @param {number} rest
 * @returns {(cells: string[]) => string}
 */
export const tableRow = (first, rest) => (cells) =>
  `${cells[0].padEnd(first)}${cells
    .slice(1)
    .map((cell) => cell.padStart(rest))
    .join('')}`;

/**
 * Runs `body` with headless Chromium and the demo backend serving the demo
 * build (see `demoBuild`), and closes both however it ends.
 * @template T
 * @param {{ skipBuild: boolean, dist: string }} options
 * @param {(demo: { url: string, browser: import('@playwright/test').Browser }) => Promise<T>} body
 * @returns {Promise<T>}
 */
export async function withDemoBrowser(options, body) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const staticDir = await demoBuild(options);
  // Loaded here so that benches without a browser do not pay for Playwright.
  const { chromium } = await import('@playwright/test');
  let server;
  let browser;
  try {
    server = await startDemoBackend(staticDir);
    browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    return await body({ url: server.url, browser });
  } finally {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
  }
}

/**
 * A page in a fresh context, its CPU slowed `cpu` times (CDP), its uncaught
 * errors collected into `problems`.
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').BrowserContextOptions} contextOptions
 * @param {number} [cpu]
 */
export async function throttledPage(browser, contextOptions, cpu = 1) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  /** @type {string[]} */
  const problems = [];
  page.on('pageerror', (e) => problems.push(e.message));
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page, problems };
}

/**
 * How long the page takes, right now, for the same piece of work every time (script,
 * and building and appending detached elements): how fast the throttled page runs at
 * that moment. This machine's speed drifts by a factor of two within minutes, and a
 * run's figures drift with it, so a bench prints this beside them: two runs compare
 * only at a like speed. The work is detached from the document: it leaves nothing
 * for the page's next style or layout.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<number>} ms
 */
export async function pageSpeed(page) {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 300_000; i++) x += Math.sqrt(i) * Math.sin(i);
    const box = document.createElement('div');
    for (let i = 0; i < 2000; i++) {
      const line = document.createElement('div');
      line.textContent = `line ${i}`;
      box.append(line);
    }
    // Read, so that neither part can be skipped.
    return performance.now() - start + (x === Infinity || !box.lastChild ? 1 : 0);
  });
}

/**
 * From the dashboard to the quote search screen, once its airport lists are in
 * (the departure select offers more than nothing) and nothing is loading.
 * @param {import('@playwright/test').Page} page
 * @param {number} timeout
 */
export async function openQuoteSearch(page, timeout) {
  await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
  await page.waitForFunction(
    () =>
      Number(
        document.querySelector('page-search .departure-select')?.getAttribute('data-options'),
      ) > 0 && !document.querySelector('ion-loading'),
    null,
    { timeout },
  );
}

/** The flags every bench that builds the demo client takes: `--skip-build`, `--dist DIR`. */
export const BUILD_FLAGS = {
  '--skip-build': { key: 'skipBuild' },
  '--dist': { key: 'dist', value: (/** @type {string} */ text) => path.resolve(text) },
};
