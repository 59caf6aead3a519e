import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  FAILED_LOAD,
  activeScreen,
  expect,
  holdRequests,
  onTop,
  openApp,
  pressBack,
  stackTags,
  test,
} from './fixtures';

test.describe('hardware back button over screens', () => {
  test('does nothing while a loading overlay is up, then pops the screen', async ({ page }) => {
    const release = await holdRequests(page, 'post');
    await openApp(page);
    await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    await pressBack(page);
    // A press the overlay swallows leaves no trace to wait for: time for a wrong pop to start.
    await page.waitForTimeout(400);
    await expect(loading).toBeVisible();
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-news']);
    release();
    await expect(loading).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
  });

  test('pops pushed screens and closes a dialog with a screen beneath it', async ({ page }) => {
    await openApp(page);
    await page.locator('page-dashboard .tile', { hasText: 'About Us' }).click();
    await expect(page.locator('page-info ion-title')).toHaveText('About Us');
    // Loaded: the overlay has come and gone.
    await expect(page.locator('page-info app-rich-text')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);

    await page.getByRole('button', { name: 'Our phone numbers' }).click();
    await expect(page.locator('page-phone ion-title')).toHaveText('Our Phones');
    await expect(page.locator('page-phone a[href^="tel:"]').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    await expect(page.locator('page-dashboard')).toBeVisible();
  });
});

test.describe('two back presses in quick succession', () => {
  test('pop two screens, the second press queued behind the first pop', async ({ page }) => {
    await openApp(page);
    await page.locator('page-dashboard .tile', { hasText: 'Login' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await page.locator('page-login ion-button.new-account').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-REGISTER');
    await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(2);
    // Both within the first pop's animation (about 220 ms).
    await page.evaluate(() => {
      document.dispatchEvent(new Event('backbutton'));
      setTimeout(() => document.dispatchEvent(new Event('backbutton')), 60);
    });
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    await expect(page.locator('page-dashboard')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('on the root dashboard ask the exit question once', async ({ page }) => {
    await openApp(page);
    const asked = await page.evaluate(async () => {
      let shown = 0;
      document.addEventListener('ionAlertWillPresent', () => shown++);
      document.dispatchEvent(new Event('backbutton'));
      await new Promise((resolve) => setTimeout(resolve, 30));
      document.dispatchEvent(new Event('backbutton'));
      // Time for a second question to come.
      await new Promise((resolve) => setTimeout(resolve, 800));
      return shown;
    });
    // The second press either closes the question, as any press on an alert does, or finds it open.
    expect(asked).toBe(1);
    expect(await stackTags(page)).toEqual(['page-dashboard']);
  });
});

test.describe('when the alert code cannot be fetched', () => {
  test.use({ allowedConsoleErrors: [FAILED_LOAD] });

  test('a notice fails quietly and the screen stays usable', async ({ page, consoleLines }) => {
    // The chunk that defines the alert component, found in the build being served.
    const dir = resolve(process.env['VELTRANO_STATIC'] ?? 'dist/veltrano/browser');
    const alertChunks = readdirSync(dir).filter(
      (file) =>
        file.endsWith('.js') &&
        readFileSync(join(dir, file), 'utf8').includes('alert-button-group'),
    );
    expect(alertChunks.length).toBeGreaterThan(0);
    for (const file of alertChunks)
      await page.route(`**/${file}`, (route) => route.abort('failed'));
    await openApp(page);
    const importFailed = /dynamically imported module/;
    const failures = () => consoleLines.filter((line) => importFailed.test(line)).length;
    // Nothing on the dashboard asks for it before a tap does.
    expect(failures()).toBe(0);
    await page.locator('page-dashboard .tile', { hasText: 'Get a Quote' }).click();
    // The notice logs that its code could not be fetched, and shows nothing.
    await expect.poll(failures).toBeGreaterThan(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A push, which fetches the notices' code ahead, is not held back by the failure.
    await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
    await expect(page.locator('page-news ion-title')).toHaveText('NEWS');
  });
});

test('a double tap on a tile opens its screen once', async ({ page }) => {
  await openApp(page);
  await page.locator('page-dashboard .tile', { hasText: 'About Us' }).dblclick();
  await expect(page.locator('page-info ion-title')).toHaveText('About Us');
  // Its content has arrived and its overlay has gone: a second push, started by the second
  // tap while the first was on its way, would have reached the stack by then.
  await expect(page.locator('page-info ion-card')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await stackTags(page)).toEqual(['page-dashboard', 'page-info']);
});

// Chromium answers the removal of an element with style containment (Ionic's ripple
// waves, `contain: strict`, removed as they fade) by a walk of the whole document, which
// over a long results list cost tens of ms after every md tap.
test('once a screen is pushed, ripple waves are contained without style containment, and still drawn', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('page-dashboard .tile', { hasText: 'About Us' }).click();
  await onTop(page, 'page-info');
  await pressBack(page);
  await onTop(page, 'page-dashboard');
  const ripple = page.locator('page-dashboard ion-ripple-effect').first();
  const wave = await ripple.evaluate(async (el) => {
    // Ionic's ripple: addRipple(x, y) draws a wave and resolves to the function that fades it.
    const ionRipple = el as HTMLElement & { addRipple(x: number, y: number): Promise<() => void> };
    const fade = await ionRipple.addRipple(4, 4);
    const drawn = el.shadowRoot!.querySelector('.ripple-effect')!;
    const seen = {
      wave: getComputedStyle(drawn).contain,
      host: getComputedStyle(el).contain,
      size: drawn.getBoundingClientRect().width,
    };
    fade();
    return seen;
  });
  expect(wave).toEqual({
    wave: 'size layout paint',
    host: 'size layout paint',
    size: expect.any(Number),
  });
  expect(wave.size).toBeGreaterThan(0);
});
