/*
 * Breaks one content request at a time in five ways and checks that the client reports it, offers
 * a retry and recovers once requests go through again. The four screens share one test body by way
 * of a table of `Screen` adapters, which know how to open, recognise and leave each of them; the
 * dashboard carousel has tests of its own. In every test the failing route is in place before the
 * app opens, so that the first load meets the fault, and a flag flipped later lets the same route
 * pass requests on to the demo backend.
 */
import { Locator, Page, Route } from '@playwright/test';

import {
  FAILED_LOAD,
  activeScreen,
  api,
  expect,
  openApp,
  pressBack,
  signInWithRecord,
  stackTags,
  test,
} from './fixtures';

// Holds for the whole file. A console error with other wording, or any page error, still fails the
// test, so an answer the client cannot parse must be handled by it and not end in an uncaught
// exception.
test.use({ allowedConsoleErrors: [FAILED_LOAD] });

const TRAVELLER = { user: { id: 1, email: 'traveller@veltrano.test' } };

/** Every way a content request can go wrong, as the backend or the network would. */
const FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['no connection', (route) => route.abort('failed')],
  [
    'a server fault',
    (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  ],
  [
    'an answer that is no JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
  ],
  [
    'an empty answer',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  ],
  [
    'an answer of another shape',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
  ],
];

/** Lets the requests of `path` fail with `fault` until the returned function is called. */
async function failUntilMended(
  page: Page,
  path: string,
  fault: (route: Route) => Promise<void>,
): Promise<() => void> {
  // Read anew for each request, so mending affects later requests only; nothing is sent again
  // until the page itself asks.
  let failing = true;
  await page.route(api(path), (route) => (failing ? fault(route) : route.continue()));
  return () => (failing = false);
}

interface Screen {
  name: string;
  /**
   * Used both to break the request and to await the retry, so it must name the request whose
   * failure the screen reports.
   */
  path: string;
  /**
   * Gives the screen's own element, within which the message and the button are looked up. It runs
   * while the load is failing, so it must not wait for content.
   */
  open(page: Page): Promise<Locator>;
  failed: string;
  /** Shows that the content has come. */
  loaded(screen: Locator): Promise<void>;
  /** Leaves the screen by its own way back, which must still work. */
  leave(page: Page, screen: Locator): Promise<void>;
}

const tryAgain = (screen: Locator) => screen.getByRole('button', { name: 'TRY AGAIN' });

/**
 * Both dialogs depend on `home`, which the dashboard requests too, so the fault already strikes
 * while the dashboard opens beneath them.
 */
const contactDialog = (
  name: string,
  tag: string,
  footerButton: string,
  failed: string,
  entries: number,
): Screen => ({
  name,
  path: 'home',
  async open(page) {
    await openApp(page);
    await page.getByRole('button', { name: footerButton }).click();
    return page.locator(tag);
  },
  failed,
  async loaded(screen) {
    await expect(screen.locator('ul.entries li')).toHaveCount(entries);
  },
  async leave(_page, screen) {
    await screen.getByRole('button', { name: 'Close' }).click();
  },
});

/**
 * `how` decides the way in and the way out. The link address is fixed to the inquiry screen, so
 * 'link' fits `page-inquire` only.
 */
const quoteScreen = (name: string, tag: string, how: 'tile' | 'link'): Screen => ({
  name,
  path: 'empty-legs',
  async open(page) {
    // The record has to be planted before the first navigation, because it is written by a script
    // that runs as the page loads.
    await signInWithRecord(page, TRAVELLER);
    if (how === 'link') {
      await page.goto('/#/inquire');
      await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
    } else {
      await openApp(page);
      await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
    }
    // HTML elements report their tag name in capitals, so 'page-search' is compared as
    // 'PAGE-SEARCH'.
    await expect(activeScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
    return page.locator(tag);
  },
  failed: 'The airports could not be loaded.',
  async loaded(screen) {
    await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '40');
    await expect(screen.locator('.arrive-select')).toHaveAttribute('data-options', '40');
  },
  async leave(page, screen) {
    // The inquiry screen ignores the hardware button: its title bar's back control is the way.
    if (how === 'link') await screen.locator('ion-back-button').click();
    else await pressBack(page);
  },
});

const SCREENS: Screen[] = [
  contactDialog(
    'the phone dialog',
    'page-phone',
    'Our phone numbers',
    'The phone numbers could not be loaded.',
    3,
  ),
  contactDialog(
    'the e-mail dialog',
    'page-emails',
    'Our e-mail addresses',
    'The e-mail addresses could not be loaded.',
    3,
  ),
  quoteScreen('the quote search', 'page-search', 'tile'),
  quoteScreen('the inquiry screen', 'page-inquire', 'link'),
];

// Four screens times five faults make twenty tests. Playwright refuses equal full titles within a
// file, so the names and fault labels must stay distinct.
for (const screenCase of SCREENS) {
  test.describe(`${screenCase.name}, when its list cannot be loaded`, () => {
    for (const [fault, answer] of FAULTS) {
      test(`after ${fault}: says so, and TRY AGAIN brings it once the backend answers`, async ({
        page,
      }) => {
        const mend = await failUntilMended(page, screenCase.path, answer);
        const screen = await screenCase.open(page);
        // A locator is resolved at each use, so this one can be found shown, shown again and
        // finally gone.
        const message = screen.locator('app-load-failed .load-failed');
        await expect(message).toHaveText(screenCase.failed);
        await expect(page.locator('ion-loading')).toHaveCount(0);

        // Still failing: asked again under the overlay, and told again.
        const again = page.waitForRequest(api(screenCase.path));
        await tryAgain(screen).click();
        // Without this wait the next two checks could pass on the old message before the retry had
        // gone out. The listening began before the tap, so that a quick request is not missed.
        await again;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(message).toHaveText(screenCase.failed);

        mend();
        await tryAgain(screen).click();
        await screenCase.loaded(screen);
        await expect(message).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);

        await screenCase.leave(page, screen);
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
      });
    }
  });
}

test.describe('the dashboard carousel, when "home" cannot be loaded', () => {
  for (const [fault, answer] of FAULTS) {
    test(`after ${fault}: a quiet line keeps its place, and a tap brings it`, async ({ page }) => {
      const mend = await failUntilMended(page, 'home', answer);
      await openApp(page);
      const dashboard = page.locator('page-dashboard');
      const line = dashboard.locator('.carousel-slot .carousel-failed');
      await expect(line).toHaveText('The pictures could not be loaded. Tap to try again.');
      // Taken while the failure line is up and compared exactly at the end, so a slot that changes
      // height with the pictures, and thereby shifts the tiles, fails the test.
      const slot = await dashboard.locator('.carousel-slot').boundingBox();
      const tiles = await dashboard.locator('.tiles').boundingBox();

      mend();
      await line.click();
      // `boundingBox` reads once without retrying for a settled layout, so the pictures must be up
      // and the line gone before the second measurement.
      await expect(dashboard.locator('.carousel-slot swiper-container')).toBeVisible();
      await expect(line).toHaveCount(0);
      // Nothing around it moved.
      expect(await dashboard.locator('.carousel-slot').boundingBox()).toEqual(slot);
      expect(await dashboard.locator('.tiles').boundingBox()).toEqual(tiles);
    });
  }

  test('the next return to the dashboard asks again', async ({ page }) => {
    // Counts failed and successful requests alike: 1 after opening, still 1 on the news screen, 2
    // after the first return and still 2 after the second.
    let homes = 0;
    let failing = true;
    await page.route(api('home'), (route) => {
      homes++;
      return failing ? route.abort('failed') : route.continue();
    });
    await openApp(page);
    const dashboard = page.locator('page-dashboard');
    await expect(dashboard.locator('.carousel-failed')).toBeVisible();
    // The news screen asks nothing of "home": only the return does.
    await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-NEWS');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(homes).toBe(1);
    // Flipped before going back, because the return itself sends the request.
    failing = false;
    await pressBack(page);
    await expect(dashboard.locator('.carousel-slot swiper-container')).toBeVisible();
    expect(homes).toBe(2);
    // Loaded: a further return asks nothing.
    await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-NEWS');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    // The count below is checked once, without retrying, so the return has to be complete first.
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    expect(homes).toBe(2);
  });
});
