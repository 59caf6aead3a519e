import { expect, openApp, pressBack, stackTags, test } from './fixtures';

test.describe('hardware back button over screens', () => {
  test('does nothing while a loading overlay is up, then pops the screen', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/veltrano/api/post', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    await pressBack(page);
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
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);

    await page.getByRole('button', { name: 'Our phone numbers' }).click();
    await expect(page.locator('page-phone ion-title')).toHaveText('Our Phones');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    await expect(page.locator('page-dashboard')).toBeVisible();
  });
});
