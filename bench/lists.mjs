// Long lists in Chromium at phone size, against the demo build and backend, with
// the long answer put in by route interception:
//   results: the results dialog after a quote search filled in as a traveller
//     does, with 100, 1,000 and 10,000 offers;
//   news: the news screen, opened from its dashboard tile, with 1,000 posts.
// From the moment the intercepted request is fulfilled:
//   first visible: the first card has a box in the viewport and is neither
//     hidden nor transparent, at the end of the frame that draws it;
//   last in DOM: every card is in the DOM ("n/a" if not within --limit; "n/a (N in)"
//     when that never came, N being the most cards in the DOM at once: the results
//     dialog keeps only the cards near the view);
//   longest task: the longest main-thread task ('longtask' entries) that ends
//     after the answer, up to a second after both of the above; "≥ N" when the
//     main thread was still busy at the limit, N being how long it had been.
//   request-N: REQUEST FLIGHT on card N of 10,000 offers, reached by scrolling
//     the dialog to its end until card N is in the DOM (or back to its block or
//     chapter, when the list grew past it between two steps); from the finger down (the tap's
//     pointerdown of a bare touch at the button's centre: the test driver's
//     tap would run its hit-target check inside that pointerdown) to
//     the end of the frame that shows the alert, and the longest task from the
//     tap to a second after that (the dashboard moving in behind the alert
//     included); "last in DOM" is then the request's time in flight, which the
//     first figure includes (here answered by route interception). With --hold MS
//     the finger rests MS ms on the button before it lifts, as a person's does, and
//     the time runs from the lift (the pointerup), when the tap is complete: the
//     driver's tap is down and up at once, and Chromium then handles the press, its
//     frame and the click in one task.
//   request-2-of-5: the same on card 2 of a 5-offer answer: the flow's own cost
//     (the tap, the alert, the new dashboard and its carousel), which no list adds to.
//   wheel-500: the mouse wheel over the results (10,000 offers), spun fast
//     (1,000 px a turn), until card 500 comes into view: "first visible" is the time from
//     the first turn to that frame, "last in DOM" the frames drawn meanwhile.
// --versus DIR measures a second build (built already) beside the first, in
// turn, run by run, the order swapped every run: single runs on a loaded
// machine swing by a factor of two, so a before and after is only read from
// runs made side by side. Each build has its own rows and medians.
// speed: the ms the page takes, just before the tap (or the first turn), for a fixed
// piece of work (pageSpeed in lib.mjs): how fast the throttled page runs then. A
// run's figures follow it (this machine's speed drifts by a factor of two within
// minutes), so the summary is printed twice: over every run, and over the runs at a
// like speed, within 1.25x of the case's fastest run, whichever build made it.
// A run ends at the limit whatever the page is doing, so a screen that blocks
// for minutes costs the limit, not minutes. Medians and p95 over the runs, and
// the load average before and after, are printed at the end.
// Usage: node bench/lists.mjs [--skip-build] [--dist DIR] [--runs 9] [--cpu 1]
//                             [--cases results-100,...,wheel-500] [--limit 30000]
//                             [--versus DIR] [--hold ms] [--trace DIR [--samples]]
// --trace DIR writes a Chrome trace of each run (node bench/trace-tasks.mjs FILE reads
// it); with --samples it holds the CPU profiler's samples too, which trace-tasks.mjs
// --functions names the functions of each long task by.
// Prints figures only; it never fails on a timing.
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { newsPosts } from '../demo-backend/content.mjs';
import {
  commandLine,
  demoBuild,
  offers,
  openQuoteSearch,
  pageSpeed,
  PHONE,
  repoRoot,
  startDemoBackend,
  tableRow,
  throttledPage,
  withDemoBrowser,
} from './lib.mjs';

/**
 * @typedef {object} Case
 * @property {string} name
 * @property {string} label
 * @property {number} count  cards the answer makes
 * @property {string} route  the intercepted request
 * @property {'GET' | 'POST'} method
 * @property {(origin: string) => string} body  the answer, as JSON text
 * @property {string} host  the screen's element
 * @property {string} card  a card inside it
 * @property {(page: import('@playwright/test').Page) => Promise<void>} reach  up to the last tap
 * @property {(page: import('@playwright/test').Page) => Promise<void>} tap  the tap that sends the request
 * @property {number} [far]  for a flight request: the card whose REQUEST FLIGHT is tapped
 * @property {boolean} [wheel]  instead, the mouse wheel scrolls the results until card `far` is in view
 */

const TRAVELLER = { user: { id: 1, email: 'traveller@veltrano.test' } };
const STEP_TIMEOUT = 15000;
// Once both moments are in, tasks that follow from them (layout, images) still count.
const SETTLE_MS = 1000;
// A fast spin of the wheel: Chromium sends it as few events with large deltas.
const WHEEL_NOTCH = 1000;

// The demo backend's posts over and over, each with an id and title of its own;
// pictures come from the backend, as they would.
function posts(count, origin) {
  const base = newsPosts((file) => `${origin}/veltrano/media/${encodeURIComponent(file)}`);
  return Array.from({ length: count }, (_, i) => {
    const post = base[i % base.length];
    return { ...post, id: count - i, name: `${post.name} (${i + 1})` };
  });
}

const buttonNamed = (scope, name) =>
  scope.locator('ion-button, .card-button').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * The centre of a button, checked beforehand to be what a finger there hits. A
 * bare touch there, not the driver's tap, whose hit-target check runs inside the
 * page's pointerdown (a fifth of that task's time over 100 cards at CPU x4).
 * @param {import('@playwright/test').Locator} button
 */
async function fingerOn(button) {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await button.evaluate(
    (el, { x, y }) => el.contains(document.elementFromPoint(x, y)),
    point,
  );
  if (!hit) throw new Error('something covers the button');
  return point;
}

/**
 * A finger that rests on `point` for `hold` ms before it lifts, as a person's tap does
 * (some 50 to 150 ms): the driver's tap puts the finger down and up at once, and
 * Chromium then handles the press, its frame and the release's click in one task.
 * @param {import('@playwright/test').Page} page
 * @param {{ x: number, y: number }} point
 * @param {number} hold
 */
async function heldTap(page, point, hold) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await sleep(hold);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

async function waitGone(page, selector) {
  await page.waitForFunction((s) => !document.querySelector(s), selector, {
    timeout: STEP_TIMEOUT,
  });
}

// The same steps as the quote search's end-to-end tests take.
async function chooseAirport(page, screen, row, query, airport) {
  await screen.locator(`.${row}-search input`).fill(query);
  await screen.locator(`.${row}-select button`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: airport }).click();
  await waitGone(page, 'ion-action-sheet');
  await screen.locator(`.${row}-select`, { hasText: airport }).waitFor({ timeout: STEP_TIMEOUT });
}

async function pickToday(page, screen) {
  await screen.locator('app-day-picker ion-item').click();
  const wheel = page.locator('ion-modal.day-picker-modal ion-datetime');
  await wheel.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
  await wheel.locator('ion-button', { hasText: 'Done' }).click();
  await waitGone(page, 'ion-modal.day-picker-modal:not(.overlay-hidden)');
  const today = new Date();
  const shown = [
    today.getFullYear(),
    String(today.getMonth() + 1).padStart(2, '0'),
    String(today.getDate()).padStart(2, '0'),
  ].join('/');
  await page.waitForFunction(
    (text) => document.querySelector('page-search .day-value')?.textContent?.trim() === text,
    shown,
    { timeout: STEP_TIMEOUT },
  );
}

async function fillSearch(page) {
  await openQuoteSearch(page, STEP_TIMEOUT);
  const screen = page.locator('page-search');
  await chooseAirport(page, screen, 'departure', 'lon', 'London Heathrow (LHR)');
  await chooseAirport(page, screen, 'arrive', 'NICE', "Nice Côte d'Azur (NCE)");
  await screen.locator('ion-input.seats input').fill('4');
  await pickToday(page, screen);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('page-search ion-button')].some(
        (b) => /^\s*SEARCH\s*$/.test(b.textContent) && !(/** @type {any} */ (b).disabled),
      ),
    null,
    { timeout: STEP_TIMEOUT },
  );
}

/** The results of 10,000 offers, for a case about card `far`. */
const farDown = (far) => ({
  count: 10_000,
  far,
  route: '**/veltrano/api/empty-legs/create',
  method: /** @type {const} */ ('POST'),
  body: () => JSON.stringify({ first: offers(10_000), second: [] }),
  host: 'page-results',
  card: ':is(ion-card.offer, .offer-card)',
  reach: fillSearch,
  /** @param {import('@playwright/test').Page} page */
  tap: (page) => buttonNamed(page.locator('page-search'), 'SEARCH').tap(),
});

/** @type {Case[]} */
const CASES = [
  ...[100, 1_000, 10_000].map((count) => ({
    name: `results-${count}`,
    label: `results, ${count.toLocaleString('en-US')} offers`,
    count,
    route: '**/veltrano/api/empty-legs/create',
    method: /** @type {const} */ ('POST'),
    body: () => JSON.stringify({ first: offers(count), second: [] }),
    host: 'page-results',
    card: ':is(ion-card.offer, .offer-card)',
    reach: fillSearch,
    tap: (page) => buttonNamed(page.locator('page-search'), 'SEARCH').tap(),
  })),
  ...[100, 300, 500, 2_000].map((far) => ({
    ...farDown(far),
    name: `request-${far}`,
    label: `request on card ${far}`,
  })),
  {
    ...farDown(2),
    count: 5,
    body: () => JSON.stringify({ first: offers(5), second: [] }),
    name: 'request-2-of-5',
    label: 'request on card 2 of 5',
  },
  { ...farDown(500), name: 'wheel-500', label: 'wheel to card 500', wheel: true },
  {
    name: 'news-1000',
    label: 'news, 1,000 posts',
    count: 1_000,
    route: '**/veltrano/api/post',
    method: 'GET',
    body: (origin) => JSON.stringify(posts(1_000, origin)),
    host: 'page-news',
    card: 'ion-card.post',
    reach: async () => {},
    tap: (page) => page.locator('page-dashboard .tile', { hasText: 'News' }).tap(),
  },
];

const USAGE =
  'Usage: node bench/lists.mjs [--skip-build] [--dist DIR] [--runs N] [--cpu RATE] [--cases a,b] [--limit ms] [--trace DIR [--samples]] [--versus DIR] [--hold ms]\n' +
  `Cases: ${CASES.map((c) => c.name).join(', ')}`;

const opts = commandLine(
  USAGE,
  {
    skipBuild: false,
    dist: path.join(repoRoot, 'dist', 'veltrano'),
    runs: 9,
    cpu: 1,
    cases: CASES.map((c) => c.name),
    limit: 30000,
    trace: '',
    samples: false,
    versus: '',
    hold: 0,
  },
  {
    '--skip-build': { key: 'skipBuild' },
    '--dist': { key: 'dist', value: (text) => path.resolve(text) },
    '--runs': { key: 'runs', value: Number },
    '--cpu': { key: 'cpu', value: Number },
    '--cases': {
      key: 'cases',
      value: (text) =>
        text
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
    },
    '--limit': { key: 'limit', value: Number },
    '--trace': { key: 'trace', value: (text) => path.resolve(text) },
    // The traces also hold the CPU profiler's samples, for bench/trace-tasks.mjs --functions.
    '--samples': { key: 'samples' },
    '--versus': { key: 'versus', value: (text) => path.resolve(text) },
    '--hold': { key: 'hold', value: Number },
  },
  (o) => {
    if (!Number.isInteger(o.runs) || o.runs < 1) return '--runs must be a positive integer';
    if (!(o.cpu >= 1)) return '--cpu must be 1 or more';
    if (!(o.limit > 0)) return '--limit must be a positive number of ms';
    if (!(o.hold >= 0)) return '--hold must be 0 or more ms';
    if (o.samples && !o.trace) return '--samples goes with --trace DIR';
    const unknown = o.cases.filter((name) => !CASES.some((c) => c.name === name));
    if (unknown.length) return `unknown case(s): ${unknown.join(', ')}`;
    if (!o.cases.length) return '--cases names none';
    return undefined;
  },
);

// Installed before the app runs. Times are wall-clock ms (timeOrigin + now) so
// they compare with the moment the answer left the route handler. Once armed it
// reports on every frame, so the last report also tells when the main thread
// stopped answering.
const PROBE = () => {
  /** @type {Record<string, any>} */
  const probe = { tasks: [], state: null, downs: [], ups: [] };
  window.__lists = probe;
  const now = () => performance.timeOrigin + performance.now();
  probe.now = now;
  // The end of the frame under way, for a frame callback: the frame's style, layout and
  // paint are the rest of the callback's task, and a task of the highest priority runs
  // right after it. A message came after whatever the page had queued meanwhile (the
  // continuations of its yields), later than the frame by up to a task of the page's.
  probe.afterFrame = (/** @type {() => void} */ then) => {
    const scheduler = /** @type {any} */ (window).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler.postTask(then, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  };
  addEventListener('pointerdown', () => probe.downs.push(now()), { capture: true, passive: true });
  addEventListener('pointerup', () => probe.ups.push(now()), { capture: true, passive: true });
  // A one-way message of what changed (the long tasks since the last one): a binding that
  // answers, as the driver's exposeFunction does, had it compile and run a script of its
  // own in every frame, about 1 ms of the main thread at CPU x4, inside the figures.
  let sent = 0;
  const report = () => {
    if (!probe.state || typeof window.__listsReport !== 'function') return;
    window.__listsReport(JSON.stringify({ ...probe.state, tasks: probe.tasks.slice(sent) }));
    sent = probe.tasks.length;
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.tasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
      report();
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    probe.error = String(e);
  }
  const shown = (el) => {
    if (
      el.checkVisibility &&
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  probe.watch = (host, card, count) => {
    const state = { visibleAt: null, lastAt: null, most: 0 };
    probe.state = state;
    let visiblePending = false;
    const tick = () => {
      const el = document.querySelector(host);
      if (el) {
        // Counted before the visibility check forces this frame's layout.
        if (state.lastAt === null) {
          const n = el.querySelectorAll(card).length;
          state.most = Math.max(state.most, n);
          if (n >= count) state.lastAt = now();
        }
        if (state.visibleAt === null && !visiblePending) {
          const first = el.querySelector(card);
          if (first && shown(first)) {
            // Timed once the frame that shows it has been drawn (probe.afterFrame).
            visiblePending = true;
            probe.afterFrame(() => {
              state.visibleAt = now();
              report();
            });
          }
        }
      }
      report();
      if (!probe.stopped) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
};

/** Trace files written so far, per case, for their names. */
const traced = new Map();

/**
 * With --trace, records a Chrome trace of `page` from now until the returned
 * function is called (`node bench/trace-tasks.mjs FILE` reads it).
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').Page} page
 * @param {string} name
 */
async function startTrace(browser, page, name) {
  if (!opts.trace) return async () => {};
  const n = (traced.get(name) ?? 0) + 1;
  traced.set(name, n);
  await mkdir(opts.trace, { recursive: true });
  // Tasks by 'toplevel', not by 'disabled-by-default-devtools.timeline': with that one on,
  // Chromium walks the whole DOM after each frame that changed it (its DOMStats event,
  // 108,586 elements at 2,000 cards), 14-23 ms at CPU x4 inside the page's own tasks.
  await browser.startTracing(page, {
    path: path.join(opts.trace, `${name}-${n}.json`),
    categories: [
      'devtools.timeline',
      'toplevel',
      'blink.user_timing',
      ...(opts.samples ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ],
  });
  let stopped = false;
  const stop = async () => {
    if (!stopped) await browser.stopTracing();
    stopped = true;
  };
  stopTraces.add(stop);
  return stop;
}

/** Stops a trace that a failed run left recording. */
const stopTraces = new Set();
async function stopAnyTrace() {
  for (const stop of stopTraces) await stop().catch(() => {});
  stopTraces.clear();
}

const nodeNow = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Page clock minus ours, from the round trip with the least time in flight.
async function clockOffset(page) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 5; i++) {
    const sent = nodeNow();
    const theirs = await page.evaluate(() => window.__lists.now());
    const back = nodeNow();
    if (back - sent < best.rtt) best = { rtt: back - sent, offset: theirs - (sent + back) / 2 };
  }
  return best.offset;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Case} c
 * @param {string} body
 */
async function measure(browser, origin, c, body) {
  const { context, page, problems } = await throttledPage(browser, PHONE, opts.cpu);
  try {
    /** @type {{ visibleAt: number | null, lastAt: number | null, most: number, tasks: { start: number, duration: number }[] } | null} */
    let seen = null;
    let seenAt = 0;
    /** @type {{ start: number, duration: number }[]} */
    const tasks = [];
    const cdp = await context.newCDPSession(page);
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== '__listsReport') return;
      const state = JSON.parse(payload);
      tasks.push(...state.tasks);
      seen = { ...state, tasks };
      seenAt = nodeNow();
    });
    // For every document the page loads from now on (only on a session with the domain on).
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__listsReport' });
    await page.addInitScript(
      (value) => localStorage.setItem('CapacitorStorage.user', value),
      JSON.stringify(TRAVELLER),
    );
    await page.addInitScript(PROBE);
    /** @type {number | null} */
    let answeredAt = null;
    await page.route(c.route, async (route) => {
      if (route.request().method() !== c.method) return route.fallback();
      await route.fulfill({ status: 200, contentType: 'application/json', body });
      answeredAt = nodeNow();
    });

    await page.goto(origin + '/');
    // As the end-to-end tests do: the overlay is there first, then lifts (about 3 s in).
    await page.waitForSelector('app-splash-overlay', { state: 'attached', timeout: STEP_TIMEOUT });
    await page.waitForSelector('app-splash-overlay', { state: 'detached', timeout: STEP_TIMEOUT });
    await c.reach(page);
    const offset = await clockOffset(page);
    await page.evaluate(
      ([host, card, count]) => window.__lists.watch(host, card, count),
      /** @type {const} */ ([c.host, c.card, c.count]),
    );
    const speed = await pageSpeed(page);
    const stopTrace = await startTrace(browser, page, c.name);
    const tappedAt = nodeNow();
    await c.tap(page);

    // Waited for here rather than in the page, which may not answer for minutes.
    /** @type {number | null} */
    let bothAt = null;
    let blockedFor = 0;
    for (;;) {
      await sleep(50);
      const t = nodeNow();
      if (answeredAt === null) {
        if (t - tappedAt > opts.limit) throw new Error(`${c.route} was never requested`);
        continue;
      }
      if (bothAt === null && seen?.visibleAt != null && seen.lastAt != null) bothAt = t;
      if (bothAt !== null && t - bothAt >= SETTLE_MS) break;
      if (t - answeredAt > opts.limit) {
        blockedFor = t - seenAt;
        break;
      }
    }
    await stopTrace();
    const answer = answeredAt + offset;
    const since = (at) => (at == null || at - answer > opts.limit ? null : at - answer);
    const after = (seen?.tasks ?? []).filter((task) => task.start + task.duration >= answer);
    const finished = after.map((task) => task.duration);
    const longest = Math.max(0, ...finished);
    const top = after.find((task) => task.duration === longest);
    // A task still running at the limit is at least as long as the silence since the last report.
    const stuck = blockedFor > 50 && blockedFor > longest;
    return {
      speed,
      visible: since(seen?.visibleAt),
      last: since(seen?.lastAt),
      most: seen?.most ?? 0,
      longest: stuck ? blockedFor : longest,
      atLeast: stuck,
      longestAt: top && !stuck ? top.start - answer : null,
      over50: finished.filter((d) => d > 50).length,
      error: problems.length ? `page errors: ${problems.slice(0, 3).join(' | ')}` : null,
    };
  } finally {
    await stopAnyTrace();
    await context.close().catch(() => {});
  }
}

/**
 * Up to the results dialog of `c`, its first card in and a second past that;
 * flight requests are answered at once.
 * @param {import('@playwright/test').Page} page
 * @param {string} origin
 * @param {Case} c
 * @param {string} body
 */
async function openResults(page, origin, c, body) {
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.user', value),
    JSON.stringify(TRAVELLER),
  );
  await page.addInitScript(PROBE);
  await page.route(c.route, (route) =>
    route.request().method() === c.method
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fallback(),
  );
  await page.route('**/veltrano/api/empty-legs/store', (route) =>
    route.fulfill({ json: { message: 'Your request has been received.' } }),
  );
  await page.goto(origin + '/');
  await page.waitForSelector('app-splash-overlay', { state: 'attached', timeout: STEP_TIMEOUT });
  await page.waitForSelector('app-splash-overlay', { state: 'detached', timeout: STEP_TIMEOUT });
  await c.reach(page);
  await c.tap(page);
  await page.waitForSelector('page-results :is(ion-card.offer, .offer-card)', {
    timeout: STEP_TIMEOUT,
  });
  await sleep(1000);
}

/**
 * A flight request far down the results: tap → alert, and the longest task.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Case} c
 * @param {string} body
 */
async function measureRequest(browser, origin, c, body) {
  const { context, page, problems } = await throttledPage(browser, PHONE, opts.cpu);
  try {
    await openResults(page, origin, c, body);
    // Scrolled to the end again and again until the card is in, as a traveller flicks.
    const far = /** @type {number} */ (c.far);
    await page.evaluate(
      (n) =>
        new Promise((resolve, reject) => {
          // The dialog's own scrolling part, or ion-content's (a build from before it drew its own).
          const content = document.querySelector('page-results ion-content');
          const started = performance.now();
          (content
            ? /** @type {any} */ (content).getScrollElement()
            : Promise.resolve(document.querySelector('page-results .results-scroll'))
          ).then((/** @type {HTMLElement} */ scroller) => {
            // The dialog's blocks of cards and chapters of blocks (data-block, data-chapter).
            const [BLOCK, CHAPTER] = [5, 20];
            let passed = false;
            // The card's block.
            const block = Math.floor((n - 1) / BLOCK);
            /** The places in the list of the cards in the DOM. */
            const cardsIn = () =>
              [...scroller.querySelectorAll('[data-at]')].map((c) =>
                Number(/** @type {HTMLElement} */ (c).dataset.at),
              );
            // What the list held when it gave up, to tell a list that stopped growing from
            // one that grew past the card and did not give it back.
            const where = () => {
              const at = cardsIn();
              const its = (name, index) =>
                scroller.querySelector(`[data-${name}="${index}"]`) ? 'in' : 'out';
              return (
                `never reached card ${n}: cards ${Math.min(...at) + 1}-${Math.max(...at) + 1} in the DOM, ` +
                `${passed ? 'passed' : 'not passed'}, its block ${its('block', block)}, ` +
                `its chapter ${its('chapter', Math.floor(block / CHAPTER))}, scrolled ${Math.round(scroller.scrollTop)} of ${scroller.scrollHeight} px`
              );
            };
            const step = () => {
              // By its place in the list: the dialog keeps only the cards near the view.
              const card = document.querySelector(`page-results .offer-card[data-at="${n - 1}"]`);
              if (card) {
                card.scrollIntoView({ block: 'center' });
                return resolve(undefined);
              }
              if (performance.now() - started > 120000) return reject(new Error(where()));
              passed ||= cardsIn().some((at) => at >= n - 1);
              if (!passed) {
                scroller.scrollTop = scroller.scrollHeight;
              } else {
                // Grown past it between two steps (up to four cards a frame), its block already
                // gone: back to its block, or to its chapter, which opens as it comes near.
                (
                  scroller.querySelector(`[data-block="${block}"]`) ??
                  scroller.querySelector(`[data-chapter="${Math.floor(block / CHAPTER)}"]`)
                )?.scrollIntoView({ block: 'center' });
              }
              setTimeout(step, 50);
            };
            step();
          }, reject);
        }),
      far,
    );
    await sleep(1500);
    const tapped = page.evaluate(
      () =>
        new Promise((resolve) => {
          const probe = window.__lists;
          const startedAt = probe.now();
          // A live collection and a query inside the alert: a document-wide query each
          // frame would scan every card in the DOM, the bench's own cost in the figure.
          const alerts = document.getElementsByTagName('ion-alert');
          // Frames are watched from the alert's presenting on, not from the tap: a frame
          // asked for from the tap on made every frame after it one the main thread
          // draws, also those nothing in the page asked for.
          const tick = () => {
            const alert = alerts[0]?.querySelector('.alert-wrapper');
            const r = alert?.getBoundingClientRect();
            if (r && r.width > 0 && alert.checkVisibility({ opacityProperty: true })) {
              probe.afterFrame(() => resolve({ startedAt, visibleAt: probe.now() }));
              return;
            }
            requestAnimationFrame(tick);
          };
          document.addEventListener('ionAlertWillPresent', () => requestAnimationFrame(tick), {
            once: true,
          });
        }),
    );
    const card = page.locator(`page-results .offer-card[data-at="${far - 1}"]`);
    const finger = await fingerOn(buttonNamed(card, 'REQUEST FLIGHT'));
    const speed = await pageSpeed(page);
    const stopTrace = await startTrace(browser, page, c.name);
    const tapAt = await page.evaluate(() => window.__lists.now());
    if (opts.hold > 0) await heldTap(page, finger, opts.hold);
    else await page.touchscreen.tap(finger.x, finger.y);
    const { visibleAt } = /** @type {{ visibleAt: number }} */ (await tapped);
    await sleep(SETTLE_MS + 500);
    await stopTrace();
    const { fingerAt, flight } = await page.evaluate(
      ({ after, held }) => {
        const store = /** @type {PerformanceResourceTiming[]} */ (
          performance.getEntriesByType('resource')
        )
          .filter((entry) => entry.name.includes('empty-legs/store'))
          .at(-1);
        return {
          fingerAt:
            (held ? window.__lists.ups : window.__lists.downs).find((t) => t >= after) ?? null,
          flight: store ? store.responseEnd - store.startTime : null,
        };
      },
      { after: tapAt, held: opts.hold > 0 },
    );
    const tasks = /** @type {{ start: number, duration: number }[]} */ (
      await page.evaluate(() => window.__lists.tasks)
    );
    const longest = Math.max(
      0,
      ...tasks
        .filter((t) => t.start + t.duration >= tapAt && t.start <= visibleAt + SETTLE_MS)
        .map((t) => t.duration),
    );
    return {
      speed,
      visible: fingerAt === null ? null : visibleAt - fingerAt,
      last: flight,
      most: far,
      longest,
      atLeast: false,
      error: problems.length ? `page errors: ${problems.slice(0, 3).join(' | ')}` : null,
    };
  } finally {
    await stopAnyTrace();
    await context.close().catch(() => {});
  }
}

/**
 * The mouse wheel over the results, spun as fast as the page takes it, until card `c.far` has come into view: the time from the first
 * turn to the frame that shows it, the frames drawn in between (animation
 * frames of the main thread) and the longest task.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Case} c
 * @param {string} body
 */
async function measureWheel(browser, origin, c, body) {
  const { context, page, problems } = await throttledPage(browser, PHONE, opts.cpu);
  try {
    await openResults(page, origin, c, body);
    const far = /** @type {number} */ (c.far);
    await page.mouse.move(PHONE.viewport.width / 2, PHONE.viewport.height * 0.6);
    const speed = await pageSpeed(page);
    const startedAt = await page.evaluate((n) => {
      const probe = window.__lists;
      const wheel = { frames: 0, reachedAt: /** @type {number | null} */ (null) };
      probe.wheel = wheel;
      const tick = () => {
        wheel.frames++;
        const card = document.querySelector(`page-results .offer-card[data-at="${n - 1}"]`);
        // In view, or scrolled past already by the last turn.
        if (card && card.getBoundingClientRect().top < innerHeight) {
          wheel.reachedAt = probe.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return probe.now();
    }, far);
    const until = nodeNow() + opts.limit;
    /** @type {{ frames: number, reachedAt: number | null }} */
    let wheel = { frames: 0, reachedAt: null };
    while (nodeNow() < until) {
      await page.mouse.wheel(0, WHEEL_NOTCH);
      wheel = await page.evaluate(() => window.__lists.wheel);
      if (wheel.reachedAt !== null) break;
    }
    await sleep(SETTLE_MS);
    const tasks = /** @type {{ start: number, duration: number }[]} */ (
      await page.evaluate(() => window.__lists.tasks)
    );
    const end = wheel.reachedAt ?? startedAt + opts.limit;
    const longest = Math.max(
      0,
      ...tasks
        .filter((t) => t.start + t.duration >= startedAt && t.start <= end)
        .map((t) => t.duration),
    );
    return {
      speed,
      visible: wheel.reachedAt === null ? null : wheel.reachedAt - startedAt,
      last: null,
      most: far,
      frames: wheel.frames,
      longest,
      atLeast: false,
      error: problems.length ? `page errors: ${problems.slice(0, 3).join(' | ')}` : null,
    };
  } finally {
    await stopAnyTrace();
    await context.close().catch(() => {});
  }
}

// A value that never came counts as longer than any, so it is the median only
// when at least half the runs lack it.
function median(values) {
  const v = values.map((x) => (typeof x === 'number' ? x : Infinity)).sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = v.length >> 1;
  const m = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return Number.isFinite(m) ? m : null;
}
// The longest tasks' median, a lower bound when a bound is part of it. A run with no
// long task (0: none of 50 ms or more) beside one with a figure counts as 50, its
// most, and the median is then a bound from above.
function medianTask(runs) {
  const v = runs.filter((r) => typeof r.longest === 'number').sort((a, b) => a.longest - b.longest);
  if (!v.length) return { longest: null, atLeast: false, atMost: false };
  const mid = v.length >> 1;
  const picked = v.length % 2 ? [v[mid]] : [v[mid - 1], v[mid]];
  const atMost = picked.some((r) => r.longest === 0) && picked.some((r) => r.longest > 0);
  return {
    longest:
      picked.reduce((sum, r) => sum + (atMost ? r.longest || 50 : r.longest), 0) / picked.length,
    atLeast: picked.some((r) => r.atLeast),
    atMost,
  };
}
// The longest tasks' p95, in the same terms ("< 50" when no task was a long one);
// a run without a figure counts as the slowest, as in p95.
function p95Task(runs) {
  const of = (r) => (typeof r.longest === 'number' ? r.longest : Infinity);
  const v = [...runs].sort((a, b) => of(a) - of(b));
  const at = v[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)];
  return at && typeof at.longest === 'number' ? at : { longest: null, atLeast: false };
}
const ms = (x) => (typeof x === 'number' ? x.toFixed(0) : 'n/a');
function p95(values) {
  const v = values.map((x) => (typeof x === 'number' ? x : Infinity)).sort((a, b) => a - b);
  if (!v.length) return null;
  const x = v[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)];
  return Number.isFinite(x) ? x : null;
}
const load = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');
/** @param {{ longest: number | null, atLeast: boolean, atMost?: boolean, [other: string]: unknown }} r */
const task = ({ longest, atLeast, atMost }) =>
  typeof longest !== 'number'
    ? 'n/a'
    : atLeast
      ? `≥ ${longest.toFixed(0)}`
      : longest === 0
        ? '< 50'
        : atMost
          ? `≤ ${longest.toFixed(0)}`
          : longest.toFixed(0);
const row = tableRow(24, 15);
// Runs this much slower at the page's fixed piece of work than the fastest are left out of the like-speed figures.
const LIKE_SPEED = 1.25;

let failed = false;
try {
  await withDemoBrowser(opts, async ({ url: origin, browser }) => {
    const cases = CASES.filter((c) => opts.cases.includes(c.name));
    const builds = [{ label: path.basename(opts.dist), origin }];
    let versusServer;
    if (opts.versus) {
      versusServer = await startDemoBackend(
        await demoBuild({ skipBuild: true, dist: opts.versus }),
      );
      const label = path.basename(opts.versus);
      builds.push({
        label: label === builds[0].label ? 'versus' : label,
        origin: versusServer.url,
      });
    }
    try {
      console.log(
        `Long lists, ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x (mobile, touch), ` +
          `CPU throttle ${opts.cpu}x, ${opts.runs} run(s) each, fresh context per run; ms from the answer ` +
          `(request-N: from the finger ${opts.hold > 0 ? `up after ${opts.hold} ms down` : 'down'}, "first visible" is the alert, "last in DOM" the request in flight; ` +
          `wheel-500: from the first turn, ` +
          `"first visible" is card 500, "last in DOM" the frames drawn); load average ${load()}`,
      );
      console.log('');
      console.log(row(['run', 'first visible', 'last in DOM', 'longest task', 'speed']));
      const results = [];
      for (const c of cases) {
        const runsOf = new Map(builds.map((b) => [b, []]));
        // Made once per build: 10,000 offers are 2.5 MB of text.
        const bodies = new Map(builds.map((b) => [b, c.body(b.origin)]));
        for (let i = 0; i < opts.runs; i++) {
          for (const build of i % 2 ? [...builds].reverse() : builds) {
            const body = bodies.get(build);
            const runs = runsOf.get(build);
            /** @type {{ speed: number | null, visible: number | null, last: number | null, most: number, frames?: number, longest: number | null, atLeast: boolean, longestAt?: number | null, over50?: number, error: string | null }} */
            let r;
            try {
              r = c.wheel
                ? await measureWheel(browser, build.origin, c, body)
                : c.far
                  ? await measureRequest(browser, build.origin, c, body)
                  : await measure(browser, build.origin, c, body);
            } catch (err) {
              r = {
                speed: null,
                visible: null,
                last: null,
                most: 0,
                longest: null,
                atLeast: false,
                error: err.message.split('\n')[0],
              };
            }
            if (r.error) failed = true;
            runs.push(r);
            const last = c.wheel
              ? `${r.frames ?? 'n/a'} frames`
              : r.last === null && r.most < c.count && !c.far
                ? `n/a (${r.most} in)`
                : ms(r.last);
            // Where the longest task began (ms from the answer) and how many were over 50 ms.
            const where =
              typeof r.longestAt === 'number'
                ? `  (at ${ms(r.longestAt)}, ${r.over50} over 50 ms)`
                : '';
            const name =
              builds.length > 1 ? `${c.name} #${i + 1} ${build.label}` : `${c.name} #${i + 1}`;
            console.log(
              row([name, ms(r.visible), last, task(r), ms(r.speed)]) +
                where +
                (r.error ? `  (${r.error})` : ''),
            );
          }
        }
        for (const build of builds) {
          results.push({ c, build, runs: runsOf.get(build) });
        }
      }

      console.log('');
      console.log(`median and p95, limit ${opts.limit} ms`);
      printSummary(results, builds.length > 1);
      // The same over the runs made at a like speed: those within LIKE_SPEED of the
      // case's fastest run, whichever build; a before and after reads best from these.
      const fastest = new Map();
      for (const { c, runs } of results) {
        for (const r of runs) {
          if (typeof r.speed === 'number')
            fastest.set(c, Math.min(fastest.get(c) ?? Infinity, r.speed));
        }
      }
      const alike = results.map(({ c, build, runs }) => ({
        c,
        build,
        runs: runs.filter(
          (r) => typeof r.speed === 'number' && r.speed <= fastest.get(c) * LIKE_SPEED,
        ),
      }));
      console.log('');
      console.log(
        `the runs at a like speed (speed within ${LIKE_SPEED}x of the case's fastest run): median and p95`,
      );
      printSummary(alike, builds.length > 1);
      console.log(`load average at the end ${load()}; CPU factor ${opts.cpu}x (CDP throttle)`);
    } finally {
      await versusServer?.close().catch(() => {});
    }
  });
} catch (err) {
  failed = true;
  console.error(`lists benchmark: ${err.message}`);
}
process.exit(failed ? 1 : 0);

/**
 * One row per case and build: medians and p95 of the runs, their number and
 * their median speed.
 * @param {{ c: Case, build: { label: string }, runs: any[] }[]} results
 * @param {boolean} versus
 */
function printSummary(results, versus) {
  console.log(
    row([
      'case',
      'first visible',
      'p95',
      'last in DOM',
      'p95',
      'longest task',
      'p95',
      'runs',
      'speed',
    ]),
  );
  for (const { c, build, runs } of results) {
    console.log(
      row([
        versus ? `${c.label} (${build.label})` : c.label,
        ms(median(runs.map((r) => r.visible))),
        ms(p95(runs.map((r) => r.visible))),
        c.wheel
          ? `${ms(median(runs.map((r) => r.frames)))} frames`
          : ms(median(runs.map((r) => r.last))),
        c.wheel ? `${ms(p95(runs.map((r) => r.frames)))} frames` : ms(p95(runs.map((r) => r.last))),
        task(medianTask(runs)),
        task(p95Task(runs)),
        String(runs.length),
        ms(median(runs.map((r) => r.speed))),
      ]),
    );
  }
}
