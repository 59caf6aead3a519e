// The traveller's main road in WebKit, the engine of every iPhone: WebKitGTK's
// MiniBrowser driven by WebKitWebDriver under a virtual screen, at an iPhone's
// size and user agent, in Ionic's ios mode, against the demo backend serving the
// demo build. Fails on any page error.
//   node e2e-webkit/walk.mjs            (after `npm run build:demo`)
// Needs `apt-get install -y webkit2gtk-driver xvfb xauth`. On a failure it saves
// a screenshot in test-results/webkit/; with WEBKIT_SHOTS=<folder> it also
// saves one after every step, to look at the screens as WebKit draws them.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Session, WebDriverError } from './webdriver.mjs';

/** Taps that met the page mid-change and were tried again: told, never hidden. */
/** @type {string[]} */
const retriedTaps = [];

/** A fault of the page, as against one of the machinery. */
class WalkFailure extends Error {}

const here = dirname(fileURLToPath(import.meta.url));
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
const SCREEN = { width: 390, height: 844 };
const DEMO = { email: 'traveller@veltrano.test', password: 'Veltrano2027' };
/** Offers added for the walk's route (London Heathrow to Nice, today), above the 100 kept whole. */
const LONG_LIST = 150;
const shotsDir = process.env['WEBKIT_SHOTS'];
let shots = 0;

for (const [file, hint] of [
  ['/usr/bin/WebKitWebDriver', 'apt-get install -y webkit2gtk-driver'],
  [MINIBROWSER, 'apt-get install -y webkit2gtk-driver'],
  ['/usr/bin/xvfb-run', 'apt-get install -y xvfb xauth'],
  ['/usr/bin/xauth', 'apt-get install -y xauth'],
]) {
  if (!existsSync(file)) {
    console.error(`The WebKit walk needs ${file}: ${hint}`);
    process.exit(1);
  }
}
const build = resolve(process.env['VELTRANO_STATIC'] ?? 'dist/veltrano/browser');
if (!existsSync(join(build, 'index.html'))) {
  console.error(`No client build in ${build}: run "npm run build:demo" first.`);
  process.exit(1);
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'veltrano-webkit-'));
/** @type {(() => Promise<unknown> | void)[]} */
const cleanups = [];

// The walk's own copy of the build, whose page loads the probe before anything else.
// The probe is a file of the same origin, so the production policy allows it unchanged.
const site = join(work, 'site');
cpSync(build, site, { recursive: true });
cpSync(join(here, 'probe.js'), join(site, 'webkit-probe.js'));
const index = readFileSync(join(site, 'index.html'), 'utf8');
writeFileSync(
  join(site, 'index.html'),
  index.replace('<head>', '<head><script src="webkit-probe.js"></script>'),
);
// The build's compressed copies would be served in its place, without the probe.
for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(site, copy), { force: true });

// By address: the backend is checked with its own tests, not as part of this script.
const { buildServer } = await import(new URL('../demo-backend/app.mjs', import.meta.url).href);
const dbFile = join(work, 'walk.sqlite');
const server = await buildServer({ dbFile, staticDir: site });
const origin = await server.listen({ port: 0, host: '127.0.0.1' });
cleanups.push(() => server.close());

const driverPort = await freePort();
const driver = spawn(
  'xvfb-run',
  [
    '-a',
    '-s',
    `-screen 0 ${SCREEN.width}x${SCREEN.height}x24`,
    'WebKitWebDriver',
    `--port=${driverPort}`,
  ],
  {
    // Without a real locale the page's language is "C", and Intl prints 7400 for 7,400.
    env: { ...process.env, LANG: 'en_US.UTF-8', LC_ALL: '' },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  },
);
let driverLog = '';
driver.stderr.on('data', (chunk) => (driverLog += chunk));
cleanups.push(() => {
  try {
    process.kill(-driver.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
});

/** @type {Session} */
let session;
let current = 'start';
try {
  const base = `http://127.0.0.1:${driverPort}`;
  await until(
    async () => (await fetch(`${base}/status`).catch(() => null))?.ok,
    'the WebDriver server',
    15_000,
  );
  const open = async () => {
    session = await Session.start(base, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        args: ['--automation', '--full-screen', `--user-agent=${IPHONE}`],
      },
    });
    await session.setWindowRect(SCREEN);
  };
  cleanups.unshift(() => session?.end().catch(() => undefined));
  await open();
  console.log(
    `WebKitGTK ${session.capabilities.browserVersion}, ${SCREEN.width}x${SCREEN.height}, ios mode`,
  );
  let restarted = '';
  try {
    await walk();
  } catch (failure) {
    // A browser that still runs script: the failure is the walk's own, told as it is.
    const gone = await session
      .run(() => 1)
      .then(
        () => false,
        () => true,
      );
    if (!gone) throw failure;
    // The browser itself died, not a check: WebKitGTK's compositor thread has crashed here
    // inside Mesa's software renderer (a segfault in swrast_dri.so). Once more, from the
    // start, in a new browser; a crash the page causes comes again and fails the walk.
    restarted = `; the browser died at "${current}" and the walk ran again in a new one`;
    console.log(`  the browser died at "${current}": walking again in a new one`);
    await session.end().catch(() => undefined);
    await open();
    await walk();
  }
  const retried = retriedTaps.length ? `; tried again: ${retriedTaps.join(', ')}` : '';
  console.log(
    `\nWebKit walk passed in ${((Date.now() - started) / 1000).toFixed(1)} s${retried}${restarted}`,
  );
} catch (failure) {
  console.error(
    `\nWebKit walk failed at "${current}":\n${failure instanceof Error ? failure.message : failure}`,
  );
  if (session) {
    const dir = resolve('test-results/webkit');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'failure.png');
    await session
      .screenshot()
      .then((png) => (writeFileSync(file, png), console.error(`Screenshot: ${file}`)))
      .catch(() => undefined);
  }
  if (driverLog.trim() && !(failure instanceof WalkFailure))
    console.error(`WebKitWebDriver:\n${driverLog.slice(-2000)}`);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups) await cleanup();
  rmSync(work, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------

async function walk() {
  await step('start and splash', async () => {
    await session.navigate(`${origin}/?ionic:mode=ios`);
    await waitFor(
      () => !document.querySelector('app-splash-overlay'),
      'the splash to lift',
      10_000,
    );
    const classes = await page(() => document.documentElement.className);
    for (const name of ['ios', 'plt-iphone', 'plt-mobile']) {
      if (!classes.split(' ').includes(name))
        throw new WalkFailure(`<html> lacks ${name}: ${classes}`);
    }
    await onDashboardWith('Login');
  });

  await step('sign in', async () => {
    await tap('page-dashboard .tile', 'Login');
    await onTop('page-login');
    await typeInto('page-login ion-input.email input:not(.cloned-input)', DEMO.email);
    await typeInto('page-login ion-input.password input:not(.cloned-input)', DEMO.password);
    await tap('page-login ion-button', 'SIGN IN');
    await onDashboardWith('Logout');
  });

  await step('news', async () => {
    await tap('page-dashboard .tile', 'News');
    await onTop('page-news');
    await waitFor(
      () => shown(document.querySelector('page-news ion-card.post .rich-text p')),
      'a news post',
    );
    await tap('page-news ion-back-button');
    await onTop('page-dashboard');
  });

  await step('contact dialog', async () => {
    await tap('page-dashboard [aria-label="Our phone numbers"]');
    await onTop('page-phone');
    await waitFor(
      () => shown(document.querySelector('page-phone .entries a')),
      'the phone numbers',
    );
    await tap('page-phone ion-toolbar ion-button');
    await onTop('page-dashboard');
  });

  await step('quote search', async () => {
    await tap('page-dashboard .tile', 'Get a Quote');
    await onTopWithAirports('page-search');
    await fillSearch('page-search');
    await typeInto('page-search ion-input.seats input', '2');
  });

  await step('results', async () => {
    await tap('page-search ion-button', 'SEARCH');
    await onResultsListed();
  });

  await step('SHARE, first tap', async () => {
    await tap('page-results .offer-card .share-button');
    // This desktop port has no share sheet: the text is copied.
    await waitFor(
      () => /** @type {any} */ (document.querySelector('ion-toast'))?.message,
      'a toast',
    );
    const message = await page(
      () => /** @type {any} */ (document.querySelector('ion-toast')).message,
    );
    if (message !== 'Copied: paste it wherever you want to share it.') {
      throw new WalkFailure(`SHARE's first tap said "${message}"`);
    }
    await waitFor(() => !document.querySelector('ion-toast'), 'the toast to go', 10_000);
  });

  await step('inquiry', async () => {
    await tap('page-results ion-button', 'INQUIRE');
    await onTopWithAirports('page-inquire');
    await fillSearch('page-inquire');
    await tap('page-inquire ion-button.send-button');
    await waitFor(
      () => document.querySelector('ion-alert .alert-title')?.textContent,
      'the sent alert',
    );
    await tap('ion-alert button', 'OK');
    await waitFor(() => !document.querySelector('ion-alert'), 'the alert to close');
    await onTop('page-dashboard');
  });

  await step('back to the search', async () => {
    // The stack beneath: the inquiry, then the search (the results dialog went when the inquiry opened).
    await page(() => document.dispatchEvent(new Event('backbutton')));
    await onTop('page-inquire');
    await tap('page-inquire ion-back-button');
    await onTop('page-search');
  });

  await step('REQUEST FLIGHT', async () => {
    await tap('page-search ion-button', 'SEARCH');
    await onResultsListed();
    await tap('page-results .offer-card .request-button');
    await requestSent();
  });

  await step('a long list', async () => {
    await addOffers(LONG_LIST);
    await tap('page-dashboard .tile', 'Get a Quote');
    await onTop('page-search');
    // The same search again, from its chip (the airport lists now count the new offers too).
    await tap('page-search ion-chip.recent-search');
    await tap('page-search ion-button', 'SEARCH');
    await onTop('page-results');
    await waitFor(() => shown(document.querySelector('page-results .offer-card')), 'an offer');
    // Down to the card, back to the top, and down again: every card in its order, never
    // more than a few blocks in the DOM, and none moved once seen (this engine has no
    // scroll anchoring to hide a block that came back at another height).
    const far = LONG_LIST - 30;
    for (const [to, what] of [
      [far, 'down'],
      [0, 'back up'],
      [far, 'down again'],
    ]) {
      const run = await scrollResults(/** @type {number} */ (to));
      const order = run.seen.every((at, i) => i === 0 || at === run.seen[i - 1] + (to ? 1 : -1));
      if (!order || run.moved.length || run.most > 40) {
        throw new WalkFailure(
          `scrolled ${what}: ${run.seen.length} cards seen (in order: ${order}), ` +
            `at most ${run.most} in the DOM, moved: ${run.moved.slice(0, 5).join(', ') || 'none'}`,
        );
      }
    }
    await tap(`page-results:not(.ion-page-hidden) .offer-card[data-at="${far}"] .request-button`);
    await requestSent();
  });
}

/** Adds `count` offers on the walk's route to the running backend's database. */
async function addOffers(count) {
  const { openDatabase } = await import(new URL('../demo-backend/db.mjs', import.meta.url).href);
  const { localDay } = await import(new URL('../demo-backend/dates.mjs', import.meta.url).href);
  const store = openDatabase(dbFile);
  try {
    const [from, to] = [store.airportByCode('LHR'), store.airportByCode('NCE')];
    // The day the walk searched, as the page picked it: today in local time.
    const today = localDay(new Date());
    for (let i = 0; i < count; i++) {
      store.addOffer({
        from_id: from.id,
        to_id: to.id,
        date_on: today,
        date_until: today,
        model: 'Pilatus PC-12',
        number_seats: 8,
        pets: 0,
        price: 5000 + i,
      });
    }
  } finally {
    store.close();
  }
}

/**
 * Scrolls the results a view at a time, a few frames apart, until card `to` is in view.
 * Says which cards came into view in turn, the most cards the DOM held, and any card
 * whose place in the list differed from where it was first seen.
 */
function scrollResults(to) {
  return session.runAsync(
    (/** @type {number} */ target) =>
      new Promise((done) => {
        const scroller = /** @type {HTMLElement} */ (
          // The dialog on top: the one the request flight step covered is still beneath.
          document.querySelector('page-results:not(.ion-page-hidden) .results-scroll')
        );
        const box = scroller.getBoundingClientRect();
        /** @type {number[]} */
        const seen = [];
        /** @type {Map<number, number>} */
        const places = new Map();
        /** @type {string[]} */
        const moved = [];
        let most = 0;
        let steps = 0;
        const look = () => {
          const cards = /** @type {HTMLElement[]} */ ([
            ...scroller.querySelectorAll('.offer-card'),
          ]);
          most = Math.max(most, cards.length);
          const inView = cards
            .map((card) => ({ at: Number(card.dataset['at']), rect: card.getBoundingClientRect() }))
            .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom);
          inView.sort((a, b) => (target ? a.at - b.at : b.at - a.at));
          for (const { at, rect } of inView) {
            const place = Math.round(rect.top - box.top + scroller.scrollTop);
            const first = places.get(at);
            if (first === undefined) {
              places.set(at, place);
              seen.push(at);
            } else if (Math.abs(first - place) > 1) moved.push(`card ${at}: ${first} → ${place}`);
          }
          return inView.some(({ at }) => at === target);
        };
        const frames = (/** @type {() => void} */ then) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(then)));
        const next = () => {
          if (look() || ++steps > 400) {
            done({ seen, moved, most });
            return;
          }
          scroller.scrollTop += (target ? 1 : -1) * Math.round(box.height * 0.9);
          frames(next);
        };
        next();
      }),
    to,
  );
}

/** The request's alert over the new dashboard, closed with OK. */
async function requestSent() {
  await waitFor(
    () =>
      document.querySelector('ion-alert .alert-title')?.textContent === 'Your request was send!',
    'the request alert',
  );
  await onTop('page-dashboard');
  await tap('ion-alert button', 'OK');
  await waitFor(() => !document.querySelector('ion-alert'), 'the alert to close');
}

/** The dashboard on top, showing the tile `name` (Login or Logout tells who is signed in). */
async function onDashboardWith(name) {
  await onTop('page-dashboard');
  await waitFor(
    (n) =>
      [...document.querySelectorAll('page-dashboard .tile')].some((t) => t.textContent.includes(n)),
    `the ${name} tile`,
    undefined,
    name,
  );
}

/** `tag` on top, its departure list holding all 40 airports. */
async function onTopWithAirports(tag) {
  await onTop(tag);
  await waitFor(
    (s) => document.querySelector(s)?.getAttribute('data-options') === '40',
    'the airports',
    undefined,
    `${tag} .departure-select`,
  );
}

/** The results on top, their list whole. */
async function onResultsListed() {
  await onTop('page-results');
  await waitFor(() => shown(document.querySelector('page-results .offer-card')), 'an offer');
  // Until the list is whole, this driver's taps on a card are now and then refused or
  // lost while cards are being added below it (about every other walk).
  await waitFor(() => document.querySelector('page-results ion-card.closing'), 'the whole list');
}

/** Both airports (typed into their search bars, picked in their sheets) and today. */
async function fillSearch(screen) {
  for (const [row, query, airport] of [
    ['departure', 'lon', 'London Heathrow (LHR)'],
    ['arrive', 'nice', "Nice Côte d'Azur (NCE)"],
  ]) {
    const input = `${screen} .${row}-search input`;
    await typeInto(input, query);
    // One clear button, Ionic's: a rule this engine kept hides its own. (WebKit gives no
    // computed style for the pseudo-element, so the rule is looked for in the CSSOM.)
    const hidden = await page((selector) => {
      const field = document.querySelector(selector);
      const pseudo = '::-webkit-search-cancel-button';
      const rules = /** @type {CSSStyleRule[]} */ (
        [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
      );
      return rules.some(
        (rule) =>
          rule.selectorText
            ?.split(',')
            .some(
              (part) =>
                part.trim().endsWith(pseudo) && field.matches(part.trim().slice(0, -pseudo.length)),
            ) && rule.style.display === 'none',
      );
    }, input);
    if (!hidden) throw new WalkFailure(`nothing hides the engine's own clear button in ${input}`);
    await tap(`${screen} .${row}-select button`);
    await waitFor(() => shown(document.querySelector('ion-action-sheet')), 'the airport sheet');
    await tap('ion-action-sheet button', airport);
    await waitFor(() => !document.querySelector('ion-action-sheet'), 'the sheet to close');
    await waitFor(
      (s, a) => document.querySelector(s)?.textContent.includes(a),
      `${airport} chosen`,
      undefined,
      `${screen} .${row}-select`,
      airport,
    );
  }
  await tap(`${screen} app-day-picker ion-item`);
  await waitFor(
    () => shown(document.querySelector('ion-modal.day-picker-modal ion-datetime')),
    'the date wheel',
  );
  await settle();
  await tap('ion-modal.day-picker-modal ion-button', 'Done');
  await waitFor(
    () => !document.querySelector('ion-modal.day-picker-modal:not(.overlay-hidden)'),
    'the wheel to close',
  );
  const today = new Date();
  const day = [
    today.getFullYear(),
    String(today.getMonth() + 1).padStart(2, '0'),
    String(today.getDate()).padStart(2, '0'),
  ].join('/');
  await waitFor(
    (s, d) => document.querySelector(s)?.textContent.trim() === d,
    `the day ${day}`,
    undefined,
    `${screen} .day-value`,
    day,
  );
}

// ---------------------------------------------------------------------------

async function step(name, body) {
  current = name;
  const at = Date.now();
  await body();
  await noProblems();
  if (shotsDir) {
    mkdirSync(shotsDir, { recursive: true });
    const file = `${String(++shots).padStart(2, '0')}-${name.replace(/\W+/g, '-')}.png`;
    writeFileSync(join(shotsDir, file), await session.screenshot());
  }
  console.log(`  ✓ ${name} (${((Date.now() - at) / 1000).toFixed(1)} s)`);
}

/** Runs `fn` in the page (it must not close over anything). */
function page(fn, ...args) {
  return session.run(
    `const shown = ${shownInPage}; return (${fn}).apply(null, arguments)`,
    ...args,
  );
}

/** In the page: whether `el` takes up room and is not hidden. */
function shownInPage(el) {
  if (!el) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}
// Stands in for the page's own `shown` when the walk's functions are linted.
const shown = shownInPage;

async function noProblems() {
  const problems = await page(() => /** @type {any} */ (window).__walkProblems.splice(0));
  if (problems.length) throw new WalkFailure(`page errors:\n- ${problems.join('\n- ')}`);
}

async function waitFor(fn, what, timeout = 10_000, ...args) {
  let last;
  const ok = await until(async () => (last = await page(fn, ...args)), what, timeout);
  return ok && last;
}

async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    let error;
    try {
      if (await check()) return true;
    } catch (failure) {
      error = failure;
    }
    if (Date.now() > end)
      throw new WalkFailure(`waited ${timeout} ms for ${what}${error ? `: ${error.message}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until no transition is running (spinners, which never end, aside). */
function settle() {
  return waitFor(() => {
    // WebKit's document.getAnimations() leaves out shadow trees, where Ionic's overlays animate.
    /** @type {(Document | ShadowRoot)[]} */
    const roots = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return !roots
      .flatMap((root) => root.getAnimations())
      .some((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running');
  }, 'the transitions to end');
}

/** The screen on top is `tag`, its transition over, the screens beneath hidden, no loading overlay. */
async function onTop(tag) {
  await waitFor(
    (t) => {
      const open = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
      return (
        open.length === 1 &&
        open[0].tagName.toLowerCase() === t &&
        !document.querySelector('ion-loading')
      );
    },
    `${tag} on top`,
    10_000,
    tag,
  );
  await settle();
}

/** Taps the shown element matching `selector` (whose text, or `attribute`, is `text`). */
async function tap(selector, text, attribute) {
  const find = (s, t, a) =>
    [...document.querySelectorAll(s)].find(
      (el) =>
        shown(el) &&
        !el.disabled &&
        !el.closest('[disabled], .button-disabled, .item-disabled') &&
        (t == null || (a ? el.getAttribute(a) : el.textContent.trim()) === t),
    ) ?? null;
  const what = `${selector}${text ? ` "${text}"` : ''}`;
  const end = Date.now() + 3_000;
  for (;;) {
    await waitFor(find, what, 10_000, selector, text, attribute);
    // A sheet or screen still sliding in is not where the tap would land.
    await settle();
    const element = await page(find, selector, text, attribute);
    // Scrolled to first, as a traveller does, and again once drawn: below a list, in a
    // block of cards whose drawing is still skipped, a scroll lands on the block's
    // estimated size, and the button is elsewhere once the block is drawn.
    await session.runAsync(
      (/** @type {Element} */ el) =>
        new Promise((done) => {
          const frames = (/** @type {() => void} */ then) =>
            requestAnimationFrame(() => requestAnimationFrame(then));
          el.scrollIntoView({ block: 'nearest' });
          frames(() => {
            el.scrollIntoView({ block: 'nearest' });
            frames(() => done(undefined));
          });
        }),
      element,
    );
    try {
      await session.click(element);
      return;
    } catch (failure) {
      // The driver's own check can meet the page between two frames of a change (a card
      // being added above, a button being enabled): look again, briefly.
      const passing = /not interactable|stale element/.test(failure.message);
      if (!passing || Date.now() > end) {
        throw new WebDriverError(`tap on ${what}: ${failure.message}`);
      }
      retriedTaps.push(`${current}: ${what}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  }
}

async function typeInto(selector, value) {
  await waitFor((s) => shown(document.querySelector(s)), selector, 10_000, selector);
  const element = await page((s) => document.querySelector(s), selector);
  await session.clear(element);
  await session.type(element, value);
  await waitFor(
    (s, v) => document.querySelector(s).value === v,
    `${selector} to read "${value}"`,
    5_000,
    selector,
    value,
  );
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
  });
}
