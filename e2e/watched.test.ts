/*
 * Drives the client in a browser through the life of a watched route: watched from a search,
 * searched again when the client comes back to the front, reported by toast, badge and card mark,
 * and kept when a search fails. The search endpoint is answered from an object that a test changes
 * between two searches, so a new empty leg or a failure appears at a chosen moment. That answer
 * has to be routed before the first search runs. Time away is a jump of the page's clock followed
 * by a visibilitychange event.
 */
import { Locator, Page, Route } from '@playwright/test';

import {
  FAILED_LOAD,
  activeScreen,
  api,
  expect,
  openApp,
  pickAirport,
  pressBack,
  signInWithRecord,
  stored,
  test,
} from './fixtures';
import { storedRoute } from './watched-state';

const TRAVELLER = { user: { id: 1, email: 'traveller@veltrano.test' } };
const ROUTE = "London Heathrow (LHR) → Nice Côte d'Azur (NCE)";

test.describe.configure({ timeout: 60_000 });

function offer(id: number) {
  return {
    id,
    from_id: 1,
    to_id: 5,
    date: '2099-01-15',
    user_seats: 4,
    air1: 'London Heathrow (LHR)',
    air2: "Nice Côte d'Azur (NCE)",
    date_on: '2099-01-15',
    date_until: '2099-01-20',
    model: 'Cessna Citation XLS',
    pets: 0,
    number_seats: 8,
    price: 9000 + id,
  };
}

/**
 * The quote search answered from `answer` as it stands at each request, so a
 * test can add an empty leg between two searches (or make them fail).
 */
async function answerSearches(
  page: Page,
  answer: { first: number[]; second: number[]; fail?: boolean },
) {
  // The handler holds the object itself, so a test has to assign to its members, as answer.second
  // = [2, 3] does. A missing fail counts as success.
  await page.route(api('empty-legs/create'), (route: Route) =>
    answer.fail
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            first: answer.first.map(offer),
            second: answer.second.map(offer),
          }),
        }),
  );
}

const search = (page: Page) => page.locator('page-search');
const results = (page: Page) => page.locator('page-results');
const toast = (page: Page) => page.locator('ion-toast');

async function openSearch(page: Page): Promise<Locator> {
  await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  // An airport can be picked once the list is filled, so the helper waits until the departure
  // field reports its 40 options.
  await expect(search(page).locator('.departure-select')).toHaveAttribute('data-options', '40');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return search(page);
}

/** Signs in, searches London → Nice for 4 seats today and watches the answer. */
async function watchASearch(
  page: Page,
  { first, second }: { first: number[]; second: number[] },
): Promise<void> {
  await signInWithRecord(page, TRAVELLER);
  // Noon today: the returns below move the clock on by minutes, and from a start
  // near midnight they carried the search's day into the past, where a watched
  // route is no longer searched again.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  // Installed before the client loads, so that its dates and timers run on this clock from the
  // start; comeBackLater can then move it.
  await page.clock.install({ time: noon });
  await openApp(page);
  const screen = await openSearch(page);
  await pickAirport(screen, 'departure', 'lon', 'London Heathrow (LHR)');
  await pickAirport(screen, 'arrive', 'nice', "Nice Côte d'Azur (NCE)");
  await screen.locator('ion-input.seats input').fill('4');
  await screen.locator('app-day-picker ion-item').click();
  await page.locator('ion-modal.day-picker-modal ion-button', { hasText: 'Done' }).click();
  await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
  await screen.locator('ion-button', { hasText: 'SEARCH' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');

  const watch = results(page).locator('.watch-button');
  await watch.click();
  await expect(toast(page)).toContainText(`Watching ${ROUTE}`);
  await watch.click();
  await expect(toast(page).last()).toContainText(`You are already watching ${ROUTE}`);
  const routes = JSON.parse((await stored(page, 'watchedRoutes'))!);
  const ids = [...first, ...second].map(String);
  // Offers on screen at the moment of watching count as seen: with first [1] and second [2] the
  // ids are '1' and '2', in that order, and unseen is empty. toMatchObject compares the length of
  // an array too, so a second entry left by the repeated click would fail here.
  expect(routes).toMatchObject({ user: '1', list: [{ seen: ids, unseen: [] }] });
  expect(routes.list[0].search).toMatchObject({ from_id: '1', to_id: '5', number_seats: '4' });
}

/** The client back in front after a while away, as the browser tells it. */
async function comeBackLater(page: Page, minutes: number): Promise<void> {
  await page.clock.fastForward(minutes * 60_000);
  await page.evaluate(() => {
    // The test does not really hide the tab, so the state is laid over the browser's own getter as
    // a property of the document, and the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a watched route searched again on return: a toast, the tile badge, the NEW card', async ({
  page,
}) => {
  const answer = { first: [1], second: [2] };
  await answerSearches(page, answer);
  await watchASearch(page, answer);
  await results(page).getByRole('button', { name: 'Close' }).click();
  await pressBack(page);
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');

  // Back within 15 minutes: nothing is searched again.
  let searches = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/empty-legs/create')) searches++;
  });
  await comeBackLater(page, 10);
  // Nothing signals a search that does not happen, so half a second is given for one to show up.
  await page.waitForTimeout(500);
  expect(searches).toBe(0);

  // An empty leg is added, as `npm run demo:add-offer` would add it, and found on return.
  answer.second = [2, 3];
  // 10 and 6 minutes make 16 since the search, past the 15 after which a route is due, so the
  // first return must not have restarted the period. The answer holds ids 1, 2 and 3 against the
  // seen 1 and 2, which leaves offer 3 as the one new leg.
  await comeBackLater(page, 6);
  await expect(toast(page).last()).toContainText(`1 new empty leg: ${ROUTE}`);
  expect(searches).toBe(1);
  await expect(page.locator('page-dashboard .tile-count')).toHaveText('1');
  await toast(page).last().getByRole('button', { name: 'OPEN' }).click();

  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
  const cards = results(page).locator('.offer-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2)).toContainText('NEW');
  await expect(results(page).locator('.new-mark')).toHaveCount(1);
  // Seen now: the badge goes, and the next return finds nothing new.
  await expect(page.locator('page-dashboard .tile-count')).toHaveCount(0);
});

test('routes kept from an earlier session are searched again on the first return after a sign-in, not at it', async ({
  page,
}) => {
  // Signed out at start, with a stale route of traveller 1 in storage.
  const route = storedRoute('5', "Nice Côte d'Azur (NCE)", { checkedAt: Date.now() - 3_600_000 });
  await page.addInitScript(
    (value) => {
      // An init script runs again whenever a document loads; without this mark a reload would put
      // the old record back over what the client has saved since.
      if (sessionStorage.getItem('seeded')) return;
      // Capacitor's Preferences plugin puts this prefix before its keys in a browser, so the
      // client finds the value under watchedRoutes.
      localStorage.setItem('CapacitorStorage.watchedRoutes', value);
      sessionStorage.setItem('seeded', '1');
    },
    JSON.stringify({ user: '1', list: [route] }),
  );
  await answerSearches(page, { first: [1], second: [2, 3] });
  let searches = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/empty-legs/create')) searches++;
  });
  await openApp(page);
  await page.locator('page-dashboard .tile', { hasText: 'Login' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  const login = page.locator('page-login');
  // Ionic may put a copy of the input beside the real one while the field gets focus; two matches
  // would make fill fail.
  await login.locator('ion-input.email input:not(.cloned-input)').fill('traveller@veltrano.test');
  await login.locator('ion-input.password input:not(.cloned-input)').fill('Veltrano2027');
  await login.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
  await page.waitForTimeout(500);
  expect(searches).toBe(0);

  // No clock is moved in this test: the stored check is already an hour old (3,600,000 ms), so the
  // route is due at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(toast(page).last()).toContainText(`1 new empty leg: ${ROUTE}`);
  expect(searches).toBe(1);
});

test.describe('a failed re-run', () => {
  // The answer with status 500 makes the browser log a failed load; the allowance covers this
  // group and leaves the other tests strict.
  test.use({ allowedConsoleErrors: [FAILED_LOAD] });

  test('shows on its row and keeps the last answer; a row can be removed and put back', async ({
    page,
  }) => {
    const answer = { first: [1], second: [2], fail: false };
    await answerSearches(page, answer);
    await watchASearch(page, answer);
    await results(page).getByRole('button', { name: 'Close' }).click();

    answer.fail = true;
    await comeBackLater(page, 16);
    // The failed search raises no toast, so its end is read from the stored record, polled until
    // failedAt appears.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'watchedRoutes'))!).list[0].failedAt)
      .toBeDefined();
    // Said nowhere but on the list.
    await expect(toast(page)).toHaveCount(0);

    await search(page).getByRole('button', { name: 'Watched routes' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-WATCHED');
    const row = page.locator('page-watched ion-item.route');
    await expect(row).toContainText(ROUTE);
    // One offer in first and one in second, from the search that worked; the failed one must not
    // have cleared them.
    await expect(row).toContainText('2 offers');
    await expect(row).toContainText(/checked \d\d:\d\d/);
    await expect(row).toContainText(/last check failed at \d\d:\d\d/);

    // Opened: searched again under the overlay, failing again, the last answer shows.
    await row.locator('.route-open').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
    await expect(results(page).locator('.offer-card')).toHaveCount(2);
    await expect(toast(page).last()).toContainText('showing its last answer');
    await results(page).getByRole('button', { name: 'Close' }).click();

    await row.getByRole('button', { name: `Remove ${ROUTE}` }).click();
    await expect(row).toHaveCount(0);
    await toast(page).last().getByRole('button', { name: 'UNDO' }).click();
    await expect(row).toHaveCount(1);
  });
});

test('recent searches fill the form; it starts empty as before', async ({ page }) => {
  const answer = { first: [1], second: [] };
  await answerSearches(page, answer);
  await watchASearch(page, answer);
  await results(page).getByRole('button', { name: 'Close' }).click();
  await pressBack(page);
  const screen = await openSearch(page);
  await expect(screen.locator('.departure-select')).not.toContainText('London');
  await expect(screen.locator('ion-button', { hasText: 'SEARCH' })).toHaveJSProperty(
    'disabled',
    true,
  );
  const chip = screen.locator('.recent-search');
  await expect(chip).toHaveCount(1);
  await expect(chip).toContainText(`${ROUTE}, 4 seats`);
  await chip.click();
  await expect(screen.locator('.departure-select')).toContainText('London Heathrow (LHR)');
  await expect(screen.locator('.arrive-select')).toContainText("Nice Côte d'Azur (NCE)");
  await expect(screen.locator('ion-input.seats input')).toHaveValue('4');
  await expect(screen.locator('.day-value')).not.toBeEmpty();
  // Enabled without a further entry, so the chip has filled in everything the form asks for, the
  // day included.
  await expect(screen.locator('ion-button', { hasText: 'SEARCH' })).toHaveJSProperty(
    'disabled',
    false,
  );
});
