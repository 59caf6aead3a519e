// Reading a long search answer (10,000 offers, about 2.5 MB of JSON) in
// Chromium at CPU xN: from the fetch's bytes to the parsed value, the longest
// main-thread task and the time to the value, two ways:
//   whole:  decoded with one TextDecoder call and parsed with one JSON.parse,
//           as HttpClient reads JSON;
//   pieces: the client's own reading (src/providers/json-slices.ts: decodeText
//           then parseJson), which hands the event loop back between pieces.
// Each way is measured in two browsers:
//   phone:    Chromium driven over a bare DevTools connection that enables no
//             domain but CPU throttling and script evaluation, as close to a
//             phone as this machine gets;
//   devtools: Chromium driven by Playwright, as bench/lists.mjs does: its
//             network domain keeps and decodes every response body for the
//             inspector, a task of its own that no page code can split, and a
//             floor under lists.mjs' "longest task" for long answers.
// The answer comes from a local HTTP server in both.
// Usage: node bench/answer-reading.mjs [--runs 9] [--cpu 4] [--offers 10000]
// Prints figures only; it never fails on a timing.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs';
import {
  LAUNCH_ARGS,
  commandLine,
  median,
  offers,
  percentile,
  repoRoot,
  tableRow,
} from './lib.mjs';

// Node 20 has WebSocket only behind a flag: run again with it.
if (typeof WebSocket === 'undefined') {
  const again = spawnSync(
    process.execPath,
    ['--experimental-websocket', '--no-warnings', ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  process.exit(again.status ?? 1);
}

const USAGE = 'Usage: node bench/answer-reading.mjs [--runs N] [--cpu RATE] [--offers N]';
const opts = commandLine(
  USAGE,
  { runs: 9, cpu: 4, offers: 10_000 },
  {
    '--runs': { key: 'runs', value: Number },
    '--cpu': { key: 'cpu', value: Number },
    '--offers': { key: 'offers', value: Number },
  },
  (o) =>
    [o.runs, o.cpu, o.offers].every((n) => Number.isInteger(n) && n > 0)
      ? undefined
      : 'runs, cpu and offers are whole numbers above 0',
);
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const answer = JSON.stringify({ first: offers(opts.offers), second: [] });
// The client's reading, as a module the page imports (the file imports nothing).
const reading = ts.transpileModule(
  await readFile(path.join(repoRoot, 'src/providers/json-slices.ts'), 'utf8'),
  { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } },
).outputText;

const server = http.createServer((request, response) => {
  const [type, body] = request.url?.startsWith('/answer')
    ? ['application/json', answer]
    : request.url === '/reading.js'
      ? ['text/javascript', reading]
      : ['text/html', '<!doctype html><title>reading</title><p>reading</p>'];
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  response.end(body);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;

/** Runs in the page: one reading, its long tasks and its time. */
const READ = async (/** @type {'whole' | 'pieces'} */ way) => {
  const module = '/reading.js';
  const { decodeText, parseJson } = await import(module);
  /** @type {number[]} */
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const response = await fetch(`/answer?${Math.random()}`);
  const bytes = await response.arrayBuffer();
  const value =
    way === 'whole'
      ? JSON.parse(new TextDecoder().decode(bytes))
      : await parseJson(await decodeText(bytes));
  const took = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  return { took, longest: Math.max(0, ...tasks), offers: value.first.length };
};

/** The phone: Chromium over a bare DevTools connection. */
async function phoneBrowser() {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'answer-reading-'));
  const chrome = spawn(
    executablePath,
    [
      ...LAUNCH_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `${origin}/page`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const socketUrl = await new Promise((resolve, reject) => {
    let text = '';
    chrome.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    chrome.on('exit', () => reject(new Error('Chromium ended before it listened')));
  });
  const browserSocket = await connect(String(socketUrl));
  const { targetInfos } = await browserSocket.send('Target.getTargets');
  const page = targetInfos.find((t) => t.type === 'page');
  const { sessionId } = await browserSocket.send('Target.attachToTarget', {
    targetId: page.targetId,
    flatten: true,
  });
  const send = (method, params = {}) => browserSocket.send(method, params, sessionId);
  await send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  return {
    read: async (way) => {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression: `(${READ})(${JSON.stringify(way)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'failed');
      return result.value;
    },
    close: async () => {
      browserSocket.close();
      chrome.kill();
      await new Promise((resolve) => chrome.once('exit', resolve));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** A DevTools connection: `send` resolves with a command's result. */
function connect(url) {
  const socket = new WebSocket(url);
  let id = 0;
  const waiting = new Map();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data));
    const answered = waiting.get(message.id);
    if (!answered) return;
    waiting.delete(message.id);
    if (message.error) answered.reject(new Error(message.error.message));
    else answered.resolve(message.result);
  });
  return new Promise((resolve, reject) => {
    socket.addEventListener('error', () => reject(new Error(`no DevTools connection at ${url}`)));
    socket.addEventListener('open', () =>
      resolve({
        send: (method, params = {}, sessionId) =>
          new Promise((done, failed) => {
            waiting.set(++id, { resolve: done, reject: failed });
            socket.send(
              JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }),
            );
          }),
        close: () => socket.close(),
      }),
    );
  });
}

/** Chromium as Playwright drives it (its network domain on). */
async function devtoolsBrowser() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  await page.goto(`${origin}/page`);
  return { read: (way) => page.evaluate(READ, way), close: () => browser.close() };
}

const row = tableRow(34, 14);
const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) : 'n/a');
try {
  console.log(
    `Reading a search answer of ${opts.offers.toLocaleString('en-US')} offers ` +
      `(${(answer.length / 1e6).toFixed(1)} MB of JSON), CPU throttle ${opts.cpu}x, ` +
      `${opts.runs} runs each, interleaved; load average ${os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
  );
  console.log('');
  console.log(row(['browser, way', 'longest task', 'p95', 'to the value', 'p95']));
  for (const { label, open } of [
    { label: 'phone', open: phoneBrowser },
    { label: 'devtools', open: devtoolsBrowser },
  ]) {
    const browser = await open();
    try {
      /** @type {Record<string, { took: number, longest: number }[]>} */
      const runs = { whole: [], pieces: [] };
      // A first reading warms the caches and compiles the code; not counted.
      await browser.read('whole');
      await browser.read('pieces');
      for (let i = 0; i < opts.runs; i++) {
        for (const way of /** @type {const} */ (['whole', 'pieces'])) {
          const run = await browser.read(way);
          if (run.offers !== opts.offers) throw new Error(`read ${run.offers} offers`);
          runs[way].push(run);
        }
      }
      for (const way of /** @type {const} */ (['whole', 'pieces'])) {
        const longest = runs[way].map((r) => r.longest);
        const took = runs[way].map((r) => r.took);
        console.log(
          row([
            `${label}, ${way}`,
            ms(median(longest)),
            ms(percentile(longest, 95)),
            ms(median(took)),
            ms(percentile(took, 95)),
          ]),
        );
      }
    } finally {
      await browser.close();
    }
  }
  console.log(
    `load average at the end ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}; ` + 'ms; "longest task" 0 means none of 50 ms or more',
  );
} finally {
  server.close();
}
