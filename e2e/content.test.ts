/*
 * Drives the news screen, the about-us screen and the two contact dialogs in a browser, with the
 * backend's answers under test control. Most tests follow one path: open the app, hold the `post`
 * or `home` request, open a screen from the dashboard, see the overlay, release the answer, then
 * check what is rendered. The hold has to be in place before the click, or the answer could arrive
 * before the waiting state is seen. Two tables, one of faults and one of dialogs, are looped over
 * to generate tests, so a new row adds cases without new test code.
 */
import { Locator, Page, Route } from '@playwright/test';

import {
  FAILED_LOAD,
  captureRequests,
  expect,
  holdRequests,
  json,
  openApp,
  pressBack,
  stackTags,
  test,
} from './fixtures';

/**
 * Each label becomes part of a test title and each function answers the held request. The rows
 * fail at different stages: the status, the parsing and the connection. The second keeps status
 * 200 and a JSON content type, so that only reading the body can go wrong.
 */
const FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: '{"message":"down"}' })],
  [
    'a body that is not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
  ],
  ['a network failure', (route) => route.abort('failed')],
];

const loading = (page: Page) => page.locator('ion-loading');

/** Opens a screen from the dashboard and checks it loads behind "Please wait...". */
async function openBehindOverlay(page: Page, open: () => Promise<void>, release: () => void) {
  // The caller must already hold the request that this click triggers. Otherwise the overlay could
  // come and go before the next two checks look for it.
  await open();
  await expect(loading(page)).toBeVisible();
  await expect(loading(page)).toContainText('Please wait...');
  release();
  // Waits until the overlay is out of the DOM, not merely hidden. Checks made after this helper
  // therefore see the state after loading, which gives meaning to a later "no card" check.
  await expect(loading(page)).toHaveCount(0);
}

/** Whether `target` exists and some of it lies within the viewport. */
async function inView(target: Locator): Promise<boolean> {
  // `evaluate` would wait for a missing element until it timed out. Counting first turns "not
  // rendered yet" into a plain false, which the scrolling loop meets many times.
  if ((await target.count()) === 0) return false;
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Only the vertical position counts, and touching an edge is not enough. In a viewport 800
    // high, a top of 790 is in view and a top of 800 is not.
    return box.bottom > 0 && box.top < window.innerHeight;
  });
}

/**
 * Returns a function instead of clicking, so that `openBehindOverlay` can choose the moment. A
 * direct use needs the second pair of parentheses, as in `openTile(page, 'News')()`.
 */
const openTile = (page: Page, label: string) => () =>
  page.locator('page-dashboard .tile', { hasText: label }).click();

test.describe('news', () => {
  const news = (page: Page) => page.locator('page-news');
  const cards = (page: Page) => news(page).locator('ion-card');

  test('shows the posts in backend order: carousel, bold title, excerpt, tags and body', async ({
    page,
  }) => {
    await openApp(page);
    const release = await holdRequests(page, 'post');
    await openTile(page, 'News')();
    await expect(news(page).locator('ion-title')).toHaveText('NEWS');
    await expect(loading(page)).toBeVisible();
    // A count of zero passes at once, so it proves something only because the overlay was seen
    // first and the answer is still held.
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(loading(page)).toHaveCount(0);

    // An array makes `toHaveText` check the number of titles and their order too: a fourth card or
    // two swapped posts would fail.
    await expect(cards(page).locator('ion-card-title')).toHaveText([
      'Summer on the Riviera: new London to Nice empty legs',
      'A Challenger 350 joins the managed fleet',
      'Flying with your dog or cat',
    ]);
    const first = cards(page).first();
    await expect(first.locator('swiper-slide img')).toHaveCount(2);
    // The pattern is anchored only at its end, so the origin in front of the path does not matter.
    await expect(first.locator('swiper-slide img').first()).toHaveAttribute(
      'src',
      /\/veltrano\/media\/news-3a\.jpg$/,
    );
    await expect(first.locator('.excerpt')).toHaveText(/^From June to September/);
    await expect(first.locator('ion-badge')).toHaveText([
      '#EmptyLegs',
      '#Nice',
      '#London',
      '#Summer',
    ]);
    await expect(first.locator('.rich-text h3')).toHaveText('How it works');
    const link = first.locator('.rich-text a');
    await expect(link).toHaveAttribute('href', 'https://www.veltrano.test/empty-legs');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

    // Reads all measurements in one visit to the page. Only serialisable values can come back from
    // the browser, so single fields are picked from the swiper parameters instead of returning the
    // swiper object.
    const look = await first.evaluate((card) => {
      const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
      const carousel = card.querySelector('.carousel') as HTMLElement;
      const swiper = (
        card.querySelector('swiper-container') as unknown as {
          swiper: { params: { loop: boolean; speed: number; autoplay: Record<string, unknown> } };
        }
      ).swiper.params;
      return {
        carouselHeight: carousel.getBoundingClientRect().height,
        carouselFontSize: parseFloat(getComputedStyle(carousel).fontSize),
        fit: style('swiper-slide img').objectFit,
        titleWeight: Number(style('ion-card-title').fontWeight),
        tagsWrap: style('.tags').flexWrap,
        bodyPictureWidth: card.querySelector('.rich-text img')!.getBoundingClientRect().width,
        remSize: parseFloat(getComputedStyle(document.documentElement).fontSize),
        selectable: [style('.excerpt').userSelect, style('.rich-text p').userSelect],
        loop: swiper.loop,
        speed: swiper.speed,
        delay: swiper.autoplay['delay'],
        stopOnLastSlide: swiper.autoplay['stopOnLastSlide'],
      };
    });
    // The height is tied to the carousel's own font size: at 16 px it should be 320. Precision 0
    // accepts a difference below half a pixel, so 319.6 passes and 319 fails.
    expect(look.carouselHeight).toBeCloseTo(20 * look.carouselFontSize, 0);
    expect(look.fit).toBe('fill');
    expect(look.titleWeight).toBeGreaterThanOrEqual(700);
    expect(look.tagsWrap).toBe('wrap');
    // This width follows the root font size, not that of the surrounding text: a 16 px root gives
    // 480.
    expect(look.bodyPictureWidth).toBeCloseTo(30 * look.remSize, 0);
    expect(look.selectable).toEqual(['text', 'text']);
    expect(look).toMatchObject({ loop: false, speed: 3000, delay: 5000, stopOnLastSlide: true });

    // Back on the dashboard, and opening again loads again.
    const requests = captureRequests(page, 'post');
    // Capturing began after the first load, so the single request expected below belongs to the
    // second opening alone.
    await pressBack(page);
    // `stackTags` gives a one-time reading, so it is polled until the page has left the stack.
    await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    await openTile(page, 'News')();
    await expect(cards(page)).toHaveCount(3);
    // This length is read once without retrying. Waiting for the three cards first makes sure that
    // the second load has finished.
    expect(requests).toHaveLength(1);
  });

  test('odd posts: no pictures, no tags, markup in the excerpt, many tags, order kept', async ({
    page,
  }) => {
    // The same string serves as excerpt and as body, so the two ways of showing it can be
    // compared. The entity must stay visible as `&amp;` in the excerpt.
    const markup = '<b>bold</b> &amp; <i>slanted</i> <img src="javascript:x" alt="pic">';
    // Zulu has empty lists, Alpha lacks the fields altogether and Mike has twelve tags. The names
    // are in neither ascending nor descending order, so sorting them either way would break the
    // title check.
    const posts = [
      { name: 'Zulu', excerpt: markup, body: markup, images: [], tags: [] },
      { name: 'Alpha', excerpt: 'Plain', body: '<p>Plain body</p>' },
      {
        name: 'Mike',
        excerpt: 'Tags',
        body: '',
        images: [{ name: '/veltrano/media/news-1a.jpg' }],
        tags: Array.from({ length: 12 }, (_, i) => ({ name: `LongTagNumber${i + 1}` })),
      },
    ];
    await openApp(page);
    const release = await holdRequests(page, 'post', json(posts));
    await openBehindOverlay(page, openTile(page, 'News'), release);

    await expect(cards(page).locator('ion-card-title')).toHaveText(['Zulu', 'Alpha', 'Mike']);
    const [zulu, alpha, mike] = [0, 1, 2].map((i) => cards(page).nth(i));
    // The excerpt shows the markup as text; the body renders it.
    await expect(zulu.locator('.excerpt')).toHaveText(markup);
    // The text check above ignores element structure. This one shows that no tag from the excerpt
    // became an element.
    await expect(zulu.locator('.excerpt *')).toHaveCount(0);
    await expect(zulu.locator('.rich-text b')).toHaveText('bold');
    await expect(zulu.locator('.rich-text i')).toHaveText('slanted');
    // A picture whose source is dropped leaves nothing, not a broken-image icon.
    await expect(zulu.locator('.rich-text img')).toHaveCount(0);

    for (const card of [zulu, alpha]) {
      await expect(card.locator('swiper-slide')).toHaveCount(0);
      await expect(card.locator('ion-badge')).toHaveCount(0);
      // Attached rather than visible, because Playwright counts an element with an empty box as
      // not visible, and a row without tags may have no height.
      await expect(card.locator('.tags')).toBeAttached();
      const area = await card.locator('.carousel').evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        fontSize: parseFloat(getComputedStyle(el).fontSize),
      }));
      // The picture area keeps its full height of 20 times its font size even with no slide in it.
      expect(area.height).toBeCloseTo(20 * area.fontSize, 0);
    }
    await expect(alpha.locator('.rich-text p')).toHaveText('Plain body');

    await expect(mike.locator('ion-badge')).toHaveCount(12);
    // Badges in one row share the same top, so the number of distinct tops is the number of rows:
    // tops of 400, 400 and 432 give 2.
    const rows = await mike
      .locator('ion-badge')
      .evaluateAll((badges) => new Set(badges.map((b) => b.getBoundingClientRect().top)).size);
    expect(rows).toBeGreaterThan(1);
    const tagsBox = await mike.locator('.tags').boundingBox();
    expect(tagsBox!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('a long list: every post in order as the traveller scrolls, the last one shown whole', async ({
    page,
  }) => {
    // Triples the test's timeout, since scrolling through 300 posts takes many small waits.
    test.slow();
    const titles = Array.from({ length: 300 }, (_, i) => `Post ${i + 1}`);
    const posts = titles.map((name, i) => ({
      name,
      excerpt: `Excerpt ${i + 1}`,
      body: `<p>Body ${i + 1}</p>`,
      images: [{ name: '/veltrano/media/news-1a.jpg' }],
      tags: [{ name: `Tag${i + 1}` }],
    }));
    await openApp(page);
    const release = await holdRequests(page, 'post', json(posts));
    await openBehindOverlay(page, openTile(page, 'News'), release);
    await expect(cards(page).first()).toBeVisible();
    // Shows that the list is rendered in portions. The count is read once, so the line above first
    // waits for a card to be there.
    expect(await cards(page).count()).toBeLessThan(300);

    const last = cards(page).locator('ion-card-title', { hasText: /^Post 300$/ });
    const box = (await news(page).locator('ion-content').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // scrolling content first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as the last title is in view. The limit of 600 turns, up to 900,000 px of
    // wheel movement, keeps a list that never ends from looping forever; the check after the loop
    // then fails. The 30 ms pause leaves time for more cards to be rendered.
    for (let i = 0; i < 600 && !(await inView(last)); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(30);
    }
    await expect(last).toBeInViewport();
    // Compares all 300 titles at the end of the scroll, so earlier cards must still be in the DOM.
    // A list that removed cards scrolled out of view would fail here.
    await expect(cards(page).locator('ion-card-title')).toHaveText(titles);
    const end = cards(page).last();
    await expect(end.locator('.excerpt')).toHaveText('Excerpt 300');
    await expect(end.locator('ion-badge')).toHaveText(['#Tag300']);
    await expect(end.locator('.rich-text p')).toHaveText('Body 300');
    await expect(end.locator('swiper-slide img')).toHaveCount(1);
  });

  test('an empty list shows the title bar and no card', async ({ page }) => {
    await openApp(page);
    const release = await holdRequests(page, 'post', json([]));
    await openBehindOverlay(page, openTile(page, 'News'), release);
    await expect(news(page).locator('ion-title')).toHaveText('NEWS');
    // Comes after the overlay has gone, so zero cards means an empty result and not one still on
    // its way.
    await expect(cards(page)).toHaveCount(0);
  });

  test.describe('failing', () => {
    // Applies to this describe block alone; the news tests outside it keep the default setting.
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    // The loop runs while tests are being collected and registers one separate test per fault, so
    // each starts with its own page.
    for (const [label, fault] of FAULTS) {
      test(`${label} leaves the title bar, logs, and the back button works`, async ({
        page,
        consoleLines,
      }) => {
        await openApp(page);
        const release = await holdRequests(page, 'post', fault);
        await openBehindOverlay(page, openTile(page, 'News'), release);
        await expect(news(page).locator('ion-title')).toHaveText('NEWS');
        await expect(cards(page)).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // The log is read once, after the overlay has gone, so the line must be written by then.
        // Any line containing the request path is enough; the rest of its wording is free.
        expect(consoleLines.some((line) => line.includes('/veltrano/api/post'))).toBe(true);
        // Leaves by the button in the title bar, where other tests use `pressBack`. Both ways out
        // have to work after a failed load.
        await news(page).locator('ion-back-button').click();
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
      });
    }
  });
});

test.describe('about us', () => {
  const info = (page: Page) => page.locator('page-info');

  test('shows the about-us body in one card, no card before it arrives', async ({ page }) => {
    await openApp(page);
    const release = await holdRequests(page, 'home');
    await openTile(page, 'About Us')();
    await expect(info(page).locator('ion-title')).toHaveText('About Us');
    await expect(loading(page)).toBeVisible();
    await expect(info(page).locator('ion-card')).toHaveCount(0);
    release();
    await expect(loading(page)).toHaveCount(0);

    const card = info(page).locator('ion-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.rich-text h2')).toHaveText('Veltrano Inc.');
    await expect(card.locator('.rich-text li')).toHaveCount(4);
    const look = await card.evaluate((el) => ({
      pictureWidth: el.querySelector('.rich-text img')!.getBoundingClientRect().width,
      remSize: parseFloat(getComputedStyle(document.documentElement).fontSize),
      selectable: getComputedStyle(el.querySelector('.rich-text p')!).userSelect,
    }));
    expect(look.pictureWidth).toBeCloseTo(30 * look.remSize, 0);
    expect(look.selectable).toBe('text');
  });

  // Four shapes of "nothing to show": field missing, field null, object without a body, and empty
  // body. All must end with a title bar and no card, so reading the body has to tolerate each
  // level being absent.
  for (const [label, answer] of [
    ['without aboutUs', { img: [], numbers: [], emails: [] }],
    ['with a null aboutUs', { aboutUs: null }],
    ['without a body', { aboutUs: {} }],
    ['with an empty body', { aboutUs: { body: '' } }],
  ] as const) {
    test(`a home answer ${label} shows no card`, async ({ page }) => {
      await openApp(page);
      const release = await holdRequests(page, 'home', json(answer));
      await openBehindOverlay(page, openTile(page, 'About Us'), release);
      await expect(info(page).locator('ion-title')).toHaveText('About Us');
      await expect(info(page).locator('ion-card')).toHaveCount(0);
    });
  }

  test.describe('relative addresses', () => {
    // The picture that is not there fails to load, as it should.
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    test('resolve against the backend origin; a picture that fails leaves no broken icon', async ({
      page,
      baseURL,
    }) => {
      // Mixes a link with a leading slash, a picture path without one, a picture the backend does
      // not have and a `data:` picture. Only the first picture should survive.
      const body =
        '<p>Crew <a href="/veltrano/fleet">fleet</a></p>' +
        '<img src="veltrano/media/about-inline.jpg" alt="Crew on the ramp">' +
        '<img src="/veltrano/media/no-such-picture.jpg" alt="Gone">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Dropped">';
      await openApp(page);
      const release = await holdRequests(page, 'home', json({ aboutUs: { body } }));
      await openBehindOverlay(page, openTile(page, 'About Us'), release);
      const text = info(page).locator('.rich-text');
      // The demo backend serves the client, so its origin is the page's.
      const origin = new URL('/', baseURL).href;
      // Two of the three pictures must disappear. The check retries, which matters because the
      // missing picture has to fail loading before it can be taken away.
      await expect(text.locator('img')).toHaveCount(1);
      const picture = text.locator('img');
      await expect(picture).toHaveAttribute('src', `${origin}veltrano/media/about-inline.jpg`);
      await expect(picture).toHaveAttribute('alt', 'Crew on the ramp');
      // `naturalWidth` is 0 until the picture has loaded, and stays 0 if loading fails. Polling
      // for a positive width shows that the resolved address really delivers a picture.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const link = text.locator('a');
      await expect(link).toHaveAttribute('href', `${origin}veltrano/fleet`);
      await expect(link).toHaveAttribute('target', '_blank');
    });
  });

  test.describe('failing', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    for (const [label, fault] of FAULTS) {
      test(`${label} leaves the title bar and no card, and logs`, async ({
        page,
        consoleLines,
      }) => {
        await openApp(page);
        const release = await holdRequests(page, 'home', fault);
        await openBehindOverlay(page, openTile(page, 'About Us'), release);
        await expect(info(page).locator('ion-card')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(consoleLines.some((line) => line.includes('/veltrano/api/home'))).toBe(true);
        // Also shows that the failed load leaves nothing behind that would block going back.
        await pressBack(page);
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
      });
    }
  });
});

const TEAM =
  'The team of Veltrano Inc, is ready to help you and receive all your opinions or questions.';
const CLOSING =
  'Remember we offer a trouble-free and flexible solution on aircraft management according to your specific needs, as well as a professional aircraft management concept.';

/**
 * Each row feeds the same set of tests. `tag` is used both to find the dialog's element and as its
 * expected entry in the page stack. `values` are the demo backend's entries in order, and `answer`
 * wraps any list of values in the shape of a home answer.
 */
const DIALOGS = [
  {
    tag: 'page-phone',
    button: 'Our phone numbers',
    title: 'Our Phones',
    introduction: 'In the following list we provide you our phones.',
    scheme: 'tel:',
    values: ['+1 305 555 0142', '+1 305 555 0178', '+44 20 7946 0321'],
    answer: (values: string[]) => ({ numbers: values.map((number) => ({ number })) }),
  },
  {
    tag: 'page-emails',
    button: 'Our e-mail addresses',
    title: 'Our Emails',
    introduction: 'In the following list we provide you our emails.',
    scheme: 'mailto:',
    values: ['charter@veltrano.test', 'operations@veltrano.test', 'hello@veltrano.test'],
    // Here the property inside each entry has the same name as the list: one value `x` gives `{
    // emails: [{ emails: 'x' }] }`. The phone row uses `number` inside `numbers`.
    answer: (values: string[]) => ({ emails: values.map((emails) => ({ emails })) }),
  },
];

test.describe('contact dialogs', () => {
  for (const dialog of DIALOGS) {
    test.describe(dialog.title, () => {
      const screen = (page: Page) => page.locator(dialog.tag);
      // Takes the page and returns the click as a function, like `openTile`, so it can be handed
      // to `openBehindOverlay`.
      const open = (page: Page) => () => page.getByRole('button', { name: dialog.button }).click();

      async function fixedTexts(page: Page) {
        await expect(screen(page).locator('ion-title')).toHaveText(dialog.title);
        await expect(screen(page).locator('ion-card-title')).toHaveText('Contact Us');
        // Matches direct child paragraphs only and expects exactly these three in this order.
        // Another paragraph placed directly in the card content would fail every test that calls
        // this helper.
        await expect(screen(page).locator('ion-card-content > p')).toHaveText([
          TEAM,
          dialog.introduction,
          CLOSING,
        ]);
      }

      test('lists the demo values, linked with their own text unchanged, and closes', async ({
        page,
      }) => {
        await openApp(page);
        const release = await holdRequests(page, 'home');
        await open(page)();
        await expect(loading(page)).toBeVisible();
        await expect(screen(page).locator('ul')).toHaveCount(0);
        release();
        await expect(loading(page)).toHaveCount(0);
        await fixedTexts(page);

        const links = screen(page).locator('ul li a');
        // Waits until all values are listed. That must come before `evaluateAll`, which does not
        // wait and would return an empty list if the links were not there yet.
        await expect(links).toHaveText(dialog.values);
        // Reads the attribute as written. The `href` property would give the address as parsed by
        // the browser, which may differ from the text being compared.
        const targets = await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')));
        // "tel:+1 305 555 0142", blanks and all.
        expect(targets).toEqual(dialog.values.map((value) => dialog.scheme + value));
        expect(
          await screen(page)
            .locator('ion-card')
            .evaluate((card) => getComputedStyle(card.querySelector('li')!).userSelect),
        ).toBe('text');
        // The dialog lies on top of the dashboard in the stack, so closing it has to remove just
        // the last entry.
        expect(await stackTags(page)).toEqual(['page-dashboard', dialog.tag]);

        await screen(page).getByRole('button', { name: 'Close' }).click();
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
        await expect(page.locator('page-dashboard')).toBeVisible();
      });

      test('keeps the backend order and repeated entries; back closes it', async ({ page }) => {
        // Third, first, third: an order that sorting would change and a repeat that removing
        // duplicates would drop, so either one shows up as a wrong list.
        const values = [dialog.values[2], dialog.values[0], dialog.values[2]];
        await openApp(page);
        const release = await holdRequests(page, 'home', json(dialog.answer(values)));
        await openBehindOverlay(page, open(page), release);
        await expect(screen(page).locator('ul li a')).toHaveText(values);
        await pressBack(page);
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
      });

      test('an empty list shows every fixed text and no entry', async ({ page }) => {
        await openApp(page);
        const release = await holdRequests(page, 'home', json(dialog.answer([])));
        await openBehindOverlay(page, open(page), release);
        await fixedTexts(page);
        // An empty list is a successful answer, so this test looks for entries only. The failing
        // tests below also require the `ul` to be absent and a failure message to be visible.
        await expect(screen(page).locator('li')).toHaveCount(0);
      });

      test.describe('failing', () => {
        test.use({ allowedConsoleErrors: [FAILED_LOAD] });

        for (const [label, fault] of FAULTS) {
          test(`${label} keeps the fixed texts, says so, logs, and the close button works`, async ({
            page,
            consoleLines,
          }) => {
            await openApp(page);
            const release = await holdRequests(page, 'home', fault);
            await openBehindOverlay(page, open(page), release);
            await fixedTexts(page);
            await expect(screen(page).locator('ul')).toHaveCount(0);
            await expect(screen(page).locator('.load-failed')).toBeVisible();
            // The failure is reported inside the dialog; no alert may open on top of it.
            await expect(page.locator('ion-alert')).toHaveCount(0);
            expect(consoleLines.some((line) => line.includes('/veltrano/api/home'))).toBe(true);
            await screen(page).getByRole('button', { name: 'Close' }).click();
            await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
          });
        }
      });
    });
  }

  test('each dialog loads the whole home content each time it opens', async ({ page }) => {
    await openApp(page);
    // Starts after the app has opened, so a `home` request made during start-up would not be
    // counted.
    const requests = captureRequests(page, 'home');
    // The first dialog is opened again at the end, which would show up content kept from its
    // earlier opening or from the other dialog.
    for (const dialog of [DIALOGS[0], DIALOGS[1], DIALOGS[0]]) {
      await page.getByRole('button', { name: dialog.button }).click();
      // Waiting for the three entries makes sure that this opening's answer has arrived before the
      // dialog is closed.
      await expect(page.locator(`${dialog.tag} ul li`)).toHaveCount(3);
      await page.locator(dialog.tag).getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
    }
    // Three openings give three requests, although every one asks for the same home content.
    expect(requests).toHaveLength(3);
  });
});
