import { Locator, Page } from '@playwright/test';

import {
  activeScreen,
  answerJson,
  expect,
  offer,
  onTop,
  pickAirport,
  pressBack,
  signInWithRecord,
  splashLifted,
  test,
} from './fixtures';

/*
 * The screens that carry the most text, at a small Android phone's 360 x 640
 * and at an iPhone's 390 x 844, in both modes. Each is saved as a picture in
 * test-results/phone-sizes/ to be looked at; what can be measured is checked:
 * no title cut, the account button clear of the home card, dialog title bars
 * alike.
 */

const TRAVELLER = { user: { id: 1, email: 'traveller@veltrano.test', name: 'Ana' } };
const SIZES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
] as const;

const OFFER = offer(1);

test.describe.configure({ timeout: 60_000 });

// Pictures and measures are of screens at rest.
const still = (page: Page, tag: string) => onTop(page, tag, { still: true });

/** Every title of `screen` shows whole: nothing cut or ellipsised. */
async function expectTitlesWhole(screen: Locator) {
  // ion-title, or a title drawn as its inner part.
  const cut = await screen.locator('ion-title, .toolbar-title').evaluateAll((titles) =>
    titles
      .map((title) => title.shadowRoot?.querySelector('.toolbar-title') ?? title)
      .filter((inner) => inner.scrollWidth > inner.clientWidth + 1)
      .map((inner) => inner.textContent),
  );
  expect(cut, 'titles cut short').toEqual([]);
}

/** The toolbar's height and how far the close button's middle is from the title's. */
async function titleBar(screen: Locator) {
  return screen
    .locator('ion-header ion-toolbar')
    .first()
    .evaluate((toolbar) => {
      const title = toolbar
        .querySelector('ion-title')!
        .shadowRoot!.querySelector('.toolbar-title')!;
      const close = toolbar.querySelector('ion-buttons ion-button')!;
      const middle = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.top + box.height / 2;
      };
      return {
        height: Math.round(toolbar.getBoundingClientRect().height),
        offset: Math.round(middle(close) - middle(title)),
      };
    });
}

for (const mode of ['md', 'ios'] as const) {
  for (const size of SIZES) {
    test(`the wordiest screens fit a ${size.name} phone (${mode})`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      const shot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${mode}-${size.name}-${name}.png`) });

      await signInWithRecord(page, TRAVELLER);
      await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
      await splashLifted(page);
      let dashboard = await still(page, 'page-dashboard');
      const account = dashboard.getByRole('button', { name: 'Account' });
      await expect(account).toBeVisible();
      const [card, button] = await Promise.all([
        dashboard.locator('.home-card').boundingBox(),
        account.boundingBox(),
      ]);
      expect(
        button!.y >= card!.y + card!.height ||
          button!.y + button!.height <= card!.y ||
          button!.x >= card!.x + card!.width ||
          button!.x + button!.width <= card!.x,
        'the account button clear of the home card',
      ).toBe(true);
      await shot('dashboard');

      /** Opens a contact dialog from the dashboard, checks and pictures it, closes it. */
      const visitContacts = async (label: string, tag: string, name: string) => {
        await dashboard.getByRole('button', { name: label }).click();
        const dialog = await still(page, tag);
        await expect(dialog.locator('.entries a').first()).toBeVisible();
        const bar = await titleBar(dialog);
        await expectTitlesWhole(dialog);
        await shot(name);
        await dialog.getByRole('button', { name: 'Close' }).click();
        dashboard = await still(page, 'page-dashboard');
        return bar;
      };
      // A dialog without its own close button title: the phone numbers, as reference.
      const reference = await visitContacts('Our phone numbers', 'page-phone', 'phone');
      await visitContacts('Our e-mail addresses', 'page-emails', 'emails');

      await dashboard.locator('.tile', { hasText: 'Get a Quote' }).click();
      const search = await still(page, 'page-search');
      await expect(search.locator('.departure-select')).toHaveAttribute('data-options', '40');
      await expectTitlesWhole(search);
      await shot('search');
      await answerJson(page, 'empty-legs/create', { first: [OFFER], second: [OFFER] });
      await pickAirport(search, 'departure', 'lon', 'London Heathrow (LHR)');
      await pickAirport(search, 'arrive', 'nice', "Nice Côte d'Azur (NCE)");
      await search.locator('ion-input.seats input').fill('2');
      await search.locator('app-day-picker ion-item').click();
      const wheel = page.locator('ion-modal.day-picker-modal ion-datetime');
      await wheel.locator('ion-button', { hasText: 'Done' }).click();
      await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
      await shot('search-filled');
      await search.getByRole('button', { name: 'SEARCH', exact: true }).click();
      const results = await still(page, 'page-results');
      await expect(results.locator('.offer-card')).toHaveCount(2);
      await expectTitlesWhole(results);
      await shot('results');
      await results.getByRole('button', { name: 'Close' }).click();
      await still(page, 'page-search');
      await pressBack(page);
      dashboard = await still(page, 'page-dashboard');

      // Signed out: sign-in, registration, recovery.
      await dashboard.locator('.tile', { hasText: 'Logout' }).click();
      await expect(activeScreen(page).locator('.tile', { hasText: 'Login' })).toBeVisible();
      dashboard = await still(page, 'page-dashboard');
      await dashboard.locator('.tile', { hasText: 'Login' }).click();
      const login = await still(page, 'page-login');
      await login.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      const register = await still(page, 'page-register');
      await expectTitlesWhole(register);
      await shot('register');
      await pressBack(page);
      await still(page, 'page-login');
      await login.getByRole('button', { name: 'FORGET PASSWORD', exact: true }).click();
      const forget = await still(page, 'page-forget');
      await expectTitlesWhole(forget);
      // The same title bar as the other dialogs, its close button on the title's line.
      const bar = await titleBar(forget);
      expect(bar.height, 'title bar height').toBe(reference.height);
      expect(Math.abs(bar.offset), 'close button off the title line, px').toBeLessThanOrEqual(2);
      await shot('forget');
    });
  }
}
