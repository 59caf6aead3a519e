/*
 * Checks that repeated taps at one spot start a single action, even when another screen moves in
 * under them. Each test first brings the app to a starting screen, signing in or stubbing answers
 * before the app opens where it needs to. It then fires taps at fixed page coordinates, waits for
 * things to settle, and compares the stack of screens, the captured POST requests and the open
 * overlays with what one tap should give. The last group shares a longer path through the search
 * form to the results dialog.
 */
import { Locator, Page } from '@playwright/test';

import {
  activeScreen,
  answerJson,
  captureRequests,
  expect,
  openApp,
  openSheet,
  signInWithRecord,
  stackTags,
  test,
} from './fixtures';

/**
 * A finger that keeps tapping where a button was, 12 taps 60 ms apart, while
 * what the first tap opened slides in under it: the new screen (or its
 * confirmation alert) must not act on any of the later taps.
 */
const TRAVELLER = { user: { id: 1, email: 'traveller@veltrano.test' } };
const DEMO = { email: 'traveller@veltrano.test', password: 'Veltrano2027' };

async function burst(page: Page, target: Locator): Promise<void> {
  // Where the button rests once its screen has moved in.
  await target.click({ trial: true });
  // Measured once, before the first tap: a locator click would follow the button or wait for it,
  // while these taps must land on whatever now lies there.
  const box = (await target.boundingBox())!;
  // With a 60 ms pause after each, the 12 taps span at least 720 ms, long enough to overlap a
  // screen transition.
  for (let tap = 0; tap < 12; tap++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
  // Whatever the taps set going has ended.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The loader count also passes when no loader has appeared yet, so this pause gives a late
  // screen or alert time to show before the caller's one-time checks.
  await page.waitForTimeout(800);
}

const tile = (page: Page, name: string) => page.locator('page-dashboard .tile', { hasText: name });
const footer = (page: Page, label: string) => page.getByRole('button', { name: label });
/**
 * Matches the whole label apart from surrounding spaces, so "SEARCH" does not match "SEARCH
 * AGAIN". The name goes into the pattern unescaped, so a label with characters such as "?" or "("
 * would need escaping.
 */
const buttonNamed = (scope: Locator, name: string) =>
  scope.locator('ion-button, .card-button').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
/**
 * Ionic can put a temporary copy of an input beside the real one while it scrolls for the
 * keyboard; leaving the copy out keeps the locator to one element.
 */
const field = (scope: Locator, name: string) =>
  scope.locator(`ion-input.${name} input:not(.cloned-input)`);

/**
 * Waits until the given screen is the active one and no loader covers it. The tag is upper-cased
 * because HTML elements report tagName that way.
 */
async function onTop(page: Page, tag: string): Promise<Locator> {
  await expect(activeScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return activeScreen(page);
}

async function openLogin(page: Page): Promise<Locator> {
  await openApp(page);
  await tile(page, 'Login').click();
  return onTop(page, 'page-login');
}

/** Nothing beyond what the first tap opened: no sheet, no wheel, no alert but `alert`. */
async function nothingElse(page: Page, alert?: string): Promise<void> {
  // A closed Ionic overlay can stay in the document with the class overlay-hidden, so only those
  // without it count as open.
  await expect(page.locator('ion-action-sheet:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  // Given a title, the one-element array demands exactly one alert, so a second one with the same
  // title fails too.
  if (alert === undefined) await expect(page.locator('ion-alert')).toHaveCount(0);
  else await expect(page.locator('ion-alert .alert-title')).toHaveText([alert]);
}

test.describe('a burst of taps on a button that opens a screen', () => {
  // Each: what the traveller taps on the dashboard, whether signed in, and the screen it opens.
  for (const [label, target, signedIn, opens] of [
    ['the "Login" tile', (page: Page) => tile(page, 'Login'), false, 'page-login'],
    ['the "News" tile', (page: Page) => tile(page, 'News'), false, 'page-news'],
    ['the "About Us" tile', (page: Page) => tile(page, 'About Us'), false, 'page-info'],
    ['the "Get a Quote" tile', (page: Page) => tile(page, 'Get a Quote'), true, 'page-search'],
    ['the phone button', (page: Page) => footer(page, 'Our phone numbers'), false, 'page-phone'],
    [
      'the e-mail button',
      (page: Page) => footer(page, 'Our e-mail addresses'),
      false,
      'page-emails',
    ],
  ] as const) {
    test(`${label} opens ${opens} once`, async ({ page }) => {
      // Signed out, "Get a Quote" answers with an alert and opens no screen, so that case needs
      // the record in place before the app starts.
      if (signedIn) await signInWithRecord(page, TRAVELLER);
      await openApp(page);
      await burst(page, target(page));
      // A second push would show up here as an extra tag, for example page-news twice.
      expect(await stackTags(page)).toEqual(['page-dashboard', opens]);
      await nothingElse(page);
    });
  }

  for (const [name, opens] of [
    ['NEW ACCOUNT', 'page-register'],
    ['FORGET PASSWORD', 'page-forget'],
  ] as const) {
    test(`the sign-in screen's ${name} opens ${opens} once`, async ({ page }) => {
      const login = await openLogin(page);
      await burst(page, login.getByRole('button', { name, exact: true }));
      expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', opens]);
      await nothingElse(page);
    });
  }

  test('SIGN IN signs in once, and the new dashboard takes none of the taps', async ({ page }) => {
    const posts = captureRequests(page, 'login', 'POST');
    const login = await openLogin(page);
    await field(login, 'email').fill(DEMO.email);
    await field(login, 'password').fill(DEMO.password);
    await burst(page, login.getByRole('button', { name: 'SIGN IN', exact: true }));
    expect(posts).toHaveLength(1);
    // Signing in puts a new dashboard above the login screen, so its tiles come to lie under the
    // remaining taps.
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', 'page-dashboard']);
    await nothingElse(page);
  });

  test('SEND of the password recovery sends once and its confirmation stays up', async ({
    page,
  }) => {
    const posts = captureRequests(page, 'forgot/password', 'POST');
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'FORGET PASSWORD', exact: true }).click();
    const forget = await onTop(page, 'page-forget');
    await field(forget, 'email').fill(DEMO.email);
    await burst(page, forget.getByRole('button', { name: 'SEND', exact: true }));
    expect(posts).toHaveLength(1);
    expect((await stackTags(page)).slice(-2)).toEqual(['page-forget', 'page-dashboard']);
    await nothingElse(page, 'Your request was send!');
  });

  test.describe('from the results dialog', () => {
    // One leg in all, because Playwright refuses to click a locator that matches several buttons.
    const answer = {
      first: [
        {
          id: 1001,
          from_id: 19,
          to_id: 24,
          air1: 'London Heathrow (LHR)',
          air2: "Nice Côte d'Azur (NCE)",
          date: '2027-03-03',
          user_seats: 2,
        },
      ],
      second: [],
    };

    // Walks from a signed-in dashboard to the open results dialog. The stubs come first so that
    // they are in place before the search is sent.
    async function openResults(page: Page): Promise<Locator> {
      await answerJson(page, 'empty-legs/create', answer);
      await answerJson(page, 'empty-legs/store', { received: true }, 201);
      await signInWithRecord(page, TRAVELLER);
      await openApp(page);
      await tile(page, 'Get a Quote').click();
      const search = await onTop(page, 'page-search');
      // Wait for the airports to be loaded before filtering them.
      await expect(search.locator('.departure-select')).toHaveAttribute('data-options', '40');
      // The form as a traveller leaves it; SEARCH itself has its own burst test.
      for (const [row, query, airport] of [
        ['departure', 'lon', 'London Heathrow (LHR)'],
        ['arrive', 'NICE', "Nice Côte d'Azur (NCE)"],
      ] as const) {
        await search.locator(`.${row}-search input`).fill(query);
        const sheet = await openSheet(search.locator(`.${row}-select button`));
        await sheet.getByRole('radio', { name: airport }).click();
        // The sheet must be gone before the next row opens its own.
        await expect(sheet).toHaveCount(0);
      }
      await search.locator('ion-input.seats input').fill('2');
      // No day is tapped: Done accepts the one the picker already offers.
      await search.locator('app-day-picker ion-item').click();
      await page.locator('ion-modal.day-picker-modal ion-button', { hasText: 'Done' }).click();
      await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
      await buttonNamed(search, 'SEARCH').click();
      const dialog = await onTop(page, 'page-results');
      // The dialog is active before it has finished sliding up; a button measured earlier would be
      // in the wrong place.
      await expect.poll(() => dialog.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
      return dialog;
    }

    test('REQUEST FLIGHT requests once and its confirmation stays up', async ({ page }) => {
      const stores = captureRequests(page, 'empty-legs/store', 'POST');
      const dialog = await openResults(page);
      await burst(page, buttonNamed(dialog, 'REQUEST FLIGHT'));
      expect(stores).toHaveLength(1);
      expect(await stackTags(page)).toEqual([
        'page-dashboard',
        'page-search',
        'page-results',
        'page-dashboard',
      ]);
      await nothingElse(page, 'Your request was send!');
    });

    test('closed, it takes none of the taps on its cards while it slides down', async ({
      page,
    }) => {
      const stores = captureRequests(page, 'empty-legs/store', 'POST');
      const dialog = await openResults(page);
      const request = buttonNamed(dialog, 'REQUEST FLIGHT');
      // Position taken before closing, since the button moves away with the dialog.
      await request.click({ trial: true });
      const box = (await request.boundingBox())!;
      await dialog.getByRole('button', { name: 'Close' }).click();
      // Where REQUEST FLIGHT was, and a little lower, where it is as the dialog goes.
      for (let tap = 0; tap < 8; tap++) {
        // Each tap lands 30 px lower, from the button's centre down to 210 px below it at the
        // eighth.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + tap * 30);
        await page.waitForTimeout(40);
      }
      await expect.poll(() => stackTags(page)).toEqual(['page-dashboard', 'page-search']);
      // Zero requests would pass at once, so leave time for a late one to be sent.
      await page.waitForTimeout(500);
      expect(stores).toHaveLength(0);
      await nothingElse(page);
    });

    test('INQUIRE opens the inquiry once, and it takes none of the taps', async ({ page }) => {
      const dialog = await openResults(page);
      await burst(page, buttonNamed(dialog, 'INQUIRE'));
      // The results dialog is no longer in the stack: the inquiry sits directly above the search.
      expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-inquire']);
      await nothingElse(page);
    });
  });
});
