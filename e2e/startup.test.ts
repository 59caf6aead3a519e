import {
  FAILED_LOAD,
  alertIn,
  expect,
  expectAlert,
  holdRequests,
  openApp,
  pressBack,
  stackTags,
  test,
} from './fixtures';

/** Records when the splash overlay enters and leaves the document. */
function watchSplash(page: import('@playwright/test').Page) {
  return page.addInitScript(() => {
    const log = { added: [] as number[], removed: [] as number[], homeRequestedAt: -1 };
    (window as unknown as { __splash: typeof log }).__splash = log;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach(
          (n) => n.nodeName === 'APP-SPLASH-OVERLAY' && log.added.push(performance.now()),
        );
        record.removedNodes.forEach(
          (n) => n.nodeName === 'APP-SPLASH-OVERLAY' && log.removed.push(performance.now()),
        );
      }
    }).observe(document, { subtree: true, childList: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.endsWith('/veltrano/api/home') && log.homeRequestedAt < 0)
          log.homeRequestedAt = entry.startTime;
      }
    }).observe({ type: 'resource', buffered: true });
  });
}

async function splashLog(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const ready = performance.getEntriesByName('veltrano:ready')[0]?.startTime ?? NaN;
    const log = (
      window as unknown as {
        __splash: { added: number[]; removed: number[]; homeRequestedAt: number };
      }
    ).__splash;
    return { ready, ...log };
  });
}

// V8's compile hint, first in a file: compile every function as the file streams in.
const HINT = '//# allFunctionsCalledOnLoad\n';

test.describe('start-up', () => {
  test('the overlay covers the start, lifts once about 3000 ms after ready, over the carousel', async ({
    page,
  }) => {
    await watchSplash(page);
    await page.goto('/');
    const overlay = page.locator('app-splash-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.splash-dot')).toHaveCount(12);
    // Beneath it the dashboard is already built.
    await expect(page.locator('page-dashboard .tile')).toHaveCount(4);
    await expect(overlay).toHaveCount(0, { timeout: 8000 });
    // The home answer is the last thing that could bring the overlay back: wait until it is shown.
    await expect(page.locator('page-dashboard swiper-slide')).toHaveCount(5);
    await expect(page.locator('page-dashboard swiper-slide img').first()).toHaveAttribute(
      'src',
      /\/veltrano\/media\/carousel-1\.jpg$/,
    );
    const log = await splashLog(page);
    expect(log.added).toHaveLength(1);
    expect(log.removed).toHaveLength(1);
    const liftedAfterReady = log.removed[0] - log.ready;
    expect(liftedAfterReady).toBeGreaterThanOrEqual(2990);
    expect(liftedAfterReady).toBeLessThan(3500);
    // The home request went out while the overlay was still up.
    expect(log.homeRequestedAt).toBeGreaterThan(0);
    expect(log.homeRequestedAt).toBeLessThan(log.removed[0]);
  });

  test('the start-up code is one script, marked for compiling up front, as is the results dialog', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const scripts = page.locator('script[type="module"]');
    await expect(scripts).toHaveCount(1);
    const source = await scripts.getAttribute('src');
    const code = await (await request.get(`/${source}`)).text();
    // Losing the hint breaks nothing but the start-up time, which no test times.
    expect(code.startsWith(HINT)).toBe(true);
    // The results dialog's own code carries it too: it runs as the dialog is built.
    const lazy = [...new Set(code.match(/(?<=import\(`\.\/)chunk-[\w-]+\.js(?=`\))/g))];
    const chunks = await Promise.all(
      lazy.map(async (file) => (await request.get(`/${file}`)).text()),
    );
    const results = chunks.filter((chunk) => /\bas ResultsPage\}/.test(chunk));
    expect(results).toHaveLength(1);
    expect(results[0].startsWith(HINT)).toBe(true);
  });

  test('nothing fetched on the dashboard by network idle holds the Angular router, overlay or watch code; only the start-up file carries the compile hint', async ({
    page,
  }) => {
    // A default of the router's own, kept by the minifier; no other package has the word.
    const ROUTER_MARK = 'emptyOnly';
    // The storage key of the watched routes, which only their own code names.
    const WATCH_MARK = 'watchedRoutes';
    const scripts: Promise<{ file: string; router: boolean; watch: boolean; hint: boolean }>[] = [];
    let inFlight = 0;
    let lastActivity = Date.now();
    page.on('request', () => {
      inFlight++;
      lastActivity = Date.now();
    });
    const settled = () => {
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        response.text().then(
          (code) => ({
            file: new URL(response.url()).pathname,
            router: code.includes(ROUTER_MARK),
            watch: code.includes(WATCH_MARK),
            hint: code.startsWith(HINT),
          }),
          // Only a body still on its way when the test ends.
          () => ({ file: response.url(), router: false, watch: false, hint: false }),
        ),
      );
    });
    const withRouter = async () =>
      (await Promise.all(scripts)).filter((s) => s.router).map((s) => s.file);
    const hinted = async () =>
      (await Promise.all(scripts)).filter((s) => s.hint).map((s) => s.file);
    const overlaysDefined = () =>
      page.evaluate(() =>
        ['ion-alert', 'ion-toast', 'ion-loading'].filter((tag) => !!customElements.get(tag)),
      );
    await openApp(page);
    await expect.poll(() => inFlight === 0 && Date.now() - lastActivity >= 500).toBe(true);
    // The carousel's code came, and nothing the dashboard shows only on a tap.
    await expect(page.locator('page-dashboard swiper-slide')).toHaveCount(5);
    expect(scripts.length).toBeGreaterThan(1);
    expect(await withRouter()).toEqual([]);
    expect(await overlaysDefined()).toEqual([]);
    // Signed out, there are no watched routes to check.
    expect((await Promise.all(scripts)).filter((s) => s.watch)).toEqual([]);
    // The hint compiles every function of a file, run or not: only the start-up file has it.
    const main = await page.locator('script[type="module"]').getAttribute('src');
    expect(await hinted()).toEqual([`/${main}`]);
    // The first screen pushed brings the overlays with it, and the router, which the
    // mark still finds where it is used.
    await page.locator('page-dashboard .tile').nth(3).locator('.tile-button').click();
    await expect(page.locator('page-login')).toBeVisible();
    expect(await overlaysDefined()).toContain('ion-loading');
    await expect.poll(async () => (await withRouter()).length).toBeGreaterThan(0);
    await expect.poll(overlaysDefined).toEqual(['ion-alert', 'ion-toast', 'ion-loading']);
  });

  test('a slow home answer neither delays the overlay nor brings it back', async ({ page }) => {
    await watchSplash(page);
    // Held until the overlay has lifted: as slow as an answer can be.
    const release = await holdRequests(page, 'home');
    await page.goto('/');
    await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 4500 });
    await expect(page.locator('page-dashboard .carousel')).toHaveCount(0);
    release();
    await expect(page.locator('page-dashboard swiper-slide')).toHaveCount(5);
    const log = await splashLog(page);
    expect(log.added).toHaveLength(1);
    expect(log.removed).toHaveLength(1);
    expect(log.removed[0] - log.ready).toBeLessThan(3500);
  });

  test.describe('with a failing home request', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    for (const [label, fault] of [
      ['a server error', { status: 500, body: '{"message":"down"}' }],
      [
        'a body that is not JSON',
        { status: 200, body: '<html>oops</html>', contentType: 'application/json' },
      ],
      ['a network failure', null],
    ] as const) {
      test(`${label} leaves the carousel hidden and the overlay lifts on time`, async ({
        page,
        consoleLines,
      }) => {
        await watchSplash(page);
        await page.route('**/veltrano/api/home', (route) =>
          fault ? route.fulfill(fault) : route.abort('failed'),
        );
        await page.goto('/');
        await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 4500 });
        // The failure went to the debug log: the answer has been dealt with.
        await expect
          .poll(() => consoleLines.some((line) => /error|fail|http/i.test(line)))
          .toBe(true);
        await expect(page.locator('page-dashboard .carousel')).toHaveCount(0);
        await expect(page.locator('page-dashboard .tile')).toHaveCount(4);
        const log = await splashLog(page);
        expect(log.removed).toHaveLength(1);
      });
    }
  });
});

test.describe('signed-out dashboard', () => {
  for (const part of ['img', '.tile-button'] as const) {
    test(`"Get a Quote" (${part}) answers "Join!" and opens nothing`, async ({ page }) => {
      await openApp(page);
      await page.locator('page-dashboard .tile').first().locator(part).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-title')).toHaveText('Join!');
      await expect(alert.locator('.alert-message h4')).toHaveText(
        'Login or register for search and request flights',
      );
      await expect(alert.locator('.alert-button')).toHaveCount(0);
      expect(await stackTags(page)).toEqual(['page-dashboard']);
      // An alert without buttons closes with the back button, and nothing else happens.
      await pressBack(page);
      await expect(alert).toHaveCount(0);
      expect(await stackTags(page)).toEqual(['page-dashboard']);
    });
  }

  test('shows the signed-out tiles and labelled footer buttons', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-dashboard .tile .tile-button')).toHaveText([
      'Get a Quote',
      'News',
      'About Us',
      'Login',
    ]);
    await expect(page.locator('app-account-button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Our e-mail addresses' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Our phone numbers' })).toBeVisible();
  });
});

test.describe('hardware back button', () => {
  test('on the lone dashboard asks to close the app; "No" keeps it and logs', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await pressBack(page);
    const alert = await expectAlert(page, 'Hey!', 'Do you want to close the app?', ['No', 'Yes']);
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    expect(consoleLines).toContain('Application exit prevented!');
    expect(await stackTags(page)).toEqual(['page-dashboard']);
  });

  test('a second press while the question is up closes it as "No" would', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await pressBack(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(consoleLines).toContain('Application exit prevented!');
  });

  test('"Yes" in a browser fails quietly', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await (await alertIn(page)).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stackTags(page)).toEqual(['page-dashboard']);
  });

  test('is in force during the splash and pops a pushed screen', async ({ page }) => {
    // Ionic installs its listener in an idle callback after start: note when it does.
    await page.addInitScript(() => {
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (this: EventTarget, ...args) {
        if (this === document && args[0] === 'backbutton') {
          (window as unknown as { __backListener: boolean }).__backListener = true;
        }
        return add.apply(this, args);
      } as typeof add;
    });
    await page.goto('/');
    await expect(page.locator('page-dashboard .tile')).toHaveCount(4);
    await page.waitForFunction(() => performance.getEntriesByName('veltrano:ready').length > 0);
    await page.waitForFunction(
      () => (window as unknown as { __backListener?: boolean }).__backListener === true,
    );
    await expect(page.locator('app-splash-overlay')).toBeAttached();
    await pressBack(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Hey!');
    // Shown over the splash, not hidden beneath it.
    const no = page.locator('ion-alert').getByRole('button', { name: 'No' });
    const box = (await no.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
  });
});

test.describe('odd home answers', () => {
  // Pictures that cannot be read are told like a failed request; an empty list is a carousel.
  for (const [label, body, slides] of [
    ['an empty picture list', { img: [] }, 0],
    ['a picture list that is not a list', { img: 'carousel.jpg' }, 'failed'],
    [
      'entries without a usable name',
      { img: [{ name: 5 }, {}, null, { name: '/veltrano/media/carousel-2.jpg' }] },
      1,
    ],
    ['null', null, 'failed'],
    ['a list instead of an object', [1, 2, 3], 'failed'],
  ] as const) {
    const shows =
      slides === 'failed' ? 'the failed-load line' : `the carousel with ${slides} slide(s)`;
    test(`${label} shows ${shows} and breaks nothing`, async ({ page }) => {
      await page.route('**/veltrano/api/home', (route) => route.fulfill({ json: body }));
      await openApp(page);
      if (slides === 'failed') {
        await expect(page.locator('page-dashboard .carousel-failed')).toBeVisible();
        await expect(page.locator('page-dashboard .carousel')).toHaveCount(0);
      } else {
        await expect(page.locator('page-dashboard .carousel')).toHaveCount(1);
        await expect(page.locator('page-dashboard swiper-slide')).toHaveCount(slides);
      }
      await expect(page.locator('page-dashboard .tile')).toHaveCount(4);
    });
  }
});
