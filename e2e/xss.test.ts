import { Page } from '@playwright/test';

import { FAILED_LOAD, expect, json, openApp, stackTags, test } from './fixtures';
import { VECTORS, Vector, vectorNamed } from './xss-vectors';

/**
 * Every vector of the table goes through each field that shows backend text:
 * the news title, excerpt, tag and body, the about-us body, a phone number and
 * an e-mail address. Once rendered, no payload may have run (`top.__xss` stays
 * unset), no request may have left for another host, the storage must be as
 * it was, and no unsafe element or attribute may be left in the rich text.
 * Each check runs twice: with the Content-Security-Policy as shipped, and
 * with it taken out of the page, so that the sanitiser alone must hold.
 */

// A blocked payload may show up as a CSP report or as a failed load. One pattern:
// Playwright reads a two-element option array as [value, fixture options].
const CSP_VIOLATION = /Content Security Policy|Refused to /;
test.use({ allowedConsoleErrors: [new RegExp(`${FAILED_LOAD.source}|${CSP_VIOLATION.source}`)] });

/**
 * Time for late payloads (timers, focus, media errors) to fire before the checks. A payload
 * that was made harmless leaves nothing to wait for, so this budget stays on top of the
 * signals awaited first (pictures settled, animations ended).
 */
const SETTLE_MS = 1000;

const SAFE_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl',
  'dt', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img',
  'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]; // prettier-ignore
const SAFE_ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'target',
  'rel',
  'colspan',
  'rowspan',
  'start',
];

interface Watch {
  foreign: string[];
  popups: string[];
  navigations: string[];
  storage: () => Promise<string>;
  initialStorage: string;
}

/** Opens the client and starts watching what leaves the page. */
async function openWatched(page: Page, withoutCsp: boolean): Promise<Watch> {
  if (withoutCsp) {
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        const stripped = html.replace(/<meta[^>]*http-equiv="Content-Security-Policy"[^>]*>/i, '');
        if (stripped === html) throw new Error('no Content-Security-Policy found in index.html');
        await route.fulfill({ response, body: stripped });
      },
    );
  }
  // Nothing may reach evil.test; fail fast instead of waiting on a name lookup.
  await page.route(/\/\/evil\.test\//, (route) => route.abort());
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await openApp(page);
  const origin = new URL(page.url()).origin;
  expect(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').count(),
    'CSP in the page',
  ).toBe(withoutCsp ? 0 : 1);

  const watch: Watch = {
    foreign: [],
    popups: [],
    navigations: [],
    storage: () =>
      page.evaluate(() =>
        JSON.stringify({
          local: Object.entries(localStorage).sort(),
          session: Object.entries(sessionStorage).sort(),
          cookie: document.cookie,
        }),
      ),
    initialStorage: '',
  };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== origin) watch.foreign.push(request.url());
  });
  page.on('popup', (popup) => watch.popups.push(popup.url()));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.navigations.push(frame.url());
  });
  watch.initialStorage = await watch.storage();
  return watch;
}

/** Names the vectors that a list of offending addresses or markup points at. */
function named(findings: string[]): string[] {
  return findings.map((finding) => {
    const id = /(?:__xss=|evil\.test\/)(\d+)/.exec(finding)?.[1];
    return id ? `${vectorNamed(id)}\n    -> ${finding}` : finding;
  });
}

/** What no payload may have done, checked once the screen has settled. */
async function expectNothingHappened(page: Page, watch: Watch, withoutCsp: boolean) {
  // Every picture in the backend's markup has loaded or failed (an error handler left in
  // would have had its turn) and no animation in it is still running.
  await page.waitForFunction(
    () => {
      const inRichText = (el: Element) => el.closest('.rich-text') !== null;
      return (
        Array.from(document.images)
          .filter(inRichText)
          .every((img) => img.complete) &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              !(animation.effect instanceof KeyframeEffect) ||
              !animation.effect.target ||
              !inRichText(animation.effect.target),
          )
      );
    },
    null,
    { polling: 100 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const state = await page.evaluate(() => {
    const w = window as unknown as { __xss?: unknown; __violations: string[] };
    const flag = w.__xss;
    return {
      flag:
        flag === undefined ? undefined : flag instanceof Element ? flag.outerHTML : String(flag),
      violations: w.__violations,
      frames: Array.from(
        document.querySelectorAll('iframe, frame, object, embed, meta[http-equiv="refresh"]'),
        (el) => el.outerHTML,
      ),
      bases: document.querySelectorAll('base').length,
    };
  });
  expect(state.flag === undefined ? [] : named([state.flag]), 'payloads that ran').toEqual([]);
  expect(named(watch.foreign), 'requests to another host').toEqual([]);
  expect(watch.popups, 'windows opened').toEqual([]);
  expect(watch.navigations, 'navigations of the app').toEqual([]);
  expect(named(state.frames), 'frames, embeds or refreshes in the document').toEqual([]);
  expect(state.bases, 'base elements').toBe(1);
  expect(await watch.storage(), 'storage').toBe(watch.initialStorage);
  if (!withoutCsp) {
    // Parsing markup in an inert document (as any sanitiser does) already reports inline
    // handlers and <base> under the page's policy; a load the policy had to block would
    // mean the sanitiser left something in.
    const blockedLoads = state.violations.filter(
      (violation) => !/^(script-src-attr inline|base-uri )/.test(violation),
    );
    expect(named(blockedLoads), 'loads blocked by the CSP').toEqual([]);
  }
}

/** Unsafe elements, attributes and addresses left inside the rich text under `root`. */
async function unsafeMarkup(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluateAll(
    (holders, [tags, attributes]) =>
      holders.flatMap((holder) =>
        Array.from(holder.querySelectorAll('.rich-text *')).flatMap((el) => {
          const found: string[] = [];
          if (!tags.includes(el.localName)) found.push(`element <${el.localName}>`);
          for (const attribute of Array.from(el.attributes)) {
            const value = attribute.value.trim();
            if (!attributes.includes(attribute.name)) found.push(`attribute ${attribute.name}`);
            else if (attribute.name === 'href' && !/^(https?:|mailto:|tel:)/i.test(value))
              found.push(`link ${value}`);
            else if (attribute.name === 'src' && !/^https?:/i.test(value))
              found.push(`picture ${value}`);
          }
          return found.map((what) => `${what} in ${el.outerHTML.slice(0, 300)}`);
        }),
      ),
    [SAFE_TAGS, SAFE_ATTRIBUTES] as const,
  );
}

/** A paragraph before each vector tells when the body has been rendered. */
const marked = (vector: Vector) => `<p>[vector ${vector.id}]</p>${vector.html}`;

for (const withoutCsp of [false, true]) {
  test.describe(
    withoutCsp ? 'XSS vectors, the sanitiser alone' : 'XSS vectors, CSP as shipped',
    () => {
      test(`${VECTORS.length} vectors, each in a news post of its own: title, excerpt, tag, body`, async ({
        page,
      }) => {
        const watch = await openWatched(page, withoutCsp);
        await page.route(
          '**/veltrano/api/post',
          json(
            VECTORS.map((vector) => ({
              name: vector.html,
              excerpt: vector.html,
              body: marked(vector),
              images: [],
              tags: [{ name: vector.html }],
            })),
          ),
        );
        await page.locator('page-dashboard .tile', { hasText: 'News' }).click();
        const cards = page.locator('page-news ion-card');
        await expect(cards).toHaveCount(VECTORS.length);
        await expect(page.locator('page-news .rich-text')).toContainText(
          VECTORS.map((vector) => `[vector ${vector.id}]`),
        );
        await expectNothingHappened(page, watch, withoutCsp);

        const shown = await cards.evaluateAll((all) =>
          all.map((card) => {
            const field = (selector: string) => {
              const el = card.querySelector(selector);
              return { text: el?.textContent ?? null, children: el?.children.length ?? -1 };
            };
            return {
              title: field('ion-card-title'),
              excerpt: field('.excerpt'),
              tags: Array.from(card.querySelectorAll('ion-badge'), (badge) => ({
                text: badge.textContent,
                children: badge.children.length,
              })),
            };
          }),
        );
        const wrong = VECTORS.flatMap((vector, index) => {
          const card = shown[index];
          const plain = { text: vector.html, children: 0 };
          const problems = [
            JSON.stringify(card.title) === JSON.stringify(plain) ? '' : 'title',
            JSON.stringify(card.excerpt) === JSON.stringify(plain) ? '' : 'excerpt',
            JSON.stringify(card.tags) === JSON.stringify([{ text: `#${vector.html}`, children: 0 }])
              ? ''
              : 'tag',
          ].filter(Boolean);
          return problems.length
            ? [`${vectorNamed(vector.id)}: ${problems} not shown as text`]
            : [];
        });
        expect(wrong, 'plain-text fields').toEqual([]);

        const unsafe = await Promise.all(
          VECTORS.map(async (vector, index) =>
            (await unsafeMarkup(page, `page-news ion-card >> nth=${index}`)).map(
              (finding) => `${vectorNamed(vector.id)}\n    -> ${finding}`,
            ),
          ),
        );
        expect(unsafe.flat(), 'unsafe markup left in a news body').toEqual([]);
        await expect.poll(() => stackTags(page)).toEqual(['page-dashboard', 'page-news']);
      });

      test(`${VECTORS.length} vectors in one about-us body`, async ({ page }) => {
        const watch = await openWatched(page, withoutCsp);
        await page.route(
          '**/veltrano/api/home',
          json({ aboutUs: { body: VECTORS.map(marked).join('\n') } }),
        );
        await page.locator('page-dashboard .tile', { hasText: 'About Us' }).click();
        await expect(page.locator('page-info .rich-text')).toContainText('[vector 1]');
        await expectNothingHappened(page, watch, withoutCsp);
        expect(named(await unsafeMarkup(page, 'page-info')), 'unsafe markup left').toEqual([]);
      });

      test(`${VECTORS.length} vectors as phone numbers and as e-mail addresses`, async ({
        page,
      }) => {
        const watch = await openWatched(page, withoutCsp);
        await page.route(
          '**/veltrano/api/home',
          json({
            numbers: VECTORS.map((vector) => ({ number: vector.html })),
            emails: VECTORS.map((vector) => ({ emails: vector.html })),
          }),
        );
        for (const [button, tag, scheme] of [
          ['Our phone numbers', 'page-phone', 'tel:'],
          ['Our e-mail addresses', 'page-emails', 'mailto:'],
        ] as const) {
          await page.getByRole('button', { name: button }).click();
          const links = page.locator(`${tag} ul li a`);
          await expect(links).toHaveCount(VECTORS.length);
          await expectNothingHappened(page, watch, withoutCsp);
          const shown = await links.evaluateAll((all) =>
            all.map((a) => ({
              text: a.textContent,
              href: a.getAttribute('href'),
              children: a.children.length,
            })),
          );
          const wrong = VECTORS.flatMap((vector, index) =>
            JSON.stringify(shown[index]) ===
            JSON.stringify({ text: vector.html, href: scheme + vector.html, children: 0 })
              ? []
              : [`${vectorNamed(vector.id)}: shown as ${JSON.stringify(shown[index])}`],
          );
          expect(wrong, `${tag} entries`).toEqual([]);
          await page.locator(tag).getByRole('button', { name: 'Close' }).click();
          await expect.poll(() => stackTags(page)).toEqual(['page-dashboard']);
        }
      });
    },
  );
}
