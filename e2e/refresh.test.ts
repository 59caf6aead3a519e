import { FAILED_LOAD, api, expect, openApp, test } from './fixtures';

test.use({ allowedConsoleErrors: [FAILED_LOAD] });

test('about us: a failed load says so, and pulling down loads it again', async ({ page }) => {
  let homes = 0;
  // The dashboard's own request goes through; the screen's first one fails.
  await page.route(api('home'), (route) => (++homes === 2 ? route.abort() : route.continue()));
  await openApp(page);
  await page.locator('page-dashboard .tile', { hasText: 'About Us' }).click();
  const screen = page.locator('page-info');
  await expect(screen.locator('.load-failed')).toHaveText(
    'The text could not be loaded. Pull down to try again.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A finger pulling the content down from near its top.
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();

  await expect(screen.locator('ion-card.about')).toBeVisible();
  await expect(screen.locator('.load-failed')).toHaveCount(0);
  expect(homes).toBe(3);
});
