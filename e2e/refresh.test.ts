/*
 * Makes one request of the news and about screens fail and checks that each screen says so and
 * recovers. A route handler counts the requests to one path and aborts the one with the chosen
 * number; a pull or the button then sends the next, which goes through. The route has to be set
 * before the app opens, or the count would miss early requests.
 */
import { FAILED_LOAD, api, expect, openApp, test } from './fixtures';

test.use({ allowedConsoleErrors: [FAILED_LOAD] });

/** A finger pulling the screen's content down from near its top. */
async function pullDown(page: import('@playwright/test').Page, screen: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers first wait for the
  // screen's failure line.
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer starts 20 px below the content's top and ends at 20 + 12 * 20 = 260 px, in small
  // moves so that the gesture sees a drag, not one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();
}

test('news: a failed load says so, and pulling down loads it again', async ({ page }) => {
  let posts = 0;
  await page.route(api('post'), (route) => (++posts === 1 ? route.abort() : route.continue()));
  await openApp(page);
  await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
  const screen = page.locator('page-news');
  await expect(screen.locator('.load-failed')).toHaveText(
    'The news could not be loaded. Pull down to try again.',
  );
  // A loading overlay still up would lie over the content and take the pull's mouse events.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pullDown(page, 'page-news');
  await expect(screen.locator('ion-card.post').first()).toBeVisible();
  await expect(screen.locator('.load-failed')).toHaveCount(0);
  // The aborted request and the pull's; a repeated load would make it three.
  expect(posts).toBe(2);
});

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

  await pullDown(page, 'page-info');

  await expect(screen.locator('ion-card.about')).toBeVisible();
  await expect(screen.locator('.load-failed')).toHaveCount(0);
  expect(homes).toBe(3);
});

for (const [name, tile, tag, path, failing, content] of [
  ['news', 'News', 'page-news', 'post', 1, 'ion-card.post'],
  ['about us', 'About Us', 'page-info', 'home', 2, 'ion-card.about'],
] as const) {
  test(`${name}: TRY AGAIN beside the failed-load line loads it again`, async ({ page }) => {
    let requests = 0;
    // Only the screen's first request fails (the dashboard's own "home" goes through).
    await page.route(api(path), (route) =>
      ++requests === failing ? route.abort() : route.continue(),
    );
    await openApp(page);
    await page.locator('page-dashboard .tile', { hasText: tile }).click();
    const screen = page.locator(tag);
    await expect(screen.locator('.load-failed')).toBeVisible();
    // `click` itself waits until nothing covers the button, so the overlay needs no wait here.
    await screen.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(screen.locator(content).first()).toBeVisible();
    await expect(screen.locator('.load-failed')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}
