import { Locator, Page } from '@playwright/test';

import { activeScreen, answerJson, expect, pressBack, signInWithRecord, test } from './fixtures';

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

const OFFER = {
  id: 1,
  from_id: 1,
  to_id: 5,
  date: '2027-02-01',
  user_seats: 4,
  air1: 'London Heathrow (LHR)',
  air2: "Nice Côte d'Azur (NCE)",
  date_on: '2027-01-20',
  date_until: '2027-03-01',
  model: 'Cessna Citation XLS',
  pets: 0,
  number_seats: 8,
  price: 9850,
};

test.describe.configure({ timeout: 60_000 });

async function onTop(page: Page, tag: string): Promise<Locator> {
  await expect(activeScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
  await expect(
    page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)'),
  ).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running'),
      ),
    )
    .toBe(false);
  return activeScreen(page);
}

/** Every title of `screen` shows whole: nothing cut or ellipsised. */
async function expectTitlesWhole(screen: Locator) {
  const cut = await screen.locator('ion-title').evaluateAll((titles) =>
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
      await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
      let dashboard = await onTop(page, 'page-dashboard');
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

      // A dialog without its own close button title: the phone numbers, as reference.
      await dashboard.getByRole('button', { name: 'Our phone numbers' }).click();
      const phone = await onTop(page, 'page-phone');
      await expect(phone.locator('.entries a').first()).toBeVisible();
      const reference = await titleBar(phone);
      await expectTitlesWhole(phone);
      await shot('phone');
      await phone.getByRole('button', { name: 'Close' }).click();
      dashboard = await onTop(page, 'page-dashboard');

      await dashboard.getByRole('button', { name: 'Our e-mail addresses' }).click();
      const emails = await onTop(page, 'page-emails');
      await expect(emails.locator('.entries a').first()).toBeVisible();
      await expectTitlesWhole(emails);
      await shot('emails');
      await emails.getByRole('button', { name: 'Close' }).click();
      dashboard = await onTop(page, 'page-dashboard');

      await dashboard.locator('.tile', { hasText: 'Get a Quote' }).click();
      const search = await onTop(page, 'page-search');
      await expect(search.locator('.departure-select')).toHaveAttribute('data-options', '40');
      await expectTitlesWhole(search);
      await shot('search');
      await answerJson(page, 'empty-legs/create', { first: [OFFER], second: [OFFER] });
      await search.locator('.departure-search input').fill('lon');
      await search.locator('.departure-select button').click();
      await page.getByRole('radio', { name: 'London Heathrow (LHR)' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await search.locator('.arrive-search input').fill('nice');
      await search.locator('.arrive-select button').click();
      await page.getByRole('radio', { name: "Nice Côte d'Azur (NCE)" }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await search.locator('ion-input.seats input').fill('2');
      await search.locator('app-day-picker ion-item').click();
      const wheel = page.locator('ion-modal.day-picker-modal ion-datetime');
      await wheel.locator('ion-button', { hasText: 'Done' }).click();
      await expect(page.locator('ion-modal.day-picker-modal:not(.overlay-hidden)')).toHaveCount(0);
      await shot('search-filled');
      await search.getByRole('button', { name: 'SEARCH', exact: true }).click();
      const results = await onTop(page, 'page-results');
      await expect(results.locator('ion-card.offer')).toHaveCount(2);
      await expectTitlesWhole(results);
      await shot('results');
      await results.getByRole('button', { name: 'Close' }).click();
      await onTop(page, 'page-search');
      await pressBack(page);
      dashboard = await onTop(page, 'page-dashboard');

      // Signed out: sign-in, registration, recovery.
      await dashboard.locator('.tile', { hasText: 'Logout' }).click();
      await expect(activeScreen(page).locator('.tile', { hasText: 'Login' })).toBeVisible();
      dashboard = await onTop(page, 'page-dashboard');
      await dashboard.locator('.tile', { hasText: 'Login' }).click();
      const login = await onTop(page, 'page-login');
      await login.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      const register = await onTop(page, 'page-register');
      await expectTitlesWhole(register);
      await shot('register');
      await pressBack(page);
      await onTop(page, 'page-login');
      await login.getByRole('button', { name: 'FORGET PASSWORD', exact: true }).click();
      const forget = await onTop(page, 'page-forget');
      await expectTitlesWhole(forget);
      // The same title bar as the other dialogs, its close button on the title's line.
      const bar = await titleBar(forget);
      expect(bar.height, 'title bar height').toBe(reference.height);
      expect(Math.abs(bar.offset), 'close button off the title line, px').toBeLessThanOrEqual(2);
      await shot('forget');
    });
  }
}
