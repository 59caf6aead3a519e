/*
 * Walks the app in a browser and runs axe on the page at the states the walk reaches. Each test
 * gathers what axe reports in one `findings` array and compares it with an empty list only at its
 * end, so one run can show violations from many screens, each labelled with where it was found.
 * The tests are made once per Ionic mode, chosen by the address of the first `goto`. Order
 * matters: locators of screens opened early are used again after coming back to them, and an
 * answer held or replaced for one state is lifted before a later step needs the backend's own.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import {
  FAILED_LOAD,
  alertIn,
  answerJson,
  expect,
  holdRequests,
  onTop,
  openSheet,
  pickAirport,
  pressBack,
  signInWithRecord,
  splashLifted,
  test,
} from './fixtures';
import { seedWatchedRoutes } from './watched-state';

const DEMO = { email: 'traveller@veltrano.test', password: 'Veltrano2027' };

/**
 * The one rule the client breaks on purpose: its viewport locks the zoom at
 * 1.0, as the shell asks.
 */
const ZOOM_LOCK = 'meta-viewport';

// Refused sign-in, registration and inquiry show their alerts.
test.use({ allowedConsoleErrors: [FAILED_LOAD] });
// Every screen and overlay, each with its animation, and one axe run each.
test.describe.configure({ timeout: 180_000 });
// A click or fill that cannot be carried out fails after ten seconds and names its own locator,
// instead of using up the 180 seconds the whole walk is given.
test.use({ actionTimeout: 10_000 });

/** Waits until no transition is running (spinners, which never end, aside). */
async function settled(page: Page): Promise<void> {
  // An animation with one iteration that is still `running` makes `some` true, so the poll goes
  // round again; once it has finished the answer is false. A spinner with `Infinity` iterations is
  // dropped by the filter first, or the poll could not end while it turns.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .some((animation) => animation.playState === 'running'),
      ),
    )
    .toBe(false);
}

/**
 * Holds plain values only, so that a failed comparison with the empty list prints a readable
 * account of each violation.
 */
interface Finding {
  where: string;
  rule: string;
  impact: string | null | undefined;
  /**
   * One entry per offending node. axe gives a node's target as a list of selectors, which the
   * space joins into one string.
   */
  targets: string[];
}

/** Runs axe over the whole page as it is now and keeps what it finds under `where`. */
async function audit(page: Page, where: string, findings: Finding[]): Promise<void> {
  // Axe judges contrast from the colours and opacity of the moment, so a scan halfway through a
  // fade could report colours that do not last.
  await settled(page);
  // Legacy mode: the default run opens a blank page of its own to gather results; this
  // keeps axe inside the app's page, whose console the fixtures watch.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  // Recording without throwing lets the walk go on past a violation. Only `violations` is read:
  // what axe lists as incomplete does not count.
  for (const violation of result.violations) {
    // The rule still runs and is dropped here by its exact id, so no other finding is excused with
    // it.
    if (violation.id === ZOOM_LOCK) continue;
    findings.push({
      where,
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
}

/**
 * `exact` asks for the whole name in the same case. Role lookups skip hidden elements, so this
 * finds nothing on a screen that lies under a modal overlay.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * `name` is a class on the `ion-input`. Ionic can put a cloned input beside the real one; without
 * the exclusion two elements would match and Playwright would refuse to fill either.
 */
const field = (scope: Locator, name: string) =>
  scope.locator(`ion-input.${name} input:not(.cloned-input)`);

async function closeAlert(page: Page): Promise<void> {
  // An alert has to be up already. Waiting for the element to be gone, not merely hidden, keeps
  // the next alert check from meeting this one.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// Both of Ionic's modes: each draws its controls, and so their colours, its own way.
for (const mode of ['md', 'ios'] as const) {
  test(`every screen and overlay, signed out and signed in, passes axe (${mode})`, async ({
    page,
  }) => {
    const findings: Finding[] = [];

    // Start-up: the splash overlay, then the signed-out dashboard.
    await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
    // The splash passes by itself, so it is audited between its arrival and the wait for its end;
    // after `splashLifted` this state could not be caught.
    await expect(page.locator('app-splash-overlay')).toBeAttached();
    await audit(page, 'splash overlay', findings);
    await splashLifted(page);
    // Assigned again after sign-in, which puts a new dashboard on the stack.
    let dashboard = await onTop(page, 'page-dashboard');
    await expect(dashboard.locator('.tile', { hasText: 'Login' })).toBeVisible();
    await audit(page, 'dashboard, signed out', findings);

    // Signed out, this tile brings up the "Join!" alert; signed in, the same tile opens the search
    // further down.
    await dashboard.locator('.tile', { hasText: 'Get a Quote' }).click();
    await alertIn(page);
    // The screens beneath a modal overlay are out of the accessibility tree until it goes.
    await expect(page.locator('ion-nav')).toHaveAttribute('aria-hidden', 'true');
    await audit(page, '"Join!" alert', findings);
    await closeAlert(page);
    // Role lookups on the dashboard find nothing while the navigation is hidden, so the steps
    // below need this attribute gone.
    await expect(page.locator('ion-nav')).not.toHaveAttribute('aria-hidden');

    // The dashboard is the only screen at this point, so the back button asks about leaving
    // instead of going back. "No" keeps the app open for the rest of the walk.
    await pressBack(page);
    await alertIn(page);
    await audit(page, 'exit question', findings);
    await button(page.locator('ion-alert'), 'No').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    for (const [footer, tag] of [
      ['Our phone numbers', 'page-phone'],
      ['Our e-mail addresses', 'page-emails'],
    ] as const) {
      // With the answer held back the loading overlay stays for as long as axe needs. `release`
      // then lets the answer through and the dialog can fill.
      const release = await holdRequests(page, 'home');
      await dashboard.getByRole('button', { name: footer }).click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await audit(page, `${tag} loading`, findings);
      release();
      const dialog = await onTop(page, tag);
      await expect(dialog.locator('.entries a').first()).toBeVisible();
      await audit(page, tag, findings);
      await button(dialog, 'Close').click();
      await onTop(page, 'page-dashboard');
      // Lifts the hold, so that the second round sets up its own and the later screens are not
      // held.
      await page.unroute('**/veltrano/api/home');
    }

    for (const [tile, tag, ready] of [
      ['News', 'page-news', 'ion-card.post .rich-text p'],
      ['About Us', 'page-info', '.rich-text p'],
    ] as const) {
      await dashboard.locator('.tile', { hasText: tile }).click();
      const screen = await onTop(page, tag);
      // Waits for text inside the screen, so that axe judges the filled page and not an empty
      // frame.
      await expect(screen.locator(ready).first()).toBeVisible();
      await audit(page, tag, findings);
      await pressBack(page);
      await onTop(page, 'page-dashboard');
    }

    // Accounts: sign-in, its refusal, registration, its refusal, recovery.
    await dashboard.locator('.tile', { hasText: 'Login' }).click();
    // Used again after registration and after recovery: the walk comes back to this screen both
    // times.
    const login = await onTop(page, 'page-login');
    await audit(page, 'page-login, empty', findings);
    await field(login, 'email').fill(DEMO.email);
    await field(login, 'password').fill('wrong-password');
    await audit(page, 'page-login, typed', findings);
    const heldLogin = await holdRequests(page, 'login');
    await button(login, 'SIGN IN').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await audit(page, 'loading overlay', findings);
    // The password typed above is wrong, so the answer let through here is the backend's own
    // refusal.
    heldLogin();
    await alertIn(page);
    await audit(page, 'sign-in refused alert', findings);
    await closeAlert(page);
    await page.unroute('**/veltrano/api/login');

    await button(login, 'NEW ACCOUNT').click();
    const register = await onTop(page, 'page-register');
    await audit(page, 'page-register, empty', findings);
    for (const [name, value] of [
      ['name', 'Ana'],
      ['lastname', 'Ruiz'],
      ['direction', 'Calle Mayor 1'],
      ['phone', '+34600000000'],
      ['email', DEMO.email],
      ['password', 'Secret-pass-1'],
      ['confirm-password', 'Secret-pass-1'],
    ]) {
      await field(register, name).fill(value);
    }
    // `ana@example` has no dot and ending after the domain, so the pattern refuses it. The message
    // appears once the field is left, hence the `blur`.
    await field(register, 'email').fill('ana@example');
    await field(register, 'email').blur();
    await expect(register.getByText('Please enter a valid e-mail address.')).toBeVisible();
    await audit(page, 'page-register, with an error', findings);
    // A well-formed address enables Register, but it belongs to the demo account, so the backend
    // refuses it and the alert appears.
    await field(register, 'email').fill(DEMO.email);
    await button(register, 'Register').click();
    await alertIn(page);
    await audit(page, 'registration refused alert', findings);
    await closeAlert(page);
    await pressBack(page);
    await onTop(page, 'page-login');

    await button(login, 'FORGET PASSWORD').click();
    const forget = await onTop(page, 'page-forget');
    await audit(page, 'page-forget', findings);
    // The replaced answer gives the failure toast. Once it is lifted, the second SEND reaches the
    // backend and gives the success alert, with the address still in its field.
    await answerJson(page, 'forgot/password', { message: 'down' }, 500);
    await field(forget, 'email').fill(DEMO.email);
    await button(forget, 'SEND').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await audit(page, 'recovery failure toast', findings);
    await page.unroute('**/veltrano/api/forgot/password');
    await button(forget, 'SEND').click();
    await alertIn(page);
    await audit(page, 'recovery sent alert', findings);
    await button(page.locator('ion-alert'), 'OK').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Signed in: the dashboard with its account button, the quote and its overlays.
    await pressBack(page);
    // Recovery put a new dashboard on top of its own screen, so it takes two presses to reach
    // sign-in: the first shows `page-forget`, the second `page-login`.
    await onTop(page, 'page-forget');
    await pressBack(page);
    await onTop(page, 'page-login');
    // The address typed before the refusal is still in its field, so only the wrong password has
    // to be replaced.
    await field(login, 'password').fill(DEMO.password);
    await button(login, 'SIGN IN').click();
    dashboard = await onTop(page, 'page-dashboard');
    await expect(dashboard.locator('.tile', { hasText: 'Logout' })).toBeVisible();
    await audit(page, 'dashboard, signed in', findings);
    await dashboard.getByRole('button', { name: 'Account' }).click();
    await expect(dashboard.locator('.account-email')).toBeVisible();
    await audit(page, 'dashboard, account button unfolded', findings);
    // The same button folds the list again, and the wait below keeps the card out of the next
    // state.
    await dashboard.getByRole('button', { name: 'Account' }).click();
    await expect(dashboard.locator('.account-email')).toBeHidden();

    await dashboard.locator('.tile', { hasText: 'Get a Quote' }).click();
    const search = await onTop(page, 'page-search');
    // The select is filled once it reports 40 options. The number belongs to the demo data and is
    // expected again on the inquiry screen.
    await expect(search.locator('.departure-select')).toHaveAttribute('data-options', '40');
    await audit(page, 'page-search', findings);
    // Each search bar and its input are named for the row they narrow.
    for (const name of ['Departure', 'Arrive']) {
      await expect(
        search.getByRole('search', { name }).getByRole('searchbox', { name }),
      ).toBeVisible();
    }
    await search.getByRole('button', { name: 'Account' }).click();
    await expect(search.locator('.account-email')).toBeVisible();
    await audit(page, 'page-search, account button unfolded', findings);
    await search.getByRole('button', { name: 'Account' }).click();
    await expect(search.locator('.account-email')).toBeHidden();

    await search.locator('.departure-search input').fill('lon');
    const sheet = await openSheet(search.locator('.departure-select button'));
    await audit(page, 'airport action sheet', findings);
    await sheet.getByRole('radio', { name: 'London Heathrow (LHR)' }).click();
    await expect(sheet).toHaveCount(0);
    // The same airport twice and a refused seat count, each said under its field.
    await pickAirport(search, 'arrive', 'heathrow', 'London Heathrow (LHR)');
    // 0 lies just below the accepted range of 1 to 100. The departure is Heathrow too, so both
    // errors stand together in one audit.
    await search.locator('ion-input.seats input').fill('0');
    await search.locator('ion-input.seats input').blur();
    await expect(search.getByText('Please enter a number of seats from 1 to 100.')).toBeVisible();
    await expect(search.locator('.arrive-select .airport-select-error')).toBeVisible();
    await audit(page, 'page-search, same airport and refused seats', findings);
    // A reload under a cleared bar: the overlay is up and the bar keeps the focus.
    const heldReload = await holdRequests(page, 'empty-legs');
    // Emptying the bar makes the screen ask for the airports again, and the held answer keeps that
    // overlay up while focus is checked.
    await search.locator('.arrive-search input').fill('');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(search.locator('.arrive-search input')).toBeFocused();
    await audit(page, 'airport reload overlay, focus kept', findings);
    heldReload();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.unroute('**/veltrano/api/empty-legs');
    // Another arrival and 2 seats make the form valid again, which SEARCH needs below.
    await pickAirport(search, 'arrive', 'nice', "Nice Côte d'Azur (NCE)");
    await search.locator('ion-input.seats input').fill('2');

    await search.locator('app-day-picker ion-item').click();
    // Looked up from the page because the modal is not inside the search screen. The inquiry's day
    // picker is driven through the same locator.
    const wheel = page.locator('ion-modal.day-picker-modal ion-datetime');
    await expect(wheel).toBeVisible();
    await audit(page, 'date wheel', findings);
    await wheel.locator('ion-button', { hasText: 'Done' }).click();
    // Ionic can leave a closed modal in the document marked `overlay-hidden`, so only modals
    // without that class are counted.
    await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
    await audit(page, 'page-search, filled', findings);

    // A `null` answer stands for a search without flights and gives a toast. It is lifted before
    // the second SEARCH, which needs real offers.
    await answerJson(page, 'empty-legs/create', null);
    await button(search, 'SEARCH').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await audit(page, 'no flights toast', findings);
    await page.unroute('**/veltrano/api/empty-legs/create');

    await button(search, 'SEARCH').click();
    let results = await onTop(page, 'page-results');
    await expect(results.locator('.offer-card').first()).toBeVisible();
    await audit(page, 'page-results', findings);
    await button(results, 'INQUIRE').click();
    const inquire = await onTop(page, 'page-inquire');
    await expect(inquire.locator('.departure-select')).toHaveAttribute('data-options', '40');
    await audit(page, 'page-inquire', findings);
    await pickAirport(inquire, 'departure', 'lon', 'London Heathrow (LHR)');
    await inquire.locator('.arrive-search input').fill('nice');
    await openSheet(inquire.locator('.arrive-select button'));
    await audit(page, 'arrival action sheet', findings);
    // `sheet` was taken on the search screen. A locator is looked up anew at each use, so it finds
    // the sheet of this screen as well.
    await sheet.getByRole('radio', { name: "Nice Côte d'Azur (NCE)" }).click();
    await expect(sheet).toHaveCount(0);
    await inquire.locator('app-day-picker ion-item').click();
    await wheel.locator('ion-button', { hasText: 'Done' }).click();
    await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
    await answerJson(page, 'email/inquire', { message: 'no' }, 422);
    await button(inquire, 'SEND').click();
    await alertIn(page);
    await audit(page, 'inquiry refused alert', findings);
    await closeAlert(page);
    await page.unroute('**/veltrano/api/email/inquire');
    await button(inquire, 'SEND').click();
    await alertIn(page);
    // The alert stands in front of a new dashboard, so both have to be there before the audit.
    await onTop(page, 'page-dashboard');
    await audit(page, 'inquiry sent alert', findings);
    await button(page.locator('ion-alert'), 'OK').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Back to the search, whose results dialog went when the inquiry opened.
    await pressBack(page);
    await onTop(page, 'page-inquire');
    // The hardware back button does nothing on the inquiry screen: its title bar's does.
    await inquire.locator('ion-back-button').click();
    await onTop(page, 'page-search');
    await button(search, 'SEARCH').click();
    // The first results dialog is gone, so the locator is taken again from the one this search
    // opens.
    results = await onTop(page, 'page-results');
    await button(results.locator('.offer-card').first(), 'REQUEST FLIGHT').click();
    await alertIn(page);
    await onTop(page, 'page-dashboard');
    await audit(page, 'flight request sent alert', findings);

    // A step that fails earlier ends the test before this comparison, and the findings gathered up
    // to then are not printed.
    expect(findings).toEqual([]);
  });
}

for (const mode of ['md', 'ios'] as const) {
  test(`the watched routes, their controls and the NEW card pass axe (${mode})`, async ({
    page,
  }) => {
    const findings: Finding[] = [];
    // The stored state and the canned answer are in place before `goto`, so the app meets them
    // from its first load on.
    await seedWatchedRoutes(page);
    // Ids 1 to 3, with the price equal to the id. The slices put 1 and 2 in `first` and 3 in
    // `second`.
    const offers = [1, 2, 3].map((id) => ({ id, air1: 'London', air2: 'Nice', price: id }));
    await answerJson(page, 'empty-legs/create', {
      first: offers.slice(0, 2),
      second: offers.slice(2),
    });
    await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
    await splashLifted(page);
    const dashboard = await onTop(page, 'page-dashboard');
    // One of the three offers counts as new, and the same one shows up as the tile's count, in the
    // name of the watched routes button and as the single mark on the results.
    await expect(dashboard.locator('.tile-count')).toHaveText('1');
    await expect(
      dashboard.getByRole('button', { name: 'Get a Quote (1 new offer on watched routes)' }),
    ).toBeVisible();
    await audit(page, 'dashboard, new offers on the tile', findings);

    await dashboard.locator('.tile', { hasText: 'Get a Quote' }).click();
    const search = await onTop(page, 'page-search');
    await expect(search.locator('.recent-search')).toHaveCount(2);
    await audit(page, 'page-search, recent searches and the watched routes control', findings);

    await search.getByRole('button', { name: 'Watched routes, 1 new offer' }).click();
    const watched = await onTop(page, 'page-watched');
    // Three routes here and two recent searches above have to agree with what `seedWatchedRoutes`
    // stores.
    await expect(watched.locator('ion-item.route')).toHaveCount(3);
    await audit(page, 'page-watched', findings);

    await watched.locator('.route-open').first().click();
    const results = await onTop(page, 'page-results');
    await expect(results.locator('.new-mark')).toHaveCount(1);
    await audit(page, 'page-results, a NEW card and WATCH THIS ROUTE', findings);

    expect(findings).toEqual([]);
  });
}

for (const mode of ['md', 'ios'] as const) {
  test(`every failed-load state passes axe (${mode})`, async ({ page }) => {
    const findings: Finding[] = [];
    // `abort` gives the app no response at all, as a lost connection does. The routes are set
    // before the first load, so the dashboard's carousel fails too.
    for (const path of ['home', 'post', 'empty-legs'])
      await page.route(`**/veltrano/api/${path}`, (route) => route.abort('failed'));
    // With a stored user the quote tile opens the search; signed out it would only show the alert.
    await signInWithRecord(page, { user: { id: 1, email: 'traveller@veltrano.test' } });
    await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
    await splashLifted(page);
    const dashboard = await onTop(page, 'page-dashboard');
    await expect(dashboard.locator('.carousel-failed')).toBeVisible();
    await audit(page, 'dashboard, carousel not loaded', findings);

    // Bound to one screen, because the dashboard stays in the document beneath the one being
    // checked.
    const failed = (screen: Locator) => screen.locator('app-load-failed .load-failed');
    // The openers are functions, so each click happens in its own round and not while the list is
    // being built.
    for (const [open, tag] of [
      [() => dashboard.getByRole('button', { name: 'Our phone numbers' }).click(), 'page-phone'],
      [
        () => dashboard.getByRole('button', { name: 'Our e-mail addresses' }).click(),
        'page-emails',
      ],
      [() => dashboard.locator('.tile', { hasText: 'News' }).click(), 'page-news'],
      [() => dashboard.locator('.tile', { hasText: 'About Us' }).click(), 'page-info'],
      [() => dashboard.locator('.tile', { hasText: 'Get a Quote' }).click(), 'page-search'],
    ] as const) {
      await open();
      const screen = await onTop(page, tag);
      await expect(failed(screen)).toBeVisible();
      await audit(page, `${tag}, not loaded`, findings);
      // The openers all start from the dashboard, so each round has to end there.
      await pressBack(page);
      await onTop(page, 'page-dashboard');
    }
    expect(findings).toEqual([]);
  });
}
