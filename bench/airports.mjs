// The airport picker with long lists, in Chromium at phone size, against the
// demo build and backend, with the airport list replaced by route interception.
//   keystroke: from the keydown in the "Departure" search bar to the departure
//     select offering the narrowed list (DOM updated), and to the end of the
//     frame that shows it (which includes waiting for the display's next
//     frame); 10,000 airports, each round typing three characters into a
//     freshly reloaded list; median and p95 over every keystroke. For scale,
//     the same keys typed into a bare input over the page, from the keydown
//     to the end of the frame after its input event: what a key costs the
//     browser before the app does anything.
//   open: from the tap on the departure select to the first frame of the
//     action sheet (its buttons laid out, sliding in) and to its
//     ionActionSheetDidPresent (after Ionic's 400 ms entrance), with 1,000,
//     3,000, 10,000 and 50,000 options (--sizes); the longest main-thread task
//     from the tap to the end of the entrance; then the frame rates of the
//     slide-in and of scrolling through the sheet one step a frame. Headless
//     Chromium rasters in software, so frame rates are for comparing builds,
//     not phones.
// Medians and p95 over the rounds; the load average is printed before and after.
// Usage: node bench/airports.mjs [--skip-build] [--dist DIR] [--rounds 9] [--cpu-throttle 1]
//                                [--sizes 1000,3000,10000,50000]
// Prints figures only; it never fails on a timing.
import os from 'node:os';
import path from 'node:path';

import { PHONE as PHONE_SCREEN, commandLine, throttledPage, withDemoBrowser } from './lib.mjs';

const USAGE =
  'Usage: node bench/airports.mjs [--skip-build] [--dist DIR] [--rounds N] [--cpu-throttle RATE] [--sizes a,b]';

const opts = commandLine(
  USAGE,
  {
    skipBuild: false,
    dist: path.join(os.tmpdir(), 'veltrano-bench-airports'),
    rounds: 9,
    cpuThrottle: 1,
    sizes: [1_000, 3_000, 10_000, 50_000],
  },
  {
    '--skip-build': { key: 'skipBuild' },
    '--dist': { key: 'dist', value: (text) => path.resolve(text) },
    '--rounds': { key: 'rounds', value: Number },
    '--cpu-throttle': { key: 'cpuThrottle', value: Number },
    '--sizes': { key: 'sizes', value: (text) => text.split(',').map(Number) },
  },
  (o) => {
    if (!Number.isInteger(o.rounds) || o.rounds < 1) return '--rounds must be a positive integer';
    if (!(o.cpuThrottle >= 1)) return '--cpu-throttle must be 1 or more';
    if (!o.sizes.length || !o.sizes.every((n) => Number.isInteger(n) && n > 0))
      return '--sizes must list positive integers';
    return undefined;
  },
);

const KEYSTROKE_LIST = 10_000;
const QUERY = 'ana';
const PHONE = {
  ...PHONE_SCREEN,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};

// Airport-like names from a fixed seed, so every run filters the same list.
function airports(count) {
  let seed = 20180101;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const syllables = ['an', 'ber', 'ca', 'dor', 'el', 'fra', 'gen', 'ha', 'ist', 'lon', 'ma', 'na'];
  const kinds = ['International', 'Regional', 'Executive', 'Airfield', 'County', 'Municipal'];
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const word = () => {
    const n = 2 + Math.floor(next() * 3);
    let w = '';
    for (let i = 0; i < n; i++) w += syllables[Math.floor(next() * syllables.length)];
    return w[0].toUpperCase() + w.slice(1);
  };
  return Array.from({ length: count }, (_, i) => {
    const code = Array.from({ length: 3 }, () => letters[Math.floor(next() * 26)]).join('');
    return {
      id: i + 1,
      aiport: `${word()} ${kinds[Math.floor(next() * kinds.length)]} (${code})`,
    };
  });
}

const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return NaN;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};
const p95 = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length ? v[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)] : NaN;
};
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1).padStart(8) : '     n/a');
const load = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

// Installed before the app runs: marks the keydown and the click, and reports
// when the departure select's options reach a count, and when an action sheet
// is first laid out and when it has been presented.
const PROBE = () => {
  /** @type {Record<string, any>} */
  const probe = { keyAt: 0, clickAt: 0, sheetFrameAt: 0, sheetPresentedAt: 0, tasks: [] };
  window.__probe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task entries: the longest task reads 0.
  }
  // The longest task that overlaps [from, to].
  probe.longest = (from, to) =>
    Math.max(
      0,
      ...probe.tasks
        .filter((t) => t.end >= from && t.start <= to)
        .map((t) => t.end - Math.max(t.start, from)),
    );
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  probe.afterFrame = afterFrame;
  document.addEventListener('keydown', () => (probe.keyAt = performance.now()), true);
  document.addEventListener(
    'click',
    (e) => {
      // The first click of a tap counts: a label inside the select clicks again later.
      if (/** @type {Element} */ (e.target).closest?.('.departure-select') && !probe.clickAt) {
        probe.clickAt = performance.now();
      }
    },
    true,
  );
  document.addEventListener('ionActionSheetWillPresent', () => {
    afterFrame((t) => (probe.sheetFrameAt = t));
    // Frames drawn while the sheet slides in, after its first one.
    probe.slideFrames = -1;
    const tick = () => {
      if (probe.sheetPresentedAt) return;
      probe.slideFrames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  document.addEventListener(
    'ionActionSheetDidPresent',
    () => (probe.sheetPresentedAt = performance.now()),
  );
  // Options of the departure select: the stock select's option elements, or
  // the count a select that keeps its options out of the page reports.
  probe.optionCount = () => {
    const select = document.querySelector('page-search .departure-select');
    if (!select) return -1;
    const reported = select.getAttribute('data-options');
    return reported !== null
      ? Number(reported)
      : select.querySelectorAll('ion-select-option').length;
  };
  probe.whenOptions = (count) =>
    new Promise((resolve) => {
      const check = () => {
        if (probe.optionCount() !== count) return false;
        const updatedAt = performance.now();
        afterFrame((framedAt) => resolve({ updatedAt, framedAt }));
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
};

async function openSearch(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await page.waitForSelector('app-splash-overlay', { state: 'detached', timeout: 15000 });
  await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
  await page.waitForSelector('page-search .departure-search input');
}

async function noOverlay(page) {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
    timeout: 30000,
  });
}

// A blank query reloads both lists; the route answers with `list` by then.
async function reloadWith(page, state, list) {
  state.list = list;
  const bar = page.locator('page-search .departure-search input');
  await bar.fill('x');
  const ready = page.evaluate((n) => window.__probe.whenOptions(n), list.length);
  await bar.fill('');
  await ready;
  await noOverlay(page);
  await page.waitForTimeout(200);
}

async function keystrokes(page, state, full) {
  const updated = [];
  const framed = [];
  const firstFramed = [];
  const bar = page.locator('page-search .departure-search input');
  for (let round = 0; round < opts.rounds; round++) {
    await reloadWith(page, state, full);
    await bar.focus();
    let typed = '';
    for (const char of QUERY) {
      typed += char;
      const expected = full.filter((a) => a.aiport.toLowerCase().includes(typed)).length;
      const result = page.evaluate((n) => window.__probe.whenOptions(n), expected);
      await page.waitForTimeout(20);
      await page.keyboard.press(char);
      const { updatedAt, framedAt } = await result;
      const keyAt = await page.evaluate(() => window.__probe.keyAt);
      updated.push(updatedAt - keyAt);
      framed.push(framedAt - keyAt);
      if (typed.length === 1) firstFramed.push(framedAt - keyAt);
      await page.waitForTimeout(100);
    }
  }
  return { updated, framed, first: median(firstFramed) };
}

// A bare input over the page, with nothing listening: the floor of a keystroke.
async function bareKeystrokes(page) {
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'bench-bare-input';
    field.setAttribute('aria-label', 'Bare input');
    field.style.cssText = 'position:fixed;top:0;left:0;z-index:100000';
    document.body.append(field);
  });
  const field = page.locator('#bench-bare-input');
  const framed = [];
  for (let round = 0; round < opts.rounds; round++) {
    await field.fill('');
    await field.focus();
    for (const char of QUERY) {
      const result = page.evaluate(
        () =>
          new Promise((resolve) =>
            document
              .getElementById('bench-bare-input')
              .addEventListener('input', () => window.__probe.afterFrame(resolve), { once: true }),
          ),
      );
      await page.waitForTimeout(20);
      await page.keyboard.press(char);
      const framedAt = await result;
      framed.push(framedAt - (await page.evaluate(() => window.__probe.keyAt)));
      await page.waitForTimeout(100);
    }
  }
  await page.evaluate(() => document.getElementById('bench-bare-input').remove());
  return framed;
}

async function openings(page, state, size) {
  await reloadWith(page, state, airports(size));
  const frames = [];
  const presented = [];
  const tasks = [];
  const rates = [];
  const scrolls = [];
  for (let round = 0; round < opts.rounds; round++) {
    await page.evaluate(() =>
      Object.assign(window.__probe, { clickAt: 0, sheetFrameAt: 0, sheetPresentedAt: 0 }),
    );
    await page.locator('page-search .departure-select').click();
    await page.waitForFunction(() => window.__probe.sheetPresentedAt > 0, null, {
      timeout: 60000,
    });
    await page.waitForFunction(() => window.__probe.sheetFrameAt > 0);
    const p = await page.evaluate(() => window.__probe);
    frames.push(p.sheetFrameAt - p.clickAt);
    presented.push(p.sheetPresentedAt - p.clickAt);
    tasks.push(
      await page.evaluate(() =>
        window.__probe.longest(window.__probe.clickAt, window.__probe.sheetPresentedAt),
      ),
    );
    rates.push((p.slideFrames * 1000) / (p.sheetPresentedAt - p.sheetFrameAt));
    // Scrolled through, one step a frame: how many frames per second keep up.
    scrolls.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const group = document.querySelector('ion-action-sheet .action-sheet-group');
            const start = performance.now();
            let steps = 0;
            const step = () => {
              group.scrollTop += 150;
              if (++steps < 40) requestAnimationFrame(step);
              else
                requestAnimationFrame(() => resolve((steps * 1000) / (performance.now() - start)));
            };
            requestAnimationFrame(step);
          }),
      ),
    );
    await page.locator('ion-action-sheet .action-sheet-group-cancel button').click();
    await page.waitForFunction(() => !document.querySelector('ion-action-sheet'), null, {
      timeout: 30000,
    });
    await page.waitForTimeout(300);
  }
  return {
    frames,
    tasks,
    presented: median(presented),
    fps: median(rates),
    scrollFps: median(scrolls),
  };
}

let failed = false;
try {
  await withDemoBrowser(opts, async ({ url: baseUrl, browser }) => {
    const { page, problems } = await throttledPage(browser, PHONE, opts.cpuThrottle);
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.user',
        JSON.stringify({ user: { id: 1, email: 'traveller@veltrano.test' } }),
      ),
    );
    await page.addInitScript(PROBE);

    const full = airports(KEYSTROKE_LIST);
    const state = { list: full };
    await page.route('**/veltrano/api/empty-legs', (route) =>
      route.fulfill({ json: state.list, headers: { 'cache-control': 'no-store' } }),
    );

    await openSearch(page, baseUrl);
    await page.waitForFunction((n) => window.__probe.optionCount() === n, full.length, {
      timeout: 60000,
    });
    await noOverlay(page);

    console.log(
      `Airport picker, ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, ` +
        `CPU throttle ${opts.cpuThrottle}x, ${opts.rounds} round(s), ms; load average ${load()}`,
    );
    console.log('');
    const keys = await keystrokes(page, state, full);
    console.log(
      `keystroke → options, ${KEYSTROKE_LIST.toLocaleString('en-US')} airports, "${QUERY}"`,
    );
    console.log('                          median       p95');
    console.log(`  DOM updated           ${ms(median(keys.updated))}  ${ms(p95(keys.updated))}`);
    console.log(`  frame shown           ${ms(median(keys.framed))}  ${ms(p95(keys.framed))}`);
    console.log(`  first key, frame      ${ms(keys.first)}`);
    const bare = await bareKeystrokes(page);
    console.log(`  bare <input>, frame   ${ms(median(bare))}  ${ms(p95(bare))}`);
    console.log('');
    console.log(
      'open the action sheet  first frame (median   p95)  longest task (median   p95)  presented  slide-in fps  scroll fps',
    );
    for (const size of opts.sizes) {
      const r = await openings(page, state, size);
      console.log(
        `  ${size.toLocaleString('en-US').padStart(6)} options       ${ms(median(r.frames))} ${ms(p95(r.frames))}` +
          `              ${ms(median(r.tasks))} ${ms(p95(r.tasks))}   ${ms(r.presented)}     ${ms(r.fps)}    ${ms(r.scrollFps)}`,
      );
    }
    console.log('  (presented adds the 400 ms slide-in)');
    console.log(`load average at the end ${load()}`);
    if (problems.length) {
      failed = true;
      console.error(`page errors: ${problems.slice(0, 3).join(' | ')}`);
    }
  });
} catch (err) {
  failed = true;
  console.error(`airports benchmark: ${err.message}`);
}
process.exit(failed ? 1 : 0);
