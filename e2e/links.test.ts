/*
 * Opens the client at addresses such as `#/news` and checks the resulting screen stack: the
 * dashboard at the bottom, with the linked screen above it if the link may open one. Single cases
 * come first, then a table runs each listed segment signed out and signed in, and the last tests
 * cover hashes that open nothing and a hash set while the app runs. Where a session is needed, its
 * record is planted before the page is opened.
 */
import { Page } from '@playwright/test';

import {
  activeScreen,
  expect,
  expectAlert,
  pressBack,
  signInWithRecord,
  stackTags,
  test,
} from './fixtures';

/** Opens the client at a link address and waits until the splash has lifted. */
async function openLink(page: Page, hash: string): Promise<void> {
  await page.goto('/' + hash);
  // The overlay must be seen first, since a count of zero would also hold before the app has drawn
  // it.
  await expect(page.locator('app-splash-overlay')).toBeAttached();
  await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
}

test.describe('links to screens', () => {
  test('a link opens its screen above the dashboard after the splash; back returns to it', async ({
    page,
  }) => {
    await openLink(page, '#/news');
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-NEWS');
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-news']);
    // Read once: a reload starts on the dashboard, and the same link can come again.
    expect(new URL(page.url()).hash).toBe('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
  });

  test('a dialog opens as a dialog', async ({ page }) => {
    await openLink(page, '#/phone');
    await expect(page.locator('page-phone ion-title')).toHaveText('Our Phones');
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard', 'page-phone']);
  });

  test('the quote search follows the dashboard: "Join!" when signed out', async ({ page }) => {
    await openLink(page, '#/search');
    // The empty list demands an alert without any button.
    await expectAlert(page, 'Join!', 'Login or register for search and request flights', []);
    expect(await stackTags(page)).toEqual(['page-dashboard']);
  });

  test('the quote search opens for a signed-in traveller', async ({ page }) => {
    await signInWithRecord(page, { user: { id: 1, email: 'traveller@veltrano.test' } });
    await openLink(page, '#/search');
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search']);
  });

  // Every segment, signed out and signed in: what a tap on the dashboard would give.
  const JOIN = 'join';
  // Each row gives the screens expected above the dashboard, signed out and then signed in. An
  // empty list means the dashboard alone, JOIN the alert over it. For `inquire` that is the alert
  // when signed out and `page-dashboard`, `page-inquire` when signed in. Eleven rows make 22
  // tests.
  const everySegment: [string, string[] | typeof JOIN, string[] | typeof JOIN][] = [
    ['dashboard', [], []],
    ['emails', ['page-emails'], ['page-emails']],
    ['forget', ['page-forget'], ['page-forget']],
    ['inquire', JOIN, ['page-inquire']],
    ['login', ['page-login'], ['page-login']],
    ['news', ['page-news'], ['page-news']],
    ['phone', ['page-phone'], ['page-phone']],
    ['register', ['page-register'], ['page-register']],
    ['results', [], []],
    ['search', JOIN, ['page-search']],
    ['info', ['page-info'], ['page-info']],
  ];
  for (const [segment, signedOut, signedIn] of everySegment) {
    // `as const` keeps each pair a tuple, so `expected` narrows to a list once the JOIN branch has
    // returned.
    for (const [who, expected] of [
      ['signed out', signedOut],
      ['signed in', signedIn],
    ] as const) {
      test(`#/${segment}, ${who}`, async ({ page }) => {
        if (who === 'signed in') {
          await signInWithRecord(page, { user: { id: 1, email: 'traveller@veltrano.test' } });
        }
        await openLink(page, `#/${segment}`);
        if (expected === JOIN) {
          await expectAlert(page, 'Join!', 'Login or register for search and request flights', []);
          expect(await stackTags(page)).toEqual(['page-dashboard']);
          return;
        }
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard', ...expected]);
      });
    }
  }

  // A known segment with a query attached opens nothing: `#/news` leads to the news,
  // `#/news?resposeData=1` does not.
  for (const hash of [
    '#/results',
    '#/nope',
    '#/news?resposeData=1',
    '#/<img src=x onerror=alert(1)>',
  ]) {
    test(`${hash} opens the dashboard alone`, async ({ page }) => {
      const requests: string[] = [];
      // Attached before the page opens, so that the requests of the first load are recorded too.
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      await openLink(page, hash);
      // Moves run in order: once a tap's screen is up, any move the link made is done.
      await page.locator('page-dashboard .tile', { hasText: 'About Us' }).click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-INFO');
      // A screen opened by the hash would show up here as a third entry.
      expect(await stackTags(page)).toEqual(['page-dashboard', 'page-info']);
      const asked = requests.filter((path) => path.includes('/veltrano/api/'));
      // `/veltrano/api/home` is filtered out as the dashboard's own request; any other API path
      // remains and fails the comparison.
      expect(asked.filter((path) => !/\/(home)$/.test(path))).toEqual([]);
    });
  }

  test('a link while the app runs starts from a fresh dashboard', async ({ page }) => {
    await openLink(page, '');
    await page.locator('page-dashboard .tile', { hasText: 'About Us' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-INFO');
    // Setting the hash does not reload the page, so the running app has to react to the change
    // itself.
    await page.evaluate(() => (location.hash = '#/news'));
    // `page-info` is absent from the expected stack: the link replaces what was open and does not
    // pile the news on top of it.
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard', 'page-news']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
  });
});
