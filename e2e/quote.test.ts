/*
 * Drives the quote journey in a browser: sign in, search, results dialog, then a flight request or
 * an inquiry. The helpers at the top chain into each other: openResults puts a canned answer in
 * place, calls openSearch and fillSearch, then presses SEARCH, and the inquiry tests go on from
 * there. Tests judge the outcome by the stack of screens, the captured request bodies, the stored
 * values and the overlays on show. Routes, captures and page patches have to be set before the
 * step that triggers them. The long list tests read the cards in the DOM after each turn of the
 * wheel, because far cards are taken out of it.
 */
import { Locator, Page, Request } from '@playwright/test';

import {
  FAILED_LOAD,
  activeScreen,
  answerJson,
  api,
  captureRequests,
  expect,
  expectAlert,
  holdRequests,
  json,
  offer,
  openApp,
  openSheet,
  pickAirport,
  pressBack,
  sheetPresented,
  signInWithRecord,
  stackTags,
  stored,
  test,
  watchAccountCard,
} from './fixtures';

/**
 * The session that openSearch signs in with. Its id is where the user_id '1' in the expected
 * request bodies comes from, so changing the id here means changing those bodies too.
 */
const TRAVELLER = { user: { id: 1, email: 'traveller@veltrano.test' } };

// Journeys across up to four screens, each sheet and wheel with its animation.
test.describe.configure({ timeout: 60_000 });

/** One of a long list of offers, each telling itself apart: its price and arrival are its id. */
function numberedOffer(id: number) {
  // The fields are computed from the id so that a body sent from the wrong card cannot match by
  // chance. For id 300, from_id is 300 % 40 + 1 = 21, to_id is 300, user_seats is 300 % 7 + 1 = 7
  // and the price is 300. For id 150 they are 31, 150, 4 and 150. The tests with long lists spell
  // these numbers out in their expected bodies.
  return offer(id, { from_id: (id % 40) + 1, to_id: id, user_seats: (id % 7) + 1, price: id });
}

/** The JSON bodies of captured requests, in order. */
const bodies = (requests: Request[]) => requests.map((request) => request.postDataJSON());

const loading = (page: Page) => page.locator('ion-loading');
const search = (page: Page) => page.locator('page-search');
const results = (page: Page) => page.locator('page-results');
const inquire = (page: Page) => page.locator('page-inquire');
/**
 * The pattern is anchored at both ends, so a name matches a button's whole label and not part of a
 * longer one, with white space around it allowed. The name goes into the pattern unescaped, so a
 * label with characters special to regular expressions would need escaping first.
 */
const button = (scope: Locator, name: string) =>
  scope.locator('ion-button, .card-button').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * Signs in before the app opens, so the dashboard starts with a session. It returns once the
 * departure list reports all 40 airports and no loading overlay is left, which lets callers narrow
 * a full list at once. The path carries query settings such as the ios mode; a test that answers
 * with its own airports can't use this helper, because of the fixed 40.
 */
async function openSearch(page: Page, path = '/'): Promise<Locator> {
  await signInWithRecord(page, TRAVELLER);
  await openApp(page, path);
  await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  await expect(search(page).locator('.departure-select')).toHaveAttribute('data-options', '40');
  await expect(loading(page)).toHaveCount(0);
  return search(page);
}

/** Narrows one row with `query` and picks `airport` in its action sheet. */
async function chooseAirport(
  screen: Locator,
  row: 'departure' | 'arrive',
  query: string,
  airport: string,
) {
  // The query narrows the list of that row for good, so a second choice in the same row has to
  // call refill first unless the new airport is still listed. The check after the pick holds the
  // caller back until the select shows the airport.
  await pickAirport(screen, row, query, airport);
  await expect(screen.locator(`.${row}-select`)).toContainText(airport);
}

/** Clears a row's bar, which reloads the lists (narrowing never widens them again). */
async function refill(page: Page, screen: Locator, row: 'departure' | 'arrive') {
  // An empty bar triggers the reload. The count of overlays may already be 0 before the overlay
  // comes up, so it is the last check that proves the new answer is in: a narrowed list holds
  // fewer than 40 options, and the expect retries until all are back.
  await screen.locator(`.${row}-search input`).fill('');
  await expect(loading(page)).toHaveCount(0);
  await expect(screen.locator(`.${row}-select`)).toHaveAttribute('data-options', '40');
}

/** Opens the date wheel and confirms the day it starts on (today). */
async function pickToday(page: Page, screen: Locator) {
  // Builds the day the way the field shows it, with getMonth counted from 0 and both parts padded
  // to two digits: 5 March 2027 becomes 2027/03/05. It uses local time, as the wheel's own
  // starting day is expected to match it.
  const day = () => {
    const now = new Date();
    return [
      now.getFullYear(),
      String(now.getMonth() + 1).padStart(2, '0'),
      String(now.getDate()).padStart(2, '0'),
    ].join('/');
  };
  // Read on both sides of the pick: a pick at midnight shows either day.
  const before = day();
  await screen.locator('app-day-picker ion-item').click();
  const wheel = page.locator('ion-modal.day-picker-modal ion-datetime');
  await expect(wheel).toBeVisible();
  await wheel.locator('ion-button', { hasText: 'Done' }).click();
  // A closed modal may stay in the DOM with the overlay-hidden class, so the count leaves those
  // out. Waiting for it also keeps the next step from landing on a wheel that is still on its way
  // out.
  await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
  const after = day();
  await expect(screen.locator('.day-value')).toHaveText(new RegExp(`^(${before}|${after})$`));
}

/**
 * Leaves a form that can be sent: airport 1 to airport 5, 4 seats and today. The lower-case 'lon'
 * and the upper-case 'NICE' both have to find their airport, so the narrowing is tried without
 * regard to case on the way.
 */
async function fillSearch(page: Page, screen: Locator) {
  await chooseAirport(screen, 'departure', 'lon', 'London Heathrow (LHR)');
  await chooseAirport(screen, 'arrive', 'NICE', "Nice Côte d'Azur (NCE)");
  await screen.locator('ion-input.seats input').fill('4');
  await pickToday(page, screen);
}

/** From a filled search screen to the results dialog with the answer `body`. */
async function openResults(page: Page, body: unknown, path = '/'): Promise<Locator> {
  // The route is set before anything is opened, so it is in place well before SEARCH sends its
  // request. The body is of unknown type on purpose of use: tests pass answers without any lists
  // as well as full ones.
  await answerJson(page, 'empty-legs/create', body);
  const screen = await openSearch(page, path);
  await fillSearch(page, screen);
  await button(screen, 'SEARCH').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
  return results(page);
}

/**
 * Waits for the alert without `expect`: each retry of an expect that finds
 * nothing snapshots the page's accessibility tree, seconds of the page's own
 * thread with hundreds of cards in it.
 */
async function alertShown(page: Page) {
  await page.locator('ion-alert').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Waits until the dialog has slid all the way up: its first card shows while
 * it is still on its way, and a wheel turned over where it is not yet scrolls nothing.
 */
async function slidIn(dialog: Locator) {
  await expect.poll(() => dialog.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
}

/** Whether `target` exists and some of it lies within the viewport (looked at once, never waited for). */
async function inView(target: Locator): Promise<boolean> {
  // evaluateAll runs at once even when nothing matches, and some() on an empty array gives false,
  // so a card not in the DOM counts as out of view instead of holding up the wheel. Only the
  // vertical position counts: in a view 844 px high, a box from 800 to 1100 is in, one from 844 on
  // is not.
  return target.evaluateAll((all) =>
    all.some((el) => {
      const box = el.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    }),
  );
}

/** A card by its place in the list: a long list keeps only the cards near the view in the DOM. */
const cardAt = (dialog: Locator, at: number) => dialog.locator(`.offer-card[data-at="${at}"]`);

/**
 * The cards in the DOM, by their place in the list: each one's price, whether it carries
 * the related heading, whether its REQUEST FLIGHT is disabled and where it lies in the
 * scrolled content (px from its top); whether the DOM holds them in the list's order; and
 * where the view ends in the scrolled content.
 */
async function cardsInDom(page: Page) {
  // Everything is read in one evaluate, so the places, prices and positions belong to the same
  // moment; separate calls could straddle a change of the cards in the DOM.
  return page.evaluate(() => {
    const scroller = document.querySelector('page-results .results-scroll')!;
    // The viewport position of the start of the scrolled content. With the scroller's top at 60
    // and 900 px scrolled it is -840, so a card now at 160 lies at 160 + 840 = 1000 px in the
    // content. That number stays the same while scrolling, which is what unmoved compares.
    const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const cards = Array.from(document.querySelectorAll<HTMLElement>('page-results .offer-card'));
    const places = cards.map((card) => Number(card.dataset['at']));
    return {
      viewEnd: scroller.scrollTop + scroller.clientHeight,
      inOrder: places.every((at, i) => i === 0 || at > places[i - 1]),
      cards: cards.map((card, i) => ({
        at: places[i],
        price: Array.from(card.querySelectorAll('.offer-row'))
          .find((row) => row.querySelector('.row-label')?.textContent === 'Price')
          ?.querySelector('.row-value')
          ?.textContent?.trim(),
        related: card.querySelector('.related-heading') !== null,
        off: card.querySelector<HTMLButtonElement>('.request-button')!.disabled,
        y: card.getBoundingClientRect().top - top,
      })),
    };
  });
}

/**
 * Fails when a card once seen in or above the view is no longer where it was: cards
 * leaving the DOM and coming back must not move what the traveller has seen. (Below the
 * view a card may still move: a block not yet drawn has its estimated height.)
 */
function unmoved() {
  // Each call starts its own record, so one returned function has to be kept for a whole test to
  // compare a second pass over the list with the first.
  const places = new Map<number, number>();
  return ({ cards, viewEnd }: Awaited<ReturnType<typeof cardsInDom>>) => {
    for (const { at, y } of cards) {
      // With 0 digits toBeCloseTo accepts a difference below half a pixel. A card already recorded
      // is compared and never overwritten, so small drifts cannot add up unnoticed over many
      // steps. A new card is recorded once its top lies above the end of the view.
      if (places.has(at)) expect(y, `card ${at}`).toBeCloseTo(places.get(at)!, 0);
      else if (y < viewEnd) places.set(at, y);
    }
  };
}

/**
 * Turns the wheel over the dialog in steps shorter than a card (none is skipped over)
 * until `done`, looking at the cards in the DOM after every step.
 */
async function wheelThrough(
  page: Page,
  dialog: Locator,
  done: () => Promise<boolean>,
  look?: (seen: Awaited<ReturnType<typeof cardsInDom>>) => void,
  delta = 500,
) {
  // The wheel goes to whatever lies under the pointer, so the dialog has to be in place before its
  // box is measured and the pointer moved to the middle of it.
  await slidIn(dialog);
  const box = (await dialog.locator('.results-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A bound instead of an endless loop: 1000 turns of 500 px cover 500,000 px. The look comes
  // before the test for the end, so the cards at the final position are looked at as well, and the
  // pause after each turn gives the page time to swap cards before the next look.
  for (let i = 0; i < 1000; i++) {
    look?.(await cardsInDom(page));
    if (await done()) return;
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(30);
  }
  // Running out of turns has to fail loudly. A plain return would let the caller go on as if the
  // place had been reached.
  throw new Error('never got there with the wheel');
}

/** The `disabled` property of each ion-button in `scope`. */
const isDisabled = (scope: Locator) =>
  scope.evaluateAll((all: (HTMLElement & { disabled: boolean })[]) => all.map((b) => b.disabled));

test.describe('quote search', () => {
  test('a signed-in traveller gets from the dashboard to a requested flight', async ({ page }) => {
    // Both captures start before the app opens, so the exact lists compared later cover the whole
    // journey and a request sent too early or twice would show up in them.
    const creates = captureRequests(page, 'empty-legs/create', 'POST');
    const stores = captureRequests(page, 'empty-legs/store', 'POST');
    const screen = await openSearch(page);
    const searchButton = button(screen, 'SEARCH');
    await expect(screen.locator('app-account-button ion-fab-button').first()).toBeVisible();

    await expect(searchButton).toHaveJSProperty('disabled', true);
    await chooseAirport(screen, 'departure', 'lon', 'London Heathrow (LHR)');
    // Narrowing on until Heathrow is no longer listed keeps the choice.
    await screen.locator('.departure-search input').fill('luton');
    // The earlier query left 'lon' matches, and 'luton' cuts them to one that is not Heathrow. The
    // choice is therefore kept apart from the options on offer, and must outlive them.
    await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '1');
    await expect(screen.locator('.departure-select')).toContainText('London Heathrow (LHR)');
    await chooseAirport(screen, 'arrive', 'NICE', "Nice Côte d'Azur (NCE)");
    await screen.locator('ion-input.seats input').fill('4');
    await expect(searchButton).toHaveJSProperty('disabled', true);
    await pickToday(page, screen);
    await expect(searchButton).toHaveJSProperty('disabled', false);
    await screen.locator('ion-input.seats input').fill('');
    await expect(searchButton).toHaveJSProperty('disabled', true);
    await screen.locator('ion-input.seats input').fill('4');

    // The wait is set up before the click and awaited after it; started later, it could miss an
    // answer that had already come. The body is read here because the number of cards and the
    // first offer below are taken from it, not fixed in the test.
    const answered = page.waitForResponse('**/veltrano/api/empty-legs/create');
    await searchButton.click();
    const answer = await (await answered).json();
    // The two airport ids go out as strings and the seats as a number. The date is checked by its
    // leading year, month and day, which leaves room for a time after it.
    expect(bodies(creates)).toEqual([
      {
        from_id: '1',
        to_id: '5',
        number_seats: 4,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d/),
      },
    ]);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
    await expect(loading(page)).toHaveCount(0);
    const dialog = results(page);
    const cards = answer.first.length + answer.second.length;
    expect(answer.first.length).toBeGreaterThan(0);
    await expect(dialog.locator('.offer-card')).toHaveCount(cards);
    await expect(dialog.locator('.related-heading')).toHaveCount(answer.second.length);

    const first = answer.first[0];
    await button(dialog.locator('.offer-card').first(), 'REQUEST FLIGHT').click();
    await expectAlert(page, 'Your request was send!', 'Wait for the reply of our team', ['OK']);
    // The body is built from the offer on the card, not from the search: its seats are the offer's
    // user_seats and its date the offer's own. Ids and seats are turned into strings, and pets
    // goes out empty.
    expect(bodies(stores)).toEqual([
      {
        from_airport_id: String(first.from_id),
        to_airport_id: String(first.to_id),
        pets: '',
        seats: String(first.user_seats),
        empty_leg_id: String(first.id),
        date: first.date,
        user_id: '1',
      },
    ]);
    // A successful request pushes a new dashboard on top and leaves the dialog beneath it. That is
    // why a later back press can return to the same dialog and look at its buttons.
    expect(await stackTags(page)).toEqual([
      'page-dashboard',
      'page-search',
      'page-results',
      'page-dashboard',
    ]);
    await expect(activeScreen(page).locator('.tile', { hasText: 'Logout' })).toBeVisible();
    expect(JSON.parse((await stored(page, 'requestData'))!)).toMatchObject({
      message: 'Your request has been received.',
    });

    // Back on the dialog, every button stays disabled.
    await page.locator('ion-alert .alert-button').click();
    // The alert has to be gone before the back press, since a press with an alert up closes the
    // alert and leaves the screens as they are.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await pressBack(page);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
    // The locator returns the buttons in document order: one REQUEST FLIGHT for each card, then
    // the INQUIRE of the closing card. Hence one true for every card and a single one after them.
    expect(await isDisabled(dialog.locator('.request-button, .inquire-button'))).toEqual([
      ...Array(cards).fill(true),
      true,
    ]);
    // Sharing sends nothing, so it stays available.
    expect(await isDisabled(dialog.locator('.share-button'))).toEqual(Array(cards).fill(false));
    // Closing it shows the search as it was left, SEARCH enabled.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
    await expect(screen.locator('.departure-select')).toContainText('London Heathrow (LHR)');
    await expect(screen.locator('ion-input.seats input')).toHaveValue('4');
    await expect(searchButton).toHaveJSProperty('disabled', false);
  });

  test('a burst of taps on SEARCH sends one search, opens one dialog and sends nothing from it', async ({
    page,
  }) => {
    const creates = captureRequests(page, 'empty-legs/create', 'POST');
    const stores = captureRequests(page, 'empty-legs/store', 'POST');
    const screen = await openSearch(page);
    await fillSearch(page, screen);
    // The spot is measured once, while SEARCH still lies there. The clicks then go to bare
    // coordinates, so they hit whatever has moved under the pointer; a click on a locator would
    // follow its element and wait for it to hold still.
    const box = (await button(screen, 'SEARCH').boundingBox())!;
    // A finger that keeps tapping the same spot while the answer arrives and
    // the dialog slides in over it, a card's REQUEST FLIGHT passing under it.
    // Animations at a fifth of their speed: however busy the machine, several
    // taps fall on the moving dialog.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
    let tapsOnMovingDialog = 0;
    for (let tap = 0; tap < 50; tap++) {
      // Tells three states apart. 'none' means no dialog yet; 'in' means it lies at the top and
      // takes pointer events; 'moving' covers the rest, including a dialog that has arrived but
      // still has pointer-events set to none.
      const dialog = await page.evaluate(() => {
        const host = document.querySelector('page-results');
        if (!host) return 'none';
        const still = getComputedStyle(host).pointerEvents !== 'none';
        return still && host.getBoundingClientRect().top === 0 ? 'in' : 'moving';
      });
      // The tapping must end as soon as the dialog is in, because from then on a tap on a card's
      // button is a proper request and would be counted in stores.
      if (dialog === 'in') break;
      if (dialog === 'moving') tapsOnMovingDialog++;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(60);
    }
    // Normal speed comes back before the checks, so the rest of the entrance doesn't run at a
    // fifth of its pace into their time limits.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // Guards the test itself: without at least three taps on the moving dialog, the empty stores
    // below would prove nothing about taps during the entrance.
    expect(tapsOnMovingDialog).toBeGreaterThan(2);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
    await expect(loading(page)).toHaveCount(0);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-results']);
    expect(creates).toHaveLength(1);
    expect(stores).toHaveLength(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a tap on REQUEST FLIGHT while the dialog slides in sends nothing', async ({ page }) => {
    const stores = captureRequests(page, 'empty-legs/store', 'POST');
    const screen = await openSearch(page);
    await fillSearch(page, screen);
    // Every animation at a tenth of its speed, so the tap lands on the moving button.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await button(screen, 'SEARCH').click();
    const request = button(results(page), 'REQUEST FLIGHT').first();
    // Polls for the first moment the button is partly in view and takes its box straight away. The
    // raw mouse click that follows does not wait for the element to stop moving, which a locator
    // click would do, so the tap lands during the slide.
    await expect.poll(() => inView(request), { timeout: 15_000 }).toBe(true);
    const box = (await request.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await slidIn(results(page));
    // Nothing visible marks a tap that was dropped, so this leaves a request or an alert set off
    // by mistake the time to appear before the checks for none.
    await page.waitForTimeout(300);
    expect(stores).toHaveLength(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-results']);
  });

  test('clearing the arrival bar reloads both lists; each lists what its bar holds', async ({
    page,
  }) => {
    const loads = captureRequests(page, 'empty-legs', 'GET');
    const screen = await openSearch(page);
    await screen.locator('.departure-search input').fill('lon');
    await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '3');
    // Deleting back to "lo" does not widen it again.
    await screen.locator('.departure-search input').fill('lo');
    await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '3');
    await screen.locator('.arrive-search input').fill('miami');
    await expect(screen.locator('.arrive-select')).toHaveAttribute('data-options', '2');
    // Set up before the bar is emptied, so the reload's answer cannot slip by. The three spaces in
    // the next step count as an empty bar and trigger the reload just as no text would.
    const reloaded = page.waitForResponse('**/veltrano/api/empty-legs');
    await screen.locator('.arrive-search input').fill('   ');
    await reloaded;
    await expect(screen.locator('.arrive-select')).toHaveAttribute('data-options', '40');
    // The departure bar still holds "lo": its list is what "lo" finds in the new answer.
    await expect(screen.locator('.departure-search input')).toHaveValue('lo');
    // Shows the two ways to the same text. Deleting from 'lon' to 'lo' searched the three airports
    // already left and kept 3; after the reload 'lo' is applied to all 40 and finds 8.
    await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '8');
    await expect(loading(page)).toHaveCount(0);
    // One load when the screen opened and one for the cleared bar. A reload for each key, or one
    // for each list, would raise the count.
    expect(loads).toHaveLength(2);
  });

  test('clear, then type at once while the reload is out: every key lands, the late answer lists what the bar holds', async ({
    page,
  }) => {
    const screen = await openSearch(page);
    const bar = screen.locator('.departure-search input');
    const select = screen.locator('.departure-select');
    // The hold starts after openSearch, whose own load has to get through for the 40 options it
    // waits for. From here on the reload stays unanswered until release is called.
    const release = await holdRequests(page, 'empty-legs');
    await bar.click();
    await page.keyboard.type('Par');
    await expect(select).toHaveAttribute('data-options', '1');
    // Empties the bar by keys, as a user would, so the focus stays in it. Typing then goes on
    // without another click, and the focus checks below show that neither the overlay nor the late
    // answer takes it away.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(loading(page)).toBeVisible();
    // The overlay is up: the keys still go to the bar, none is lost.
    await page.keyboard.type('Gen', { delay: 60 });
    await expect(bar).toHaveValue('Gen');
    await expect(bar).toBeFocused();
    // Keeps the answer back for a good while after the last key, so it clearly arrives late. The
    // list must then be narrowed by 'Gen', the text now in the bar, and not by what it held when
    // the reload was sent.
    await page.waitForTimeout(800);
    release();
    await expect(loading(page)).toHaveCount(0);
    await expect(select).toHaveAttribute('data-options', '1');
    await expect(bar).toBeFocused();
    await page.keyboard.type('eva');
    await expect(bar).toHaveValue('Geneva');
    const sheet = await openSheet(screen.locator('.departure-select button'));
    await expect(sheet.getByRole('radio')).toHaveText(['Geneva (GVA)']);
    await sheet.getByRole('radio', { name: 'Geneva (GVA)' }).click();
    await expect(select).toContainText('Geneva (GVA)');
  });

  test('seats: a whole number from 1 to 100 or SEARCH stays disabled, and the field says why', async ({
    page,
  }) => {
    const creates = captureRequests(page, 'empty-legs/create', 'POST');
    const screen = await openSearch(page);
    await fillSearch(page, screen);
    const seats = screen.locator('ion-input.seats input');
    const searchButton = button(screen, 'SEARCH');
    const error = screen.getByText('Please enter a number of seats from 1 to 100.');
    // The values sit on both sides of each limit: 0 and 1 at the lower end, 100 and 101 at the
    // upper. A negative number, a fraction, a far too large number and an empty field cover the
    // other refusals. The accepted values come last, so the error also has to go away again.
    for (const [value, accepted] of [
      ['0', false],
      ['-3', false],
      ['1.5', false],
      ['101', false],
      ['99999', false],
      ['', false],
      ['1', true],
      ['100', true],
      ['4', true],
    ] as const) {
      // The field is filled and then left, so the button and the message are both judged after an
      // edit that is finished. The loop's value goes into each expect as its label, which names
      // the failing case.
      await seats.fill(value);
      await seats.blur();
      await expect(searchButton, `seats ${value}`).toHaveJSProperty('disabled', !accepted);
      if (accepted) await expect(error, `seats ${value}`).toBeHidden();
      else await expect(error, `seats ${value}`).toBeVisible();
    }
    await seats.fill('100');
    await searchButton.click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
    // The upper limit itself is sent, and as the number 100, not as the text typed into the field.
    expect(bodies(creates).map((body) => body.number_seats)).toEqual([100]);
  });

  test('the same airport twice: said under the arrival select, SEARCH and SEND disabled', async ({
    page,
  }) => {
    const same = 'Please choose an arrival airport other than the departure airport.';
    const screen = await openSearch(page);
    await fillSearch(page, screen);
    const searchButton = button(screen, 'SEARCH');
    await expect(searchButton).toHaveJSProperty('disabled', false);
    // The rows build on each other, starting from Heathrow to Nice. Arrival Heathrow makes both
    // the same, arrival Nice parts them, departure Nice makes them the same again and departure
    // Teterboro parts them. Reordering the rows would change which of them are valid.
    for (const [row, query, airport, valid] of [
      ['arrive', 'heathrow', 'London Heathrow (LHR)', false],
      ['arrive', 'nice', "Nice Côte d'Azur (NCE)", true],
      ['departure', 'nice', "Nice Côte d'Azur (NCE)", false],
      ['departure', 'teter', 'Teterboro (TEB)', true],
    ] as const) {
      // Needed before each pick: the arrival list was narrowed by 'NICE', so 'heathrow' would find
      // nothing in it without a reload.
      await refill(page, screen, row);
      await chooseAirport(screen, row, query, airport);
      await expect(searchButton, airport).toHaveJSProperty('disabled', !valid);
      // Looked for under the arrival select in all four rows, also in those that change the
      // departure, because the message belongs to the arrival whichever side caused the clash.
      const error = screen.locator('.arrive-select .airport-select-error');
      if (valid) await expect(error).toHaveCount(0);
      else {
        await expect(error).toHaveText(same);
        // The message must also be tied to the arrival button as its accessible description, so
        // that a screen reader gives the reason along with the button.
        await expect(
          screen.getByRole('button', { name: /^Arrival airport/ }),
        ).toHaveAccessibleDescription(same);
      }
    }
  });

  test.describe('an airport sheet held still on its way up', () => {
    /**
     * Holds the next action sheet a quarter of the way up, still and in view, as
     * a loaded machine can show it for a frame or two at the start of its
     * entrance; the returned function lets it finish.
     */
    async function holdSheetEntrance(page: Page): Promise<() => Promise<void>> {
      // The handle keeps a reference to the array inside the page. The array is still empty when
      // this returns; the listener fills it once a sheet opens, and the returned function reads it
      // through the same handle.
      const held = await page.evaluateHandle(() => {
        const animations: Animation[] = [];
        window.addEventListener(
          'ionActionSheetWillPresent',
          (event) =>
            // Ionic starts the entrance right after this event, in the same task.
            queueMicrotask(() => {
              // The microtask runs after the code that sent the event has finished its task, so
              // the entrance exists by then, yet before a frame is drawn. Each animation is paused
              // and set to 100 ms, which leaves the sheet partly up.
              for (const animation of (event.target as Element).getAnimations({ subtree: true })) {
                animation.pause();
                animation.currentTime = 100;
                animations.push(animation);
              }
            }),
          { once: true },
        );
        return animations;
      });
      return async () => {
        // Checks that the hold took effect: without two paused animations the tap would have met
        // an ordinary sheet. play() then goes on from the 100 ms mark, and dispose lets the page
        // drop the array.
        expect(await held.evaluate((animations) => animations.length), 'entrance held').toBe(2);
        await held.evaluate((animations) => animations.forEach((animation) => animation.play()));
        await held.dispose();
      };
    }

    const heathrow = (page: Page) =>
      page.locator('ion-action-sheet').getByRole('radio', { name: 'London Heathrow (LHR)' });

    test('a tap on it is dropped, though the click counts as done; once in, the same tap chooses', async ({
      page,
    }) => {
      const screen = await openSearch(page);
      const select = screen.locator('.departure-select');
      await screen.locator('.departure-search input').fill('lon');
      const release = await holdSheetEntrance(page);
      // Has to come before the click that opens the sheet, since the function it returns is
      // awaited only after the entrance has been let go and must not miss its end.
      const presented = await sheetPresented(page);
      await select.locator('button').click();
      await heathrow(page).click();
      await release();
      await presented();
      // A tap taken would have chosen by now, and the sheet would be on its way out.
      await expect(select).not.toHaveClass(/airport-select-chosen/);
      // Retries until the one sheet left carries no pointer-events in its inline style, so the
      // second tap is not made while the sheet may still be turning taps away.
      await expect(page.locator('ion-action-sheet:not([style*="pointer-events"])')).toHaveCount(1);
      await heathrow(page).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(select).toContainText('London Heathrow (LHR)');
    });
  });

  test.describe('with failures', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    test('an empty answer or a failure opens nothing, says so and enables SEARCH again', async ({
      page,
    }) => {
      const screen = await openSearch(page);
      await fillSearch(page, screen);
      const searchButton = button(screen, 'SEARCH');
      // Each case is a body, a status and the toast it must lead to. Empty or falsy answers with
      // 200 mean no flights. A server fault, text that is not JSON and JSON cut off 40 characters
      // before its end get the general message. A 422 shows the backend's message if it has one,
      // otherwise a fixed sentence.
      const cases: [string, number, string][] = [
        ['', 200, 'No flights were found for this search.'],
        ['null', 200, 'No flights were found for this search.'],
        ['false', 200, 'No flights were found for this search.'],
        ['0', 200, 'No flights were found for this search.'],
        ['""', 200, 'No flights were found for this search.'],
        [
          '{"message":"down"}',
          503,
          'Something went wrong on our side. Please try again in a moment.',
        ],
        ['<html>', 200, 'Something went wrong on our side. Please try again in a moment.'],
        // Long enough to be read in pieces, and cut off before its end.
        [
          JSON.stringify({ first: Array.from({ length: 3000 }, (_, i) => offer(i + 1)) }).slice(
            0,
            -40,
          ),
          200,
          'Something went wrong on our side. Please try again in a moment.',
        ],
        // The backend's own words for a refused search.
        ['{"message":"The day must be today or later"}', 422, 'The day must be today or later'],
        ['{"error":"x"}', 422, 'The search could not be sent. Please try again.'],
      ];
      for (const [body, status, toast] of cases) {
        // Takes the previous round's answer away before setting the next, so one handler is in
        // place at a time. In the first round there is none to remove yet.
        await page.unroute('**/veltrano/api/empty-legs/create');
        await page.route('**/veltrano/api/empty-legs/create', (route) =>
          route.fulfill({ status, contentType: 'application/json', body }),
        );
        await searchButton.click();
        // Takes the last toast because one from an earlier round may still be on show. The checks
        // after it make each round end as it began: no overlay, SEARCH enabled and the search on
        // top, which the next round relies on.
        await expect(page.locator('ion-toast').last()).toHaveText(toast);
        await expect(loading(page)).toHaveCount(0);
        await expect(searchButton).toHaveJSProperty('disabled', false);
        expect(await stackTags(page), `answer ${status} ${body.slice(0, 60)}`).toEqual([
          'page-dashboard',
          'page-search',
        ]);
      }
      await expect(screen.locator('.arrive-select')).toContainText("Nice Côte d'Azur (NCE)");
    });
  });

  test('the date wheel runs from 2018 to the year after next, months by name', async ({ page }) => {
    const screen = await openSearch(page);
    await screen.locator('app-day-picker ion-item').click();
    const wheel = page.locator('ion-modal.day-picker-modal ion-datetime');
    await expect(wheel).toBeVisible();
    const year = new Date().getFullYear();
    const years = await wheel.locator('.year-column ion-picker-column-option').allTextContents();
    // Blank options are dropped after trimming, so the first and last entries are actual years.
    // The lower end is fixed while the upper follows the clock: in 2027 the list has to run from
    // 2018 to 2029.
    const offered = years.map((y) => y.trim()).filter(Boolean);
    expect(offered[0]).toBe('2018');
    expect(offered).toContain(String(year + 1));
    expect(offered.at(-1)).toBe(String(year + 2));
    expect(offered).not.toContain('2017');
    await expect(wheel.locator('.month-column ion-picker-column-option').first()).toHaveText(
      'January',
    );
    await expect(wheel.locator('.day-column')).toHaveCount(1);
    // Cancel leaves the field empty.
    await wheel.locator('ion-button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(screen.locator('.day-value')).toHaveText('');
  });

  test('signing out from the search keeps the account card up, then leaves one signed-out dashboard', async ({
    page,
  }) => {
    const screen = await openSearch(page);
    await screen.locator('app-account-button ion-fab-button').first().click();
    await expect(screen.locator('.account-email')).toBeVisible();
    // The watch starts before the tap on Log out and is read after the stack has shrunk to one
    // dashboard, so its frames span the whole move. More than one frame is demanded first, since
    // an empty record would pass the check for hidden frames without showing anything.
    const seen = await watchAccountCard(screen);
    await screen.getByRole('button', { name: 'Log out' }).click();
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    const frames = await seen();
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.filter((shown) => !shown)).toEqual([]);
    await expect(page.locator('page-dashboard .tile', { hasText: 'Login' })).toBeVisible();
  });
});

/** Per element: its whole text is shown, nothing cut off, nothing past the screen's edges. */
const shownWhole = (scope: Locator) =>
  scope.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // The scroll and client sizes are rounded to whole pixels, so one pixel of difference is let
      // through. Cut-off text makes the scroll size larger than the client size; text running past
      // a screen edge is caught by the box instead.
      return (
        element.scrollWidth <= element.clientWidth + 1 &&
        element.scrollHeight <= element.clientHeight + 1 &&
        box.left >= 0 &&
        box.right <= window.innerWidth
      );
    }),
  );

test('long airport and aircraft names and a long price show whole in the selects and the results', async ({
  page,
}) => {
  const long = {
    from: 'Barcelona El Prat Josep Tarradellas International (BCN)',
    to: 'London Heathrow Terminal Five, Hounslow, Greater London (LHR)',
    model: 'Bombardier Challenger 350 Super Midsize Business Jet (Extended Range)',
  };
  // Three airports replace the usual 40, so openSearch, which waits for 40, cannot be used. The
  // steps of opening are written out below with a count of 3. The key is spelled aiport, as these
  // answers have it.
  await answerJson(page, 'empty-legs', [
    { id: 1, aiport: long.from },
    { id: 5, aiport: long.to },
    { id: 7, aiport: 'Nice (NCE)' },
  ]);
  await answerJson(page, 'empty-legs/create', {
    first: [offer(1, { air1: long.from, air2: long.to, model: long.model, price: 123456789.25 })],
    second: [],
  });
  await signInWithRecord(page, TRAVELLER);
  await openApp(page);
  await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
  const screen = search(page);
  await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '3');
  await expect(loading(page)).toHaveCount(0);
  await chooseAirport(screen, 'departure', 'tarradellas', long.from);
  await chooseAirport(screen, 'arrive', 'heathrow', long.to);
  const choices = screen.locator('.airport-select-text');
  await expect(choices).toHaveText([long.from, long.to]);
  expect(await shownWhole(choices)).toEqual([true, true]);

  await screen.locator('ion-input.seats input').fill('4');
  await pickToday(page, screen);
  await button(screen, 'SEARCH').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
  const badges = results(page).locator('.offer-card .row-value');
  // Formatted inside the page, so the separators follow the browser's locale and not that of the
  // process running the tests, and the expected text matches what the card can show.
  const price = await page.evaluate(() => new Intl.NumberFormat().format(123456789.25));
  await expect(badges).toHaveText([
    long.from,
    long.to,
    '2027-01-20',
    '2027-03-01',
    long.model,
    'No',
    '8',
    price,
  ]);
  expect(await shownWhole(badges)).toEqual(Array(8).fill(true));
  // So are the labels beside them.
  expect(await shownWhole(results(page).locator('.offer-card .row-label'))).toEqual(
    Array(8).fill(true),
  );
});

test.describe('results dialog', () => {
  test('missing lists leave only the closing card', async ({ page }) => {
    // The answer is a valid object with neither a first nor a second list. It must still open the
    // dialog, unlike the empty and falsy answers in the search tests, and both lists count as
    // empty.
    const dialog = await openResults(page, { message: 'nothing here' });
    await expect(dialog.locator('ion-card, .offer-card')).toHaveCount(1);
    await expect(dialog.locator('ion-card.closing')).toContainText('No more results to show');
    await expect(button(dialog, 'INQUIRE')).toHaveJSProperty('disabled', false);
    await expect(loading(page)).toHaveCount(0);
  });

  test('a tap on the iOS status bar scrolls the list back to its top', async ({ page }) => {
    const dialog = await openResults(page, {
      first: [1, 2, 3, 4].map((n) => offer(n)),
      second: [],
    });
    await expect(dialog.locator('.offer-card')).toHaveCount(4);
    await slidIn(dialog);
    const scroller = dialog.locator('.results-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(900);
    // What Capacitor sends the page when the status bar is tapped.
    await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('ios: the dashboard that REQUEST FLIGHT pushes moves the dialog aside, as Ionic moves a covered screen', async ({
    page,
  }) => {
    await answerJson(page, 'empty-legs/store', { received: true }, 201);
    const dialog = await openResults(page, { first: [offer(1)], second: [] }, '/?ionic:mode=ios');
    await slidIn(dialog);
    // The transforms that animations put on the dialog's parts, from now until the move is over.
    const moves = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Running animations can be seen only while they last, so every frame for two seconds is
          // searched and the transforms are gathered in a set. Only effects whose target lies in
          // the results page count; the incoming dashboard has moves of its own.
          const seen = new Set<string>();
          const end = performance.now() + 2000;
          const look = () => {
            for (const animation of document.getAnimations()) {
              const effect = animation.effect as KeyframeEffect | null;
              if (!effect?.target?.closest('page-results')) continue;
              for (const frame of effect.getKeyframes()) {
                if (frame['transform']) seen.add(String(frame['transform']));
              }
            }
            if (performance.now() < end) requestAnimationFrame(look);
            else resolve(Array.from(seen));
          };
          look();
        }),
    );
    // The watch above was started without awaiting it and is already running when this click sets
    // off the push. Awaiting it first would let the two seconds pass before anything moved.
    await button(dialog.locator('.offer-card'), 'REQUEST FLIGHT').click();
    await alertShown(page);
    expect(await moves).toContain('translateX(-33%)');
  });

  test("a card's buttons take no focus from the pointer, and the keyboard reaches and presses them", async ({
    page,
  }) => {
    const stores = captureRequests(page, 'empty-legs/store', 'POST');
    await answerJson(page, 'empty-legs/store', { received: true }, 201);
    const dialog = await openResults(page, { first: [offer(1012), offer(1013)], second: [] });
    const share = button(dialog.locator('.offer-card').first(), 'SHARE');
    await share.click();
    // Checked right after a pointer click, before focus() is used on the other card. The keyboard
    // part then focuses the second card's button, so the one body sent must carry 1013 and not the
    // first card's 1012.
    expect(await share.evaluate((el) => el === document.activeElement)).toBe(false);
    const request = button(dialog.locator('.offer-card').nth(1), 'REQUEST FLIGHT');
    await request.focus();
    await page.keyboard.press('Enter');
    await expectAlert(page, 'Your request was send!', 'Wait for the reply of our team', ['OK']);
    expect(bodies(stores).map((body) => body.empty_leg_id)).toEqual(['1013']);
  });

  test('in a long list, a far block stays while a button of it holds the focus, and leaves once the focus goes, with its chapter', async ({
    page,
  }) => {
    // slow() triples the time limit, here from the 60 seconds set at the top to 180, for the many
    // wheel steps through a long list.
    test.slow();
    const dialog = await openResults(page, {
      first: Array.from({ length: 300 }, (_, i) => numberedOffer(i + 1)),
      second: [],
    });
    await slidIn(dialog);
    // preventScroll keeps the browser from bringing the focused button into view. Without it the
    // focus itself could scroll the list and change which blocks are near, which is what this test
    // measures.
    const focus = (target: Locator) =>
      target.evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    await focus(cardAt(dialog, 2).locator('.share-button'));
    // Past the first chapter (cards 1 to 100) by more than the nearness margin.
    await wheelThrough(page, dialog, () => inView(cardAt(dialog, 130)));
    // Cards 2 and 30 both belong to the first chapter and both lie far above the view by now. Card
    // 2 alone holds the focus, so the pair shows that the focus keeps its block and not the entire
    // chapter.
    await expect(cardAt(dialog, 2)).toHaveCount(1);
    await expect(cardAt(dialog, 30)).toHaveCount(0);
    const first = dialog.locator('.offer-chapter[data-chapter="0"]');
    // Falls back to NaN when card 130 is not in the DOM. toBeCloseTo fails on NaN, so a card that
    // has gone cannot pass as one that has not moved.
    const place = async () =>
      (await cardsInDom(page)).cards.find((card) => card.at === 130)?.y ?? Number.NaN;
    const before = await place();

    await focus(cardAt(dialog, 130).locator('.request-button'));
    await expect(cardAt(dialog, 2)).toHaveCount(0);
    // The block was the last of its chapter in the DOM: the chapter closes with it.
    await expect(first).toHaveCount(1);
    await expect(first.locator('.offer-block')).toHaveCount(0);
    expect(await place()).toBeCloseTo(before, 0);
  });

  test('cards show their rows; every related card carries the heading', async ({ page }) => {
    // The cards cover the forms a field can take. For pets, ' 1 ' and true read as Yes, while
    // 'yes' and the empty text read as No. A null price shows as empty, and so does an undefined
    // model, which JSON leaves out of the answer altogether.
    const dialog = await openResults(page, {
      first: [offer(1, { pets: ' 1 ', price: 1234567 })],
      second: [
        offer(2, { pets: 'yes', air1: 'Farnborough (FAB)' }),
        offer(3, { pets: true, price: null }),
        offer(4, { pets: '', model: undefined }),
      ],
    });
    const cards = dialog.locator('.offer-card');
    await expect(cards).toHaveCount(4);
    await expect(dialog.locator('.related-heading')).toHaveText(Array(3).fill('Related Results'));
    await expect(cards.first().locator('.related-heading')).toHaveCount(0);
    const rows = (card: Locator) =>
      card
        .locator('.offer-row')
        .evaluateAll((items) =>
          items.map((item) => [
            item.querySelector('.row-label')!.textContent!.trim(),
            item.querySelector('.row-value')!.textContent!.trim(),
          ]),
        );
    const price = await page.evaluate(() => new Intl.NumberFormat().format(1234567));
    expect(await rows(cards.first())).toEqual([
      ['Departurte', 'London Heathrow (LHR)'],
      ['Arrive', "Nice Côte d'Azur (NCE)"],
      ['Date On', '2027-01-20'],
      ['Date Until', '2027-03-01'],
      ['Aircraft', 'Cessna Citation XLS'],
      ['Pets', 'Yes'],
      ['Number Seats', '8'],
      ['Price', price],
    ]);
    const pets = await cards
      .locator('.offer-row:has(.row-label:text-is("Pets")) .row-value')
      .allTextContents();
    expect(pets.map((p) => p.trim())).toEqual(['Yes', 'No', 'Yes', 'No']);
    expect((await rows(cards.nth(2)))[7]).toEqual(['Price', '']);
    expect((await rows(cards.nth(3)))[4]).toEqual(['Aircraft', '']);
    // naturalWidth stays 0 for a picture that did not load, so the 24 proves that the icon's file
    // arrived and not just that an img element exists.
    await expect(cards.first().locator('img.seat-icon')).toHaveJSProperty('naturalWidth', 24);
  });

  test.describe('with failures', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    test('each REQUEST FLIGHT sends its own offer; a failure enables every button again', async ({
      page,
    }) => {
      const stores = captureRequests(page, 'empty-legs/store', 'POST');
      await answerJson(page, 'empty-legs/store', { message: 'down' }, 500);
      const dialog = await openResults(page, {
        first: [offer(1012, { from_id: 19, to_id: 24, date: '2027-03-03', user_seats: 2 })],
        second: [offer(1020, { from_id: '24', to_id: '19', date: '2027-04-04', user_seats: 3 })],
      });
      // Two REQUEST FLIGHT buttons and the closing card's INQUIRE, which is why three false values
      // are expected once the failure has come back.
      const buttons = dialog.locator('.request-button, .inquire-button');
      await button(dialog.locator('.offer-card').first(), 'REQUEST FLIGHT').click();
      await expect(page.locator('ion-toast').last()).toHaveText(
        'Something went wrong on our side. Please try again in a moment.',
      );
      await expect.poll(() => isDisabled(buttons)).toEqual([false, false, false]);
      expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-results']);
      // The confirmation built while the request was out went with the failure, unseen.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The failing answer is removed and a good one put in its place without reopening the
      // dialog, so the second request runs on the very buttons that the failure had to enable
      // again.
      await page.unroute('**/veltrano/api/empty-legs/store');
      await answerJson(page, 'empty-legs/store', { received: true }, 201);
      await button(dialog.locator('.offer-card').nth(1), 'REQUEST FLIGHT').click();
      await expectAlert(page, 'Your request was send!', 'Wait for the reply of our team', ['OK']);
      // Everything is expected as a string. The first offer has numbers for its airports and the
      // second has strings, and both must come out in the same form.
      const body = (id: string, from: string, to: string, date: string, seats: string) => ({
        from_airport_id: from,
        to_airport_id: to,
        pets: '',
        seats,
        empty_leg_id: id,
        date,
        user_id: '1',
      });
      // The failed attempt is in the list too, since a request is captured when it is sent,
      // whatever its answer. The order shows that the second tap sent its own offer and did not
      // repeat the first.
      expect(bodies(stores)).toEqual([
        body('1012', '19', '24', '2027-03-03', '2'),
        body('1020', '24', '19', '2027-04-04', '3'),
      ]);
      expect(JSON.parse((await stored(page, 'requestData'))!)).toEqual({ received: true });
    });

    test('a request out disables REQUEST FLIGHT on every card, in far blocks and in cards built meanwhile; its failure enables them all', async ({
      page,
    }) => {
      test.slow();
      // The request stays out until release is called, and is then answered with a 500. The whole
      // scroll to the closing card happens in between, so the cards built on the way appear while
      // the request is still unanswered.
      const release = await holdRequests(page, 'empty-legs/store', (route) =>
        route.fulfill({ status: 500, json: { message: 'down' } }),
      );
      const dialog = await openResults(page, {
        first: Array.from({ length: 150 }, (_, i) => numberedOffer(i + 1)),
        second: [],
      });
      const requests = dialog.locator('.request-button');
      // Far down: the first hundred cards come without a scroll, and have left the DOM by then.
      const tapped = cardAt(dialog, 50);
      await wheelThrough(page, dialog, () => inView(tapped));
      await button(tapped, 'REQUEST FLIGHT').click();
      await expect.poll(async () => (await isDisabled(requests)).every(Boolean)).toBe(true);

      // Every card built as the traveller goes on, and those that come back, says so too.
      const seen = new Set<number>();
      const closing = dialog.locator('ion-card.closing');
      await wheelThrough(
        page,
        dialog,
        () => inView(closing),
        ({ cards }) => {
          for (const card of cards) {
            expect(card.off, `card ${card.at}`).toBe(true);
            seen.add(card.at);
          }
        },
      );
      // The places count from 0, so 149 is the last of the 150 cards. Reaching it shows that the
      // check inside the loop ran on cards down to the very end of the list.
      expect(Math.max(...seen)).toBe(149);

      release();
      await expect(page.locator('ion-toast').last()).toHaveText(
        'Something went wrong on our side. Please try again in a moment.',
      );
      await expect
        .poll(async () => (await cardsInDom(page)).cards.every((card) => !card.off))
        .toBe(true);
      // Back at the top (a tap on the iOS status bar), the cards built again are enabled.
      await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
      await expect(cardAt(dialog, 0)).toBeInViewport();
      expect((await cardsInDom(page)).cards.filter((card) => card.off)).toEqual([]);
    });

    test('without a stored user the request goes out with an empty user_id and is refused', async ({
      page,
    }) => {
      const stores = captureRequests(page, 'empty-legs/store', 'POST');
      const inquiries = captureRequests(page, 'email/inquire', 'POST');
      await answerJson(page, 'empty-legs/create', { first: [offer(1001)], second: [] });
      const screen = await openSearch(page);
      await fillSearch(page, screen);
      // Signed out from the search screen, its 1000 ms pause held open: the
      // screens built now find no session.
      await page.evaluate(() => {
        // From now on, timers of exactly 1000 ms are dropped and 0 is returned as their id; all
        // others pass through unchanged. The patch goes in after the form is filled, right before
        // the sign-out, so the search screen stays up and SEARCH can still be pressed.
        const later = window.setTimeout;
        window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
          ms === 1000 ? 0 : later(run, ms, ...rest)) as typeof window.setTimeout;
      });
      await screen.locator('app-account-button ion-fab-button').first().click();
      await screen.getByRole('button', { name: 'Log out' }).click();
      // The next screens must be built after the stored user is gone; pressed earlier, SEARCH
      // could open a dialog that still knows the traveller.
      await expect.poll(() => stored(page, 'user')).toBeNull();
      await button(screen, 'SEARCH').click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-RESULTS');
      const dialog = results(page);
      await button(dialog, 'REQUEST FLIGHT').click();
      // The backend's own words: the request needs a signed-in traveller.
      await expect(page.locator('ion-toast').last()).toHaveText(
        /^Please sign in (again )?before requesting a flight\.$/,
      );
      // The offer goes out with an empty user_id instead of being stopped in the app, and the
      // refusal comes from the backend. The button is then enabled again, as after any other
      // failed request.
      expect(bodies(stores)).toEqual([
        expect.objectContaining({ empty_leg_id: '1001', user_id: '' }),
      ]);
      await expect(button(dialog, 'REQUEST FLIGHT')).toHaveJSProperty('disabled', false);

      await button(dialog, 'INQUIRE').click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-INQUIRE');
      const inquiry = inquire(page);
      await expect(inquiry.locator('.departure-select')).toHaveAttribute('data-options', '40');
      await expect(loading(page)).toHaveCount(0);
      await expect(inquiry.locator('input[name="user_id"]')).toHaveValue('');
      await chooseAirport(inquiry, 'departure', 'teter', 'Teterboro (TEB)');
      await chooseAirport(inquiry, 'arrive', 'miami int', 'Miami International (MIA)');
      await pickToday(page, inquiry);
      await button(inquiry, 'SEND').click();
      await expectAlert(
        page,
        'Hey!',
        'Make sure your data is complete, you must fill in all the fields',
        [],
      );
      // The inquiry follows the same rule as the flight request: the empty user_id is sent along,
      // and the refusal ends in the alert that asks for complete data.
      expect(bodies(inquiries)).toEqual([
        { from_id: '19', to_id: '24', date: expect.stringMatching(/^\d{4}-/), user_id: '' },
      ]);
    });
  });

  test('a long answer: every offer in order as the traveller scrolls, only those near the view in the DOM, the closing card last, the last card sends its own offer', async ({
    page,
  }) => {
    // Hundreds of cards are built as the wheel goes.
    test.slow();
    const stores = captureRequests(page, 'empty-legs/store', 'POST');
    await answerJson(page, 'empty-legs/store', { received: true }, 201);
    const ids = Array.from({ length: 300 }, (_, i) => i + 1);
    // The first 200 offers are direct results and the other 100 related ones. The ids run on
    // across both lists, so the card at place n has id n + 1, and every id above 200 must carry
    // the related heading.
    const dialog = await openResults(page, {
      first: ids.slice(0, 200).map(numberedOffer),
      second: ids.slice(200).map(numberedOffer),
    });
    const cards = dialog.locator('.offer-card');
    await expect(cards.first()).toBeVisible();

    const prices = await page.evaluate(
      (all) => all.map((n) => new Intl.NumberFormat().format(n)),
      ids,
    );
    /** Each card as it was seen, by its place in the list. */
    const seen = new Map<number, { price?: string; related: boolean }>();
    // The largest number of cards found in the DOM at any one look. Reading it after the scroll
    // would miss a peak halfway down the list.
    let most = 0;
    const closing = dialog.locator('ion-card.closing');
    const stays = unmoved();
    await wheelThrough(
      page,
      dialog,
      () => inView(closing),
      (inDom) => {
        stays(inDom);
        const { inOrder, cards } = inDom;
        expect(inOrder).toBe(true);
        most = Math.max(most, cards.length);
        for (const { at, price, related } of cards) seen.set(at, { price, related });
      },
    );
    await expect(closing).toBeInViewport();
    // The places seen, sorted as numbers, must be 0 to 299 without a gap. This relies on wheel
    // steps shorter than a card; a larger step could pass a card between two looks.
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(ids.map((id) => id - 1));
    expect(ids.map((id) => seen.get(id - 1))).toEqual(
      ids.map((id) => ({ price: prices[id - 1], related: id > 200 })),
    );
    // A few screens of cards at a time, never the whole list.
    expect(most).toBeLessThan(40);
    // And far up, not even their blocks: a chapter of a hundred cards is one empty box.
    for (const far of ['0', '1']) {
      // The last card is in chapter 2, so chapters 0 and 1, places 0 to 199, lie above. Their
      // boxes must still exist, as they hold the height of what was taken out, but contain no
      // blocks.
      const chapter = dialog.locator(`.offer-chapter[data-chapter="${far}"]`);
      await expect(chapter).toHaveCount(1);
      await expect(chapter.locator('.offer-block')).toHaveCount(0);
    }
    expect(
      await dialog
        .locator(':is(ion-card, .offer-card)')
        .evaluateAll((all) => all.at(-1)!.classList.contains('closing')),
    ).toBe(true);

    // Back at the top (a tap on the iOS status bar) and down again: the cards are built
    // again, each where it was.
    await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
    await expect(cardAt(dialog, 0)).toBeInViewport();
    await expect(
      cardAt(dialog, 0).locator('.offer-row:has(.row-label:text-is("Price")) .row-value'),
    ).toHaveText(prices[0]);
    // Uses the record from the way down, so the cards built anew at the top are compared with
    // where they lay the first time.
    stays(await cardsInDom(page));
    // Steps of 2000 px may skip cards. That is fine on this second pass, because completeness is
    // already proved and only the positions of the cards that do show are compared.
    await wheelThrough(page, dialog, () => inView(closing), stays, 2000);
    await button(cards.last(), 'REQUEST FLIGHT').click();
    await alertShown(page);
    await expectAlert(page, 'Your request was send!', 'Wait for the reply of our team', ['OK']);
    // These are the computed values of id 300: 300 % 40 + 1 = 21 for the departure and 300 % 7 + 1
    // = 7 seats. A body from any other card would differ in empty_leg_id at least.
    expect(bodies(stores)).toEqual([
      {
        from_airport_id: '21',
        to_airport_id: '300',
        pets: '',
        seats: '7',
        empty_leg_id: '300',
        date: '2027-02-01',
        user_id: '1',
      },
    ]);
  });

  test('ten thousand offers: a few screens at once, more as the traveller scrolls, the list unmoved as cards leave, a card far down sends its own offer', async ({
    page,
  }) => {
    test.slow();
    const stores = captureRequests(page, 'empty-legs/store', 'POST');
    await answerJson(page, 'empty-legs/store', { received: true }, 201);
    const dialog = await openResults(page, {
      first: Array.from({ length: 10_000 }, (_, i) => numberedOffer(i + 1)),
      second: [],
    });
    const cards = dialog.locator('.offer-card');
    await expect(cards.first()).toBeVisible();

    // Past the hundred built whatever the view: only scrolling brings it.
    const target = cardAt(dialog, 149);
    // Place 149 holds the offer with id 150, whose price is 150 as well. The fresh unmoved() looks
    // at the cards after every turn, so a jump on the way down fails here and not just at the end.
    await wheelThrough(page, dialog, () => inView(target), unmoved());
    await expect(target).toBeInViewport();
    await expect(
      target.locator('.offer-row:has(.row-label:text-is("Price")) .row-value'),
    ).toHaveText(await page.evaluate(() => new Intl.NumberFormat().format(150)));
    expect(await cards.count()).toBeLessThan(40);
    // With thousands of offers still to come, the closing card must not exist yet. Were it built
    // early, it would tell the traveller that there are no more results.
    await expect(dialog.locator('ion-card.closing')).toHaveCount(0);

    // Taken before the request and compared once the dashboard covers the dialog. A covered list
    // that measured itself as out of view could drop its cards, so equal places, after half a
    // second for a late change, show that it stayed as it was.
    const places = async () => (await cardsInDom(page)).cards.map((card) => card.at);
    const before = await places();
    await button(target, 'REQUEST FLIGHT').click();
    await alertShown(page);
    await expectAlert(page, 'Your request was send!', 'Wait for the reply of our team', ['OK']);
    // Covered by the dashboard, the dialog keeps the cards it had: none torn down or built.
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await page.waitForTimeout(500);
    expect(await places()).toEqual(before);
    expect(bodies(stores)).toEqual([
      {
        from_airport_id: '31',
        to_airport_id: '150',
        pets: '',
        seats: '4',
        empty_leg_id: '150',
        date: '2027-02-01',
        user_id: '1',
      },
    ]);
  });

  test.describe('a pointer over the buttons, as on a tablet with a trackpad', () => {
    // A screen that reports a mouse: hover styles apply.
    test.use({ hasTouch: false, isMobile: false });

    /** How many of a picture's pixels are near white: a label's, on a dark button. */
    async function lightPixels(page: Page, png: Buffer): Promise<number> {
      // The picture is decoded in a page of its own, so the page under test keeps its state and
      // its pointer. The finally closes that page even when decoding fails.
      const blank = await page.context().newPage();
      try {
        return await blank.evaluate(async (data) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${data}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [picture.width, picture.height];
          const context = canvas.getContext('2d')!;
          context.drawImage(picture, 0, 0);
          const { data: rgba } = context.getImageData(0, 0, canvas.width, canvas.height);
          let light = 0;
          for (let i = 0; i < rgba.length; i += 4) {
            // Each pixel takes four bytes, and the fourth, its opacity, is not looked at. The
            // darkest of the three colours decides: 210, 220, 205 counts as light, while the
            // yellow 255, 255, 120 does not.
            if (Math.min(rgba[i], rgba[i + 1], rgba[i + 2]) > 200) light++;
          }
          return light;
        }, png.toString('base64'));
      } finally {
        await blank.close();
      }
    }

    for (const mode of ['md', 'ios'] as const) {
      test(`${mode}: REQUEST FLIGHT keeps its label in sight while hovered`, async ({ page }) => {
        const dialog = await openResults(
          page,
          { first: [offer(1)], second: [] },
          mode === 'ios' ? '/?ionic:mode=ios' : '/',
        );
        await slidIn(dialog);
        const request = dialog.locator('.offer-card .request-button');
        // Makes sure the settings of this group took effect. If the page reported no hover, the
        // hover styles would not apply and the comparison below would pass without testing them.
        expect(await page.evaluate(() => matchMedia('(any-hover: hover)').matches)).toBe(true);
        const atRest = await lightPixels(page, await request.screenshot());
        // A floor for the resting picture. With next to no light pixels to begin with, keeping 80
        // per cent of them would say nothing about a label in sight.
        expect(atRest).toBeGreaterThan(50);
        await request.hover();
        await page.waitForTimeout(400);
        // The pause before this gives a hover transition time to finish. A fifth of the light
        // pixels may go, as the edges of the letters can change with the background: from 500 at
        // rest, more than 400 must be left.
        expect(await lightPixels(page, await request.screenshot())).toBeGreaterThan(atRest * 0.8);
      });
    }
  });

  test.describe('where the browser keeps no scroll anchor, as WebKit', () => {
    // The test's own stylesheet switches Chromium's anchoring off, past the page's policy.
    test.use({ bypassCSP: true });

    test('the phone turned deep in a long list: scrolled back up, the view moves by what it was scrolled and no more', async ({
      page,
    }) => {
      test.slow();
      // Registered before openResults, as an init script takes effect for documents loaded after
      // it. It runs before the page's own scripts, when there may be no head element yet, so the
      // style is added on DOMContentLoaded while the document is still loading.
      await page.addInitScript(() => {
        const add = () => {
          const style = document.createElement('style');
          style.textContent = '.results-scroll { overflow-anchor: none !important; }';
          document.head.append(style);
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add);
        else add();
      });
      // Names that wrap to three lines upright and to fewer sideways.
      const dialog = await openResults(page, {
        first: Array.from({ length: 300 }, (_, i) => ({
          ...numberedOffer(i + 1),
          air1: 'Aeropuerto Internacional de la Ciudad de México Benito Juárez (MEX)',
          air2: "Nice Côte d'Azur International Airport (NCE)",
        })),
        second: [],
      });
      await wheelThrough(page, dialog, () => inView(cardAt(dialog, 60)));
      // Upright to sideways: every card gets shorter, those above the view too, once drawn again.
      await page.setViewportSize({ width: 844, height: 390 });
      // Waits for two frames and 30 ms more, so a scroll has been drawn and the list has had time
      // to swap its cards and correct its position before anything is measured.
      const frames = () =>
        page.evaluate(
          () =>
            new Promise((done) =>
              requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30))),
            ),
        );
      await frames();
      /** The first card in the view, with its top. */
      const firstInView = () =>
        page.evaluate(() => {
          // Cards come in document order, so the first one that overlaps the scroller is the
          // topmost in view, even if its upper part is cut off. The result is null when no card
          // lies there, which ends the loop below.
          const scroller = document.querySelector('page-results .results-scroll')!;
          const { top, bottom } = scroller.getBoundingClientRect();
          const card = Array.from(scroller.querySelectorAll<HTMLElement>('.offer-card')).find(
            (el) => {
              const box = el.getBoundingClientRect();
              return box.bottom > top && box.top < bottom;
            },
          );
          return card ? { at: card.dataset['at']!, top: card.getBoundingClientRect().top } : null;
        });
      const topOf = (at: string) =>
        page.evaluate(
          (n) =>
            document
              .querySelector(`page-results .offer-card[data-at="${n}"]`)
              ?.getBoundingClientRect().top,
          at,
        );
      // Scrolling up by 150 px must push the same card down by 150: from a top of 40 to 190. If
      // cards above were redrawn 24 px shorter without a correction, it would move by 126 instead,
      // and that step would show up in the list.
      const moves: number[] = [];
      for (let step = 0; step < 40; step++) {
        const before = await firstInView();
        if (!before) break;
        await page.evaluate(() =>
          document.querySelector('page-results .results-scroll')!.scrollBy(0, -150),
        );
        await frames();
        await frames();
        const after = await topOf(before.at);
        // The card that was measured can have left the DOM after the scroll. With no second
        // position there is nothing to compare, so the loop ends instead of recording a false
        // move.
        if (after === undefined) break;
        moves.push(Math.round(after - before.top));
        if (await inView(cardAt(dialog, 0))) break;
      }
      // The loop can end early in three ways, so a minimum of 21 measured steps is demanded.
      // Otherwise an empty list of moves would satisfy the check after it.
      expect(moves.length).toBeGreaterThan(20);
      expect(moves.filter((move) => move !== 150)).toEqual([]);
    });
  });

  test('INQUIRE leaves the inquiry screen open and the dialog closed', async ({ page }) => {
    const dialog = await openResults(page, { first: [], second: [] });
    await button(dialog, 'INQUIRE').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-INQUIRE');
    // Polled because the dialog leaves the stack from beneath the inquiry screen, which may
    // already be on top when that happens. The search stays below, so going back leads to the form
    // and not to the old results.
    await expect
      .poll(() => stackTags(page))
      .toEqual(['page-dashboard', 'page-search', 'page-inquire']);
    await expect(results(page)).toHaveCount(0);
    // Its title bar back button is the way back, to the search as it was left.
    await inquire(page).locator('ion-back-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
    await expect(search(page).locator('.departure-select')).toContainText('London Heathrow (LHR)');
  });

  test('a double tap on INQUIRE opens one inquiry screen', async ({ page }) => {
    const dialog = await openResults(page, { first: [], second: [] });
    // The second tap falls while the first push is under way. One page-inquire in the stack shows
    // that it neither opened a second screen nor took the search out along with the dialog.
    await button(dialog, 'INQUIRE').dblclick();
    await expect
      .poll(() => stackTags(page))
      .toEqual(['page-dashboard', 'page-search', 'page-inquire']);
  });

  test('SHARE passes the offer on as text at the first tap, copied where there is no share sheet; nothing is sent', async ({
    page,
    context,
  }) => {
    // What a phone's tap gives the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without the Web Share API, as most desktop ones are; and WebKit's rule, which
    // Chromium does not keep: the clipboard is written within the tap's own task, or refused.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      let inTap = false;
      // Listens on the window in the capture phase, so the flag is up before any handler of the
      // button runs. The timer takes it down in a later task, so a write after promise steps alone
      // still passes, while one after a timer or a network answer is refused.
      addEventListener(
        'click',
        () => {
          inTap = true;
          setTimeout(() => (inTap = false));
        },
        true,
      );
      const writeText = Clipboard.prototype.writeText;
      // Refuses with the NotAllowedError that a browser gives, and otherwise passes the text on to
      // the kept original, so the clipboard read below finds what was really written.
      Clipboard.prototype.writeText = function (text: string) {
        if (!inTap) return Promise.reject(new DOMException('Not in a tap', 'NotAllowedError'));
        return writeText.call(this, text);
      };
    });
    const dialog = await openResults(page, {
      first: [offer(1, { air1: 'Barcelona El Prat (BCN)', price: 12500 })],
      second: [],
    });
    const posts = captureRequests(page, 'empty-legs/store', 'POST');
    await button(dialog.locator('.offer-card').first(), 'SHARE').click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Copied: paste it wherever you want to share it.',
    );
    // The whole text is compared, line for line. The price is formatted here as en-US, so 12500
    // reads 12,500 in the shared text, where the cards use the browser's own format.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        "Empty leg: Barcelona El Prat (BCN) → Nice Côte d'Azur (NCE)",
        'Dates: 2027-01-20 to 2027-03-01',
        'Aircraft: Cessna Citation XLS',
        'Seats: 8',
        `Price: ${new Intl.NumberFormat('en-US').format(12500)}`,
      ].join('\n'),
    );
    expect(posts).toEqual([]);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-results']);
  });

  test('an answer that arrives after the dialog was closed is told by a toast and moves nothing', async ({
    page,
  }) => {
    // The hold is set before the dialog opens, and its later answer is a success. What is tested
    // is therefore the traveller having left, not a failed request.
    const release = await holdRequests(page, 'empty-legs/store', json({ message: 'stored' }));
    const dialog = await openResults(page, { first: [offer(1)], second: [] });
    await button(dialog, 'REQUEST FLIGHT').click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
    release();
    // The toast comes last, after storing and after the push that did not happen.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Your request was send!');
    // The answer is stored even though the dialog has gone, and the string is compared exactly as
    // stored. The stack and the missing alert then show that the success moved no screen and asked
    // for no tap.
    expect(await stored(page, 'requestData')).toBe('{"message":"stored"}');
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('inquiry', () => {
  async function openInquiry(page: Page): Promise<Locator> {
    // An answer with two empty lists is enough, since the closing card with INQUIRE comes without
    // offers too. The inquiry screen loads its own airports, hence the wait for 40 options before
    // a test narrows them.
    const dialog = await openResults(page, { first: [], second: [] });
    await button(dialog, 'INQUIRE').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-INQUIRE');
    const screen = inquire(page);
    await expect(screen.locator('.departure-select')).toHaveAttribute('data-options', '40');
    await expect(loading(page)).toHaveCount(0);
    return screen;
  }

  test('the same airport twice keeps SEND disabled and says so; an airport or a date left unchosen says so too', async ({
    page,
  }) => {
    const screen = await openInquiry(page);
    const send = button(screen, 'SEND');
    // Opened and closed without a choice: the select says what it needs.
    const sheet = await openSheet(screen.locator('.departure-select button'));
    // Cancel leaves the choice empty but counts as a visit to the field, so the message appears
    // now and not when the screen opens. The date wheel below follows the same rule.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.locator('.departure-select .airport-select-error')).toHaveText(
      'Please choose the departure airport.',
    );
    await chooseAirport(screen, 'departure', 'teter', 'Teterboro (TEB)');
    await expect(screen.locator('.departure-select .airport-select-error')).toHaveCount(0);
    await chooseAirport(screen, 'arrive', 'teter', 'Teterboro (TEB)');
    // The wheel closed without a day: the date says so too.
    await screen.locator('app-day-picker ion-item').click();
    await page.locator('ion-modal.day-picker-modal ion-button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(screen.getByText('Please choose the date of your flight.')).toBeVisible();
    await pickToday(page, screen);
    await expect(screen.getByText('Please choose the date of your flight.')).toBeHidden();
    await expect(screen.locator('.arrive-select .airport-select-error')).toHaveText(
      'Please choose an arrival airport other than the departure airport.',
    );
    await expect(send).toHaveJSProperty('disabled', true);
    // The arrival list was narrowed by 'teter' and holds no Miami airport, so it has to be
    // reloaded before the next choice.
    await refill(page, screen, 'arrive');
    await chooseAirport(screen, 'arrive', 'miami int', 'Miami International (MIA)');
    await expect(screen.locator('.arrive-select .airport-select-error')).toHaveCount(0);
    await expect(send).toHaveJSProperty('disabled', false);
  });

  test('a sent inquiry ends on a new dashboard; the screen beneath keeps SEND disabled', async ({
    page,
  }) => {
    const inquiries = captureRequests(page, 'email/inquire', 'POST');
    const screen = await openInquiry(page);
    await expect(screen).toContainText(
      'If the results have not been satisfactory, you can ask for availability to create your own flight.',
    );
    // The hidden field shows which user the inquiry will be sent for. It matches the id of the
    // signed-in traveller and the user_id expected in the body further down.
    await expect(screen.locator('input[type="hidden"][name="user_id"]')).toHaveValue('1');
    const send = button(screen, 'SEND');
    await expect(send).toHaveJSProperty('disabled', true);
    // The hardware back button does nothing here.
    await pressBack(page);
    // A press the screen ignores leaves no trace to wait for: time for a wrong pop to start.
    await page.waitForTimeout(400);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-inquire']);

    await chooseAirport(screen, 'departure', 'teter', 'Teterboro (TEB)');
    await chooseAirport(screen, 'arrive', 'miami int', 'Miami International (MIA)');
    // With both airports chosen and valid, the date is the one thing left, so this check shows
    // that SEND waits for it as well.
    await expect(send).toHaveJSProperty('disabled', true);
    await pickToday(page, screen);
    await send.click();
    await expectAlert(page, 'Your request was send!', "Wait for our team's response by email", [
      'OK',
    ]);
    await expect(loading(page)).toHaveCount(0);
    expect(bodies(inquiries)).toEqual([
      { from_id: '19', to_id: '24', date: expect.stringMatching(/^\d{4}-\d\d-\d\d/), user_id: '1' },
    ]);
    expect(await stackTags(page)).toEqual([
      'page-dashboard',
      'page-search',
      'page-inquire',
      'page-dashboard',
    ]);
    // The backend's answer is what gets stored, with ids as numbers, although the form sent them
    // as strings. The comparison names a few fields, so the answer may hold more.
    expect(JSON.parse((await stored(page, 'inquireData'))!)).toMatchObject({
      inquiry: { from_id: 19, to_id: 24, user_id: 1 },
    });

    await page.locator('ion-alert .alert-button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await pressBack(page);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-INQUIRE');
    await expect(screen.locator('.departure-select')).toContainText('Teterboro (TEB)');
    // A sent inquiry cannot be sent a second time by going back: the choices are still on show,
    // yet SEND stays disabled. After a failure it is enabled again, as the tests below check.
    await expect(send).toHaveJSProperty('disabled', true);
  });

  test.describe('with failures', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    // Refused data is told to complete the form; every other failure as what it was.
    for (const [label, fault, title, message] of [
      [
        'a refused inquiry',
        422,
        'Hey!',
        'Make sure your data is complete, you must fill in all the fields',
      ],
      [
        'no connection',
        0,
        'No connection',
        'Veltrano could not be reached. Check your connection and try again.',
      ],
      [
        'a server fault',
        500,
        'Sorry!',
        'Something went wrong on our side. Please try again in a moment.',
      ],
    ] as const)
      test(`${label} says "${title}" without buttons and keeps every choice`, async ({ page }) => {
        // A fault of 0 stands for a request that never gets an answer, so the route is aborted;
        // the other faults are answered with their status. The body's message 'no' must not turn
        // up in the alert, whose text depends on the kind of failure.
        if (fault === 0) await page.route(api('email/inquire'), (route) => route.abort('failed'));
        else await answerJson(page, 'email/inquire', { message: 'no' }, fault);
        const screen = await openInquiry(page);
        await chooseAirport(screen, 'departure', 'lhr', 'London Heathrow (LHR)');
        await chooseAirport(screen, 'arrive', 'nce', "Nice Côte d'Azur (NCE)");
        await pickToday(page, screen);
        const send = button(screen, 'SEND');
        await send.click();
        await expectAlert(page, title, message, []);
        await expect(loading(page)).toHaveCount(0);
        // The alert has no buttons, so a back press is used to close it. That press must be used
        // up by the alert: the stack at the end still has the inquiry screen on top.
        await pressBack(page);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(send).toHaveJSProperty('disabled', false);
        await expect(screen.locator('.departure-select')).toContainText('London Heathrow (LHR)');
        await expect(screen.locator('.arrive-select')).toContainText("Nice Côte d'Azur (NCE)");
        await expect(screen.locator('.day-value')).not.toHaveText('');
        expect(await stackTags(page)).toEqual(['page-dashboard', 'page-search', 'page-inquire']);
      });
  });
});
