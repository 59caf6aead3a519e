// Lighthouse's performance figures for our demo build, served by the demo
// backend, against a blank Ionic Angular app, served statically; mobile form
// factor and simulated throttling (Lighthouse's defaults), runs interleaved.
// Lighthouse needs Node 22, so it runs through npx and is no dependency of ours.
// Usage: node bench/lighthouse.mjs [--runs 9] [--skip-build] [--dist DIR]
// Prints figures only; it never fails on a score.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs';
import { blankAppBrowserDir } from './blank-app.mjs';
import { commandLine, demoBuild, repoRoot, startDemoBackend, tableRow } from './lib.mjs';
import { startStaticServer } from './static-server.mjs';

const LIGHTHOUSE = '13.8.0';
// A run that takes longer than this is stuck; Lighthouse's own page-load wait is 45 s.
const RUN_TIMEOUT_MS = 180_000;

const opts = commandLine(
  'Usage: node bench/lighthouse.mjs [--runs N] [--skip-build] [--dist DIR]',
  { runs: 9, skipBuild: false, dist: path.join(repoRoot, 'dist', 'veltrano') },
  {
    '--skip-build': { key: 'skipBuild' },
    '--dist': { key: 'dist', value: (text) => path.resolve(text) },
    '--runs': { key: 'runs', value: Number },
  },
  (o) =>
    !Number.isInteger(o.runs) || o.runs < 1 ? '--runs must be a positive integer' : undefined,
);

/**
 * Lighthouse through npx under Node 22; resolves with its output, rejects on a
 * non-zero exit or after RUN_TIMEOUT_MS, when its whole process group is ended.
 * @param {string[]} args
 * @returns {Promise<string>}
 */
function lighthouse(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['-y', '-p', 'node@22', '-p', `lighthouse@${LIGHTHOUSE}`, 'lighthouse', ...args],
      {
        cwd: os.tmpdir(),
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        // npm checks engines against the Node that runs npx, not the one it brings.
        env: { ...process.env, npm_config_loglevel: 'error', npm_config_update_notifier: 'false' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, RUN_TIMEOUT_MS);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else {
        const why = signal ? `ended after ${RUN_TIMEOUT_MS / 1000} s` : `exit ${code}`;
        const tail = output.trim().split('\n').slice(-5).join('\n');
        reject(new Error(`lighthouse ${why}${tail ? `:\n${tail}` : ''}`));
      }
    });
  });
}

/**
 * @param {string} chromePath
 * @param {string} url
 * @param {string} outFile
 */
async function audit(chromePath, url, outFile) {
  await lighthouse([
    url,
    `--chrome-path=${chromePath}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
  ]);
  const lhr = JSON.parse(await readFile(outFile, 'utf8'));
  const value = (id) => lhr.audits?.[id]?.numericValue ?? null;
  const score = lhr.categories?.performance?.score;
  return {
    score: typeof score === 'number' ? score * 100 : null,
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    // What Lighthouse says each render-blocking file costs the first paint.
    blocking: (lhr.audits?.['render-blocking-insight']?.details?.items ?? []).reduce(
      (sum, item) => sum + (item.wastedMs ?? 0),
      0,
    ),
    error: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : null,
    warnings: lhr.runWarnings ?? [],
  };
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}
/** The nearest-rank 95th percentile. */
function p95(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  return v.length ? v[Math.ceil(0.95 * v.length) - 1] : null;
}
const loadAverage = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' / ');
const num = (x, digits) => (typeof x === 'number' ? x.toFixed(digits) : 'n/a');
const COLUMNS = ['score', 'LCP ms', 'CLS', 'TBT ms', 'FCP ms', 'blocking'];
const KEYS = ['score', 'lcp', 'cls', 'tbt', 'fcp', 'blocking'];
const cells = (r) => [
  num(r.score, 0),
  num(r.lcp, 0),
  num(r.cls, 3),
  num(r.tbt, 0),
  num(r.fcp, 0),
  num(r.blocking, 0),
];
const row = tableRow(12, 9);
const line = (first, values) => row([first, ...values]);

const servers = [];
let outDir;
let failed = false;
try {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(CHROMIUM_MISSING);
  const oursDir = await demoBuild(opts);
  const blankDir = await blankAppBrowserDir();

  const blank = await startStaticServer(blankDir);
  servers.push(blank);
  const ours = await startDemoBackend(oursDir);
  servers.push(ours);
  const apps = [
    { name: 'ours', url: `${ours.url}/`, runs: [] },
    { name: 'blank', url: `${blank.url}/`, runs: [] },
  ];
  for (const a of apps) console.error(`${a.name}: ${a.url}`);
  outDir = await mkdtemp(path.join(os.tmpdir(), 'veltrano-bench-lighthouse-'));

  // Fetches Lighthouse and Node 22 once, before anything is measured.
  console.error(`lighthouse ${(await lighthouse(['--version'])).trim()}`);

  console.log(
    `Lighthouse ${LIGHTHOUSE}, performance only, mobile, simulated throttling; ${opts.runs} run(s) per app`,
  );
  console.log(`machine: ${os.cpus().length} CPUs, load average ${loadAverage()} at the start`);
  console.log(
    "blocking = the render-blocking files' estimated cost to the first paint (Lighthouse's wastedMs, summed)",
  );
  console.log('');
  console.log(line('run', COLUMNS));
  for (let i = 0; i < opts.runs; i++) {
    // Alternate which app goes first so drift in machine load hits both alike.
    const order = i % 2 === 0 ? apps : [...apps].reverse();
    for (const a of order) {
      let r;
      try {
        r = await audit(chromePath, a.url, path.join(outDir, `${a.name}-${i + 1}.json`));
      } catch (err) {
        const error = err.message;
        r = {
          score: null,
          lcp: null,
          cls: null,
          tbt: null,
          fcp: null,
          blocking: null,
          error,
          warnings: [],
        };
      }
      a.runs.push(r);
      if (r.error) failed = true;
      console.log(
        line(`${i + 1} ${a.name}`, cells(r)) +
          (r.error ? `  (${r.error.split('\n').join(' | ')})` : ''),
      );
      for (const w of r.warnings) console.error(`  ${a.name} run ${i + 1}: ${w}`);
    }
  }
  for (const [label, f] of /** @type {const} */ ([
    ['median', median],
    ['p95', p95],
  ])) {
    console.log('');
    console.log(label);
    for (const a of apps) {
      const m = Object.fromEntries(KEYS.map((k) => [k, f(a.runs.map((r) => r[k]))]));
      console.log(line(`  ${a.name}`, cells(m)));
    }
  }
  console.log('');
  console.log(`machine: load average ${loadAverage()} at the end`);
} catch (err) {
  failed = true;
  console.error(`lighthouse benchmark: ${err.message}`);
} finally {
  for (const s of servers) await s.close().catch(() => {});
  if (outDir) await rm(outDir, { recursive: true, force: true }).catch(() => {});
}
process.exit(failed ? 1 : 0);
