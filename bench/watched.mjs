// Watched routes re-run on return to the foreground, in Chromium at phone size,
// against the demo build and backend. A signed-in traveller watches 10 routes,
// each answered (by route interception) with 1,000 offers, 10 of them new; the
// quote search screen is in front. The page is told it is visible again, and
// while the 10 searches run one after another a tap lands on the screen every
// 100 ms.
//   round: from the return until the last route's answer is stored;
//   longest task: the longest main-thread task ('longtask' entries) from the
//     return until a second after the round;
//   tasks > 50 ms: how many there were;
//   tap: each tap's time from the touch to the next frame drawn after its
//     handlers (Event Timing), over the taps sent during the round.
// Usage: node bench/watched.mjs [--skip-build] [--dist DIR] [--runs 3] [--cpu 1] [--offers 1000]
//                               [--latency 150]  (ms each answer is held)
// Prints figures only; it never fails on a timing.
import os from 'node:os';
import path from 'node:path';

import {
  commandLine,
  median,
  openQuoteSearch,
  PHONE,
  percentile,
  repoRoot,
  tableRow,
  throttledPage,
  withDemoBrowser,
} from './lib.mjs';

const USAGE =
  'Usage: node bench/watched.mjs [--skip-build] [--dist DIR] [--runs N] [--cpu RATE] [--offers N] [--latency ms]';
const opts = commandLine(
  USAGE,
  {
    skipBuild: false,
    dist: path.join(repoRoot, 'dist', 'veltrano'),
    runs: 3,
    cpu: 1,
    offers: 1000,
    latency: 150,
  },
  {
    '--skip-build': { key: 'skipBuild' },
    '--dist': { key: 'dist', value: (text) => path.resolve(text) },
    '--runs': { key: 'runs', value: Number },
    '--cpu': { key: 'cpu', value: Number },
    '--offers': { key: 'offers', value: Number },
    '--latency': { key: 'latency', value: Number },
  },
  (o) => {
    if (!Number.isInteger(o.runs) || o.runs < 1) return '--runs must be a positive integer';
    if (!(o.cpu >= 1)) return '--cpu must be 1 or more';
    if (!Number.isInteger(o.offers) || o.offers < 11) return '--offers must be 11 or more';
    if (!(o.latency >= 0)) return '--latency must be a number of ms';
    return undefined;
  },
);

const ROUTES = 10;
const NEW_PER_ROUTE = 10;
const STALE_MS = 15 * 60 * 1000;
// Seeded this much short of stale: fresh at start-up, due by the time the search screen is up.
const DUE_IN_MS = 12_000;
const TAP_EVERY_MS = 100;
const SETTLE_MS = 1000;
const STEP_TIMEOUT = 20_000;
const USER = { user: { id: 1, email: 'traveller@veltrano.test' } };

/** Route `r`'s offers: ids r*100000+1 onwards, the last ten not seen before. */
const idsOf = (r) => Array.from({ length: opts.offers }, (_, i) => r * 100000 + i + 1);

function answerOf(r) {
  const offers = idsOf(r).map((id) => ({
    id,
    from_id: 1,
    to_id: r + 2,
    date: '2099-02-01',
    user_seats: 4,
    air1: 'London Heathrow (LHR)',
    air2: `Airport ${r}`,
    date_on: '2099-01-20',
    date_until: '2099-03-01',
    model: 'Cessna Citation XLS',
    pets: 0,
    number_seats: 8,
    price: 9850,
  }));
  const half = opts.offers >> 1;
  return JSON.stringify({ first: offers.slice(0, half), second: offers.slice(half) });
}

function seed(checkedAt) {
  const list = Array.from({ length: ROUTES }, (_, r) => {
    const ids = idsOf(r).map(String);
    return {
      search: { from_id: '1', to_id: String(r + 2), number_seats: '4', date: '2099-02-01' },
      fromName: 'London Heathrow (LHR)',
      toName: `Airport ${r}`,
      checkedAt,
      offers: opts.offers - NEW_PER_ROUTE,
      seen: ids.slice(0, -NEW_PER_ROUTE),
      unseen: [],
    };
  });
  return {
    user: JSON.stringify(USER),
    watchedRoutes: JSON.stringify({ user: '1', list }),
  };
}

// Installed before the app runs: long tasks and taps' Event Timing entries, wall-clock ms.
const PROBE = () => {
  /** @type {any} */
  const probe = { tasks: [], taps: [] };
  /** @type {any} */ (window).__watched = probe;
  const wall = (t) => performance.timeOrigin + t;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.tasks.push({ start: wall(e.startTime), duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      if (e.interactionId > 0 && (e.name === 'pointerup' || e.name === 'click'))
        probe.taps.push({ id: e.interactionId, start: wall(e.startTime), duration: e.duration });
    }
  }).observe(/** @type {any} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
};

async function measure(browser, origin, bodies) {
  const { context, page } = await throttledPage(browser, { ...PHONE, baseURL: origin }, opts.cpu);
  try {
    const dueAt = Date.now() + DUE_IN_MS;
    await page.addInitScript(
      (values) => {
        if (sessionStorage.getItem('seeded')) return;
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        sessionStorage.setItem('seeded', '1');
      },
      seed(dueAt - STALE_MS),
    );
    await page.addInitScript(PROBE);
    let answered = 0;
    await page.route('**/veltrano/api/empty-legs/create', async (route) => {
      const body = route.request().postDataJSON();
      // A phone's round trip: the searches are in flight while the traveller taps.
      await new Promise((resolve) => setTimeout(resolve, opts.latency));
      answered++;
      await route.fulfill({
        contentType: 'application/json',
        body: bodies[Number(body.to_id) - 2],
      });
    });

    await page.goto('/');
    await page.waitForFunction(() => !document.querySelector('app-splash-overlay'), null, {
      timeout: STEP_TIMEOUT,
    });
    await openQuoteSearch(page, STEP_TIMEOUT);
    if (answered > 0) throw new Error('routes were searched again before the return');
    const wait = dueAt - Date.now() + 200;
    if (wait > 0) await page.waitForTimeout(wait);

    const seats = page.locator('page-search ion-input.seats input');
    const box = await seats.boundingBox();
    if (!box) throw new Error('no seats field to tap');
    const back = await page.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      return at;
    });
    let sent = 0;
    const allStored = () =>
      page.evaluate((since) => {
        const stored = JSON.parse(localStorage.getItem('CapacitorStorage.watchedRoutes') ?? '{}');
        return (stored.list ?? []).every((route) => route.checkedAt >= since);
      }, back);
    const deadline = Date.now() + STEP_TIMEOUT * 3;
    let doneAt = null;
    while (Date.now() < deadline) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      sent++;
      if (answered >= ROUTES && (await allStored())) {
        doneAt = await page.evaluate(() => performance.timeOrigin + performance.now());
        break;
      }
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    if (doneAt === null) throw new Error(`round did not end (${answered} of ${ROUTES} answered)`);
    await page.waitForTimeout(SETTLE_MS);
    const probe = await page.evaluate(() => /** @type {any} */ (window).__watched);
    const tasks = probe.tasks.filter((t) => t.start + t.duration >= back);
    const byTap = new Map();
    for (const t of probe.taps) {
      if (t.start < back || t.start > doneAt) continue;
      byTap.set(t.id, Math.max(byTap.get(t.id) ?? 0, t.duration));
    }
    const unseen = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.watchedUnseen') ?? 'null'),
    );
    return {
      round: doneAt - back,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      over50: tasks.filter((t) => t.duration > 50).length,
      // Taps under Event Timing's 16 ms floor leave no entry: they count as 16.
      taps: [...Array(sent).keys()].map((i) => [...byTap.values()][i] ?? 16),
      sent,
      unseen: unseen?.count,
    };
  } finally {
    await context.close();
  }
}

const ms = (x) => (Number.isFinite(x) ? x.toFixed(0) : 'n/a');
const row = tableRow(12, 14);

let failed = false;
try {
  await withDemoBrowser(opts, async ({ url, browser }) => {
    const bodies = Array.from({ length: ROUTES }, (_, r) => answerOf(r));
    console.log(
      `Watched routes on return: ${ROUTES} routes x ${opts.offers} offers (${NEW_PER_ROUTE} new each), ` +
        `${PHONE.viewport.width}x${PHONE.viewport.height}, CPU throttle ${opts.cpu}x, answers held ${opts.latency} ms, ` +
        `a tap every ${TAP_EVERY_MS} ms; ` +
        `load average ${os
          .loadavg()
          .map((l) => l.toFixed(2))
          .join(' ')}`,
    );
    console.log('');
    console.log(
      row([
        'run',
        'round',
        'longest task',
        'tasks > 50',
        'taps',
        'tap median',
        'tap p95',
        'tap max',
        'new',
      ]),
    );
    const runs = [];
    for (let i = 0; i < opts.runs; i++) {
      try {
        const r = await measure(browser, url, bodies);
        runs.push(r);
        console.log(
          row([
            `#${i + 1}`,
            ms(r.round),
            ms(r.longest),
            String(r.over50),
            String(r.sent),
            ms(median(r.taps)),
            ms(percentile(r.taps, 95)),
            ms(Math.max(...r.taps)),
            String(r.unseen),
          ]),
        );
      } catch (err) {
        failed = true;
        console.log(row([`#${i + 1}`, `failed: ${err.message.split('\n')[0]}`]));
      }
    }
    const taps = runs.flatMap((r) => r.taps);
    const longest = runs.map((r) => r.longest);
    console.log('');
    console.log(
      `over ${runs.length} run(s): round median ${ms(median(runs.map((r) => r.round)))} ms; ` +
        `longest task median ${ms(median(longest))} ms, p95 ${ms(percentile(longest, 95))} ms; ` +
        `tap median ${ms(median(taps))} ms, p95 ${ms(percentile(taps, 95))} ms, max ${ms(Math.max(...taps))} ms ` +
        `(${taps.length} taps; under 16 ms counts as 16)`,
    );
    console.log(
      `load average after: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  });
} catch (err) {
  failed = true;
  console.error(`watched benchmark: ${err.message}`);
}
process.exit(failed ? 1 : 0);
