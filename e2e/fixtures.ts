import { Locator, Page, Request, Route, expect, test as base } from '@playwright/test';

import { sampleOffer } from './sample-offer.mjs';

export { expect };

interface Fixtures {
  /**
   * Console errors matching one of these are expected by the test (a failing
   * request it set up). Give one pattern and combine alternatives with `|`:
   * Playwright reads a two-item array in `test.use` as [value, options].
   */
  allowedConsoleErrors: RegExp[];
  /** Console log lines of the page, in order. */
  consoleLines: string[];
}

/**
 * Every test runs against the demo backend started by the global setup and
 * fails on a page error or on a console error that it did not expect.
 */
export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  // Playwright reads which fixtures this one needs from the pattern: none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env['VELTRANO_URL'];
    if (!url) throw new Error('VELTRANO_URL is not set: the global setup did not run');
    await use(url);
  },
  consoleLines: [
    async ({ page, allowedConsoleErrors }, use) => {
      const lines: string[] = [];
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        lines.push(text);
        if (
          message.type() === 'error' &&
          !allowedConsoleErrors.some((pattern) => pattern.test(text))
        ) {
          problems.push(`console error: ${text}`);
        }
      });
      await use(lines);
      expect(problems, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** What a request that the browser could not complete prints to the console. */
export const FAILED_LOAD = /Failed to load resource|net::ERR_/;

/** Presses the phone's hardware back button as Capacitor reports it to Ionic. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Waits until the splash overlay has lifted; it waits for the first loads, hence the time. */
export async function splashLifted(page: Page): Promise<void> {
  await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
}

/** Opens the client and waits until the splash overlay has lifted. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-splash-overlay')).toBeAttached();
  await splashLifted(page);
}

/** The screen on top of the stack: the last page element that is not hidden. */
export function activeScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until `tag` is the screen on top, the screens beneath are hidden and no
 * loading overlay is up; with `still`, also until every finite animation has
 * ended (for pictures and measures of a screen at rest).
 */
export async function onTop(page: Page, tag: string, { still = false } = {}): Promise<Locator> {
  await expect(activeScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
  await expect(
    page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)'),
  ).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (still) {
    await expect
      .poll(() =>
        page.evaluate(() =>
          document
            .getAnimations()
            .some(
              (a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running',
            ),
        ),
      )
      .toBe(false);
  }
  return activeScreen(page);
}

/**
 * Starts listening for the next action sheet to be fully in; the returned
 * function waits for that. The tap guard drops every tap on a sheet until then,
 * and Playwright's click does not wait for it: on a loaded machine the sheet can
 * stand still for two frames at the start of its slide up, which passes for
 * stable, and the dropped click still counts as done.
 */
export async function sheetPresented(page: Page): Promise<() => Promise<void>> {
  const state = await page.evaluateHandle(() => {
    const seen = { in: false };
    window.addEventListener('ionActionSheetDidPresent', () => (seen.in = true), { once: true });
    return seen;
  });
  return async () => {
    await expect
      .poll(() => state.evaluate((seen) => seen.in), { message: 'the action sheet fully in' })
      .toBe(true);
    await state.dispose();
  };
}

/** Taps `opener` and returns the action sheet it opens once the sheet takes taps. */
export async function openSheet(opener: Locator): Promise<Locator> {
  const page = opener.page();
  const presented = await sheetPresented(page);
  await opener.click();
  await presented();
  return page.locator('ion-action-sheet');
}

/** Types `query` into the `row` airport bar of `screen` and picks `airport` from the sheet. */
export async function pickAirport(
  screen: Locator,
  row: 'departure' | 'arrive',
  query: string,
  airport: string,
): Promise<void> {
  await screen.locator(`.${row}-search input`).fill(query);
  const sheet = await openSheet(screen.locator(`.${row}-select button`));
  await sheet.getByRole('radio', { name: airport }).click();
  await expect(sheet).toHaveCount(0);
}

/** An offer with every member of an empty leg, London to Nice; `over` replaces some. */
export const offer = sampleOffer;

/** Tag names of the stack's entries, bottom first. */
export async function stackTags(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-nav > .ion-page')).map((el) =>
      el.tagName.toLowerCase(),
    ),
  );
}

/** Stores a session record as the client would after a sign-in. */
export async function signInWithRecord(page: Page, record: unknown): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.user', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
}

/** The route pattern of one path of the demo API. */
export const api = (path: string) => `**/veltrano/api/${path}`;

/** A route handler that answers with `body` as JSON. */
export const json =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers every request of one API path with `body` as JSON. */
export async function answerJson(page: Page, path: string, body: unknown, status = 200) {
  await page.route(api(path), json(body, status));
}

/**
 * Holds the requests of one API path until the returned `release` is called,
 * then lets `answer` end them (by default they go on to the backend), so that
 * a test can look at the page while the request is out.
 */
export async function holdRequests(
  page: Page,
  path: string,
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(api(path), async (route) => {
    await released;
    await answer(route);
  });
  return release;
}

/** Requests the page sends to one API path from now on (POSTs only with `method`), in order. */
export function captureRequests(page: Page, path: string, method?: 'GET' | 'POST'): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (method && request.method() !== method) return;
    if (new URL(request.url()).pathname.endsWith(`/veltrano/api/${path}`)) seen.push(request);
  });
  return seen;
}

/** Expects the alert in front to show `title`, `message` and `buttons`; returns it. */
export async function expectAlert(page: Page, title: string, message: string, buttons: string[]) {
  const alert = await alertIn(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-button')).toHaveText(buttons);
  return alert;
}

/**
 * The alert once it is fully in: until then it takes no tap, as a traveller's
 * finger finds, and Playwright's click, which can take a still first frame of
 * the entrance for stable, would be dropped and still count as done.
 */
export async function alertIn(page: Page): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect
    .poll(() =>
      alert.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
  return alert;
}

/** What the client keeps under `key` in its storage, as stored. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Starts watching, frame by frame, whether the unfolded account card and
 * log-out button of `screen` are shown, until they leave the page (the fresh
 * dashboard replaced the stack). The returned function waits for that and
 * gives what each frame saw.
 */
export async function watchAccountCard(screen: Locator): Promise<() => Promise<boolean[]>> {
  await screen.locator('app-account-button').evaluate((button) => {
    const card = button.querySelector('.account-email')!;
    const logout = button.querySelector('.account-logout')!;
    const seen: boolean[] = [];
    (window as unknown as { __accountSeen: Promise<boolean[]> }).__accountSeen = new Promise(
      (resolve) => {
        const frame = () => {
          if (!card.isConnected) return resolve(seen);
          seen.push(card.checkVisibility() && logout.checkVisibility());
          requestAnimationFrame(frame);
        };
        frame();
      },
    );
  });
  return () =>
    screen
      .page()
      .evaluate(() => (window as unknown as { __accountSeen: Promise<boolean[]> }).__accountSeen);
}
