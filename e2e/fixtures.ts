import { Page, expect, test as base } from '@playwright/test';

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

/** Opens the client and waits until the splash overlay has lifted. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-splash-overlay')).toBeAttached();
  await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
}

/** The screen on top of the stack: the last page element that is not hidden. */
export function activeScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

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
