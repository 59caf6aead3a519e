import { Page } from '@playwright/test';

import {
  BOX,
  FONT,
  MARGIN,
  PADDING,
  Part,
  RADIUS,
  Side,
  State,
  appSetting,
  compareStates,
  findings,
  modeQuery,
  openReference,
  referenceDocument,
  report,
} from './drawing';
import { answerJson, expect, offer, onTop, splashLifted, test } from './fixtures';
import { seedWatchedRoutes } from './watched-state';

/*
 * The results dialog draws its title bar (ion-header, a dark ion-toolbar,
 * ion-buttons, ion-button, ion-icon, ion-title), its content area
 * (ion-content) and each offer card (ion-card, ion-list of ion-items with
 * icon, label and badge, two ion-buttons) with plain elements: a card of
 * Ionic's components is some 35 shadow roots. This test renders the dialog
 * as it was written with Ionic's components, under the app's global
 * stylesheet and the dialog's own rules, and compares what a person sees,
 * part by part, in both modes, at two phone sizes, with the buttons in each
 * of their looks.
 */

/** A matching offer, a new one of a watched route, a related one: the three kinds of card. */
const PLAIN = offer(1);
const NEW = offer(3, { model: 'Embraer Phenom 300E', pets: 1, number_seats: 12, price: 14200 });
const RELATED = offer(2, { air1: 'London Luton (LTN)', model: 'Pilatus PC-12', price: 4100 });
/** The watched route of `seedWatchedRoutes` has not seen offer 3 yet. */
const ANSWER = { first: [PLAIN, NEW], second: [RELATED] };

const ROWS = [
  { label: 'Departurte', icon: 'pin', value: 'air1' },
  { label: 'Arrive', icon: 'pin', value: 'air2' },
  { label: 'Date On', icon: 'calendar', value: 'date_on' },
  { label: 'Date Until', icon: 'calendar', value: 'date_until' },
  { label: 'Aircraft', icon: 'airplane', value: 'model' },
  { label: 'Pets', icon: 'paw', value: 'pets' },
  { label: 'Number Seats', icon: 'seat', value: 'number_seats' },
  { label: 'Price', icon: 'cash', value: 'price' },
] as const;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One card as the dialog wrote it with Ionic's components; `values` are its rows' badges. */
function ionicCard(kind: 'plain' | 'new' | 'related', values: string[]): string {
  const rows = ROWS.map(({ label, icon }, i) => {
    const start =
      icon === 'seat'
        ? '<img class="seat-icon" slot="start" src="/assets/imgs/airport-seat.svg" alt="" width="24" height="24" />'
        : `<ion-icon slot="start" name="${icon}" aria-hidden="true"></ion-icon>`;
    const lines = i === ROWS.length - 1 ? ' lines="none"' : '';
    return `<ion-item${lines}>
              ${start}
              <ion-label>${label}</ion-label>
              <ion-badge slot="end" color="dark">${escape(values[i])}</ion-badge>
            </ion-item>`;
  });
  return `<ion-card class="offer${kind === 'related' ? ' related' : ''}">
          ${kind === 'related' ? '<h2 class="related-heading">Related Results</h2><hr />' : ''}
          ${kind === 'new' ? '<div class="new-mark"><ion-badge color="success">NEW</ion-badge></div>' : ''}
          <ion-list lines="inset">
            ${rows.join('\n            ')}
          </ion-list>
          <div class="request">
            <ion-button class="request-button" expand="block" color="dark">REQUEST FLIGHT</ion-button>
            <ion-button class="share-button" expand="block" fill="outline" color="dark" aria-label="Share this offer">
              <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>
              SHARE
            </ion-button>
          </div>
        </ion-card>`;
}

/**
 * The dialog's own rules for its cards of Ionic's components, as its
 * stylesheet had them, under `.results` (the page element) instead of the
 * component's scope.
 */
const DIALOG_RULES = `
      .results .related-heading { margin: 16px 16px 0; font-size: 1.1rem; font-weight: 600; text-align: center; }
      .results .offer { content-visibility: auto; contain-intrinsic-block-size: auto 536px; }
      .results hr { margin: 8px 16px 0; border: 0; border-top: 1px solid var(--ion-color-medium); }
      .results ion-badge { max-width: 58%; padding-block: 4px; white-space: normal; overflow-wrap: anywhere; text-align: end; line-height: 1.3; }
      .results ion-label { flex: 0 0 auto; margin-inline-end: 12px; white-space: nowrap; }
      .results .seat-icon { width: 24px; height: 24px; margin-inline-end: 32px; opacity: 0.54; }
      .ios .results .seat-icon { margin-inline-end: 18px; }
      .results .request { padding: 8px 16px 16px; }
      .results .share-button { margin-top: 8px; }
      .results .new-mark { padding: 12px 16px 0; }
      .results .new-mark ion-badge { max-width: none; padding: 4px 8px; font-weight: 700; }
      .results .watch-button { max-width: 6.5rem; font-size: 0.8rem; white-space: normal; line-height: 1.2; }
    `;

function referenceMarkup(
  setting: { stylesheet: string; viewport: string },
  values: Record<'plain' | 'new' | 'related', string[]>,
): string {
  return referenceDocument(
    setting,
    DIALOG_RULES,
    `    <ion-app>
      <div class="ion-page results">
        <ion-header>
          <ion-toolbar color="dark">
            <ion-buttons slot="start">
              <ion-button aria-label="Close"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>
            </ion-buttons>
            <ion-title>RESULTS</ion-title>
            <ion-buttons slot="end">
              <ion-button class="watch-button">WATCH THIS ROUTE</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content>
        ${ionicCard('plain', values.plain)}
        ${ionicCard('new', values.new)}
        ${ionicCard('related', values.related)}
        </ion-content>
      </div>
    </ion-app>`,
  );
}

/** Each kind of card, drawn and in Ionic; the first match is the one of the fixture. */
const CARDS = {
  plain: {
    drawn: '.offer-card:not(.related):not(:has(.new-mark))',
    ionic: 'ion-card.offer:not(.related):not(:has(.new-mark))',
  },
  new: { drawn: '.offer-card:has(.new-mark)', ionic: 'ion-card.offer:has(.new-mark)' },
  related: { drawn: '.offer-card.related', ionic: 'ion-card.offer.related' },
};

const BORDER_BOTTOM = ['border-bottom-width', 'border-bottom-style', 'border-bottom-color'];
const BORDER_TOP = ['border-top-width', 'border-top-style', 'border-top-color'];
/** A border's style and colour show only where it has a width. */
const BORDERS_SEEN = Object.fromEntries(
  ['top', 'right', 'bottom', 'left'].flatMap((side) => [
    [`border-${side}-style`, `border-${side}-width`],
    [`border-${side}-color`, `border-${side}-width`],
  ]),
);
const TEXT = [...FONT, 'line-height', 'letter-spacing'];

/** What every card has: its box and look, its list's and its buttons' strip. */
function cardParts(kind: keyof typeof CARDS): Part[] {
  const card = CARDS[kind];
  return [
    {
      name: `${kind} card`,
      drawn: card.drawn,
      ionic: card.ionic,
      props: [
        ...BOX,
        ...MARGIN,
        ...PADDING,
        ...RADIUS,
        'box-shadow',
        'background-color',
        'color',
        ...TEXT,
      ],
    },
    {
      name: `${kind} card list`,
      drawn: `${card.drawn} .offer-rows`,
      ionic: `${card.ionic} ion-list`,
      props: [...BOX, ...PADDING, 'background-color'],
    },
    {
      name: `${kind} card request strip`,
      drawn: `${card.drawn} .request`,
      ionic: `${card.ionic} .request`,
      props: [...BOX, ...PADDING],
    },
  ];
}

/** One row of the plain card: the item, its padding box, its inner box with the line, its three children. */
function rowParts(n: number): Part[] {
  const drawn = `${CARDS.plain.drawn} .offer-row:nth-child(${n})`;
  const ionic = `${CARDS.plain.ionic} ion-item:nth-child(${n})`;
  const seat = ROWS[n - 1].icon === 'seat';
  return [
    { name: `row ${n}`, drawn, ionic, props: [...BOX, 'color'] },
    {
      name: `row ${n} start`,
      // The row is its own padding box unless it holds one, as a drawn button is host and face.
      drawn: `:is(${drawn}:not(:has(.offer-row-start)), ${drawn} .offer-row-start)`,
      ionic: `${ionic} >>> .item-native`,
      props: [...BOX, ...PADDING, 'min-height', 'background-color'],
    },
    {
      name: `row ${n} inner`,
      drawn: `${drawn} .offer-row-inner`,
      ionic: `${ionic} >>> .item-inner`,
      props: [
        ...BOX,
        ...PADDING,
        ...BORDER_BOTTOM,
        'border-top-width',
        'border-right-width',
        'border-left-width',
      ],
      seenIf: BORDERS_SEEN,
    },
    seat
      ? {
          name: `row ${n} seat icon`,
          drawn: `${drawn} .seat-icon`,
          ionic: `${ionic} .seat-icon`,
          props: [...BOX, 'opacity'],
        }
      : {
          name: `row ${n} icon`,
          drawn: `${drawn} .row-icon`,
          ionic: `${ionic} ion-icon`,
          props: [...BOX, 'ink'],
        },
    {
      name: `row ${n} label`,
      drawn: `${drawn} .row-label`,
      ionic: `${ionic} ion-label`,
      props: [...BOX, 'color', ...TEXT],
    },
    {
      name: `row ${n} value`,
      drawn: `${drawn} .row-value`,
      ionic: `${ionic} ion-badge`,
      props: [...BOX, ...PADDING, ...RADIUS, 'background-color', 'color', ...TEXT, 'text-align'],
    },
  ];
}

/** One button: its box, its face, the overlay of focus and press, its ripple. */
function buttonParts(name: string, drawn: string, ionic: string): Part[] {
  return [
    { name: `${name} button`, drawn, ionic, props: [...BOX, ...MARGIN, 'opacity'] },
    {
      name: `${name} button face`,
      drawn,
      ionic: `${ionic} >>> .button-native`,
      props: [
        ...BOX,
        'background-color',
        'color',
        ...BORDER_TOP,
        'border-right-width',
        'border-bottom-width',
        'border-left-width',
        ...RADIUS,
        ...TEXT,
        'text-transform',
        'white-space',
        ...PADDING,
        'box-shadow',
      ],
      seenIf: BORDERS_SEEN,
    },
    {
      name: `${name} button overlay`,
      drawn: `${drawn}::after`,
      ionic: `${ionic} >>> .button-native::after`,
      props: ['shade'],
    },
    {
      name: `${name} button ripple`,
      drawn: `${drawn} ion-ripple-effect`,
      ionic: `${ionic} >>> ion-ripple-effect`,
      // `shown` and `type` are the ripple's; the rest count only where it is shown.
      props: ['shown', 'type', ...BOX, 'color'],
    },
  ];
}

/** One button of the plain card. */
const cardButtonParts = (button: 'request' | 'share') =>
  buttonParts(
    button,
    `${CARDS.plain.drawn} .${button}-button`,
    `${CARDS.plain.ionic} ion-button.${button}-button`,
  );

/** The title bar and the content area, read from the screen's top left. */
const BAR_PARTS: Part[] = [
  {
    name: 'header',
    drawn: '.results-header',
    ionic: 'ion-header',
    props: [...BOX, 'box-shadow'],
  },
  {
    name: 'toolbar',
    drawn: '.results-header .toolbar',
    ionic: 'ion-toolbar',
    props: [...BOX, ...PADDING, 'color', ...FONT],
  },
  {
    name: 'toolbar background',
    drawn: '.toolbar-background',
    ionic: 'ion-toolbar >>> .toolbar-background',
    props: [
      ...BOX,
      'background-color',
      'opacity',
      ...BORDER_TOP,
      ...BORDER_BOTTOM,
      'border-left-width',
      'border-right-width',
    ],
    seenIf: BORDERS_SEEN,
  },
  {
    name: 'toolbar container',
    drawn: '.toolbar-container',
    ionic: 'ion-toolbar >>> .toolbar-container',
    props: [...BOX, ...PADDING],
  },
  {
    name: 'start buttons',
    drawn: '.toolbar-start',
    ionic: 'ion-buttons[slot="start"]',
    props: [...BOX],
  },
  ...buttonParts('close', '.toolbar-start .toolbar-button', 'ion-buttons[slot="start"] ion-button'),
  {
    name: 'close icon',
    drawn: '.toolbar-start .toolbar-icon',
    ionic: 'ion-buttons[slot="start"] ion-icon',
    props: [...BOX, 'ink'],
  },
  {
    name: 'title',
    drawn: '.results-header .title',
    ionic: 'ion-title',
    props: [...BOX, ...PADDING, 'color', ...TEXT, 'text-align'],
  },
  {
    name: 'title text',
    drawn: '.results-header .toolbar-title',
    ionic: 'ion-title >>> .toolbar-title',
    props: [...BOX, 'color'],
  },
  {
    name: 'end buttons',
    drawn: '.toolbar-end',
    ionic: 'ion-buttons[slot="end"]',
    props: [...BOX],
  },
  ...buttonParts('watch', '.toolbar-end .watch-button', 'ion-button.watch-button'),
  {
    name: 'content',
    drawn: '.results-content',
    ionic: 'ion-content',
    props: [...BOX, 'color', ...FONT],
  },
  {
    name: 'content background',
    drawn: '.results-content',
    ionic: 'ion-content >>> #background-content',
    props: [...BOX, 'background-color'],
  },
  {
    name: 'content scroll',
    drawn: '.results-scroll',
    ionic: 'ion-content >>> .inner-scroll',
    props: [...BOX, 'color', ...PADDING],
  },
];

const PARTS: Part[] = [
  ...cardParts('plain'),
  ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap(rowParts),
  ...cardButtonParts('request'),
  ...cardButtonParts('share'),
  {
    name: 'share icon',
    drawn: `${CARDS.plain.drawn} .share-button .share-icon`,
    ionic: `${CARDS.plain.ionic} ion-button.share-button ion-icon`,
    props: [...BOX, 'ink'],
  },
  ...cardParts('new'),
  {
    name: 'new mark',
    drawn: `${CARDS.new.drawn} .new-mark`,
    ionic: `${CARDS.new.ionic} .new-mark`,
    props: [...BOX, ...PADDING],
  },
  {
    name: 'new badge',
    drawn: `${CARDS.new.drawn} .new-mark .new-badge`,
    ionic: `${CARDS.new.ionic} .new-mark ion-badge`,
    props: [...BOX, ...PADDING, ...RADIUS, 'background-color', 'color', ...TEXT],
  },
  ...cardParts('related'),
  {
    name: 'related heading',
    drawn: `${CARDS.related.drawn} .related-heading`,
    ionic: `${CARDS.related.ionic} .related-heading`,
    props: [...BOX, ...MARGIN, 'color', ...TEXT, 'text-align'],
  },
  {
    name: 'related rule',
    drawn: `${CARDS.related.drawn} hr`,
    ionic: `${CARDS.related.ionic} hr`,
    props: [...BOX, ...MARGIN, ...BORDER_TOP, 'border-bottom-width', 'opacity'],
    seenIf: BORDERS_SEEN,
  },
];

/** Focus and press are classes of Ionic's utilities; a request out disables the buttons. */
const STATES: State[] = [
  { name: 'at rest' },
  { name: 'focused', className: 'ion-focused' },
  { name: 'pressed', className: 'ion-activated' },
  { name: 'disabled', disabled: true },
];

// The cards' boxes are read from the content area's top left; the title bar's from the screen's.
const DRAWN: Side = {
  side: 'drawn',
  scope: 'page-results ',
  stateful: ':is(.request-button, .share-button)',
  origin: '.results-content',
};
const IONIC: Side = {
  side: 'ionic',
  scope: '',
  stateful: 'ion-button:is(.request-button, .share-button)',
  origin: 'ion-content',
};

const BAR_DRAWN: Side = { side: 'drawn', scope: 'page-results ', stateful: '.toolbar-button' };
const BAR_IONIC: Side = { side: 'ionic', scope: '', stateful: 'ion-toolbar ion-button' };
/** The title bar's buttons are never disabled. */
const BAR_STATES = STATES.filter((state) => !state.disabled);

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * Has every card of `page` drawn where it is: a card out of view skips its
 * layout until scrolled to (and holds a placeholder height until drawn once).
 * Scrolling to each would take frames, which the page in the background gets
 * about one a second.
 */
async function showEveryCard(page: Page, cards: string): Promise<void> {
  await page.evaluate((cards) => {
    for (const card of document.querySelectorAll<HTMLElement>(cards)) {
      card.style.setProperty('content-visibility', 'visible');
    }
  }, cards);
}

/**
 * Presses each button of the plain card once and lets go, as a person would
 * before seeing a ripple: a drawing may add its ripple at the first press.
 * The events are dispatched, so no click follows (no request goes out).
 */
async function pressOnce(page: Page, buttons: string): Promise<void> {
  for (const button of await page.locator(buttons).all()) {
    const box = (await button.boundingBox())!;
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const init = { bubbles: true, composed: true, isPrimary: true, pointerId: 1, ...at };
    await button.dispatchEvent('pointerdown', init);
    await button.dispatchEvent('pointerup', init);
  }
  // Ionic's tap utility takes its press look off a moment after the finger lifts.
  await expect(page.locator('.ion-activated')).toHaveCount(0);
}

/** The rows' badges of an offer, as its card shows them. */
async function shownValues(page: Page, shown: ReturnType<typeof offer>): Promise<string[]> {
  const price = await page.evaluate((price) => new Intl.NumberFormat().format(price), shown.price);
  return ROWS.map(({ value }) =>
    value === 'price'
      ? price
      : value === 'pets'
        ? shown.pets
          ? 'Yes'
          : 'No'
        : String(shown[value]),
  );
}

for (const mode of ['md', 'ios'] as const) {
  test(`the drawn title bar, content area and offer cards look like Ionic's (${mode})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(VIEWPORTS[0]);
    await seedWatchedRoutes(page);
    await answerJson(page, 'empty-legs/create', ANSWER);
    await page.goto(`/${modeQuery(mode)}`);
    await splashLifted(page);
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    const dashboard = await onTop(page, 'page-dashboard');
    await dashboard.locator('.tile', { hasText: 'Get a Quote' }).click();
    const search = await onTop(page, 'page-search');
    await search.getByRole('button', { name: 'Watched routes, 1 new offer' }).click();
    const watched = await onTop(page, 'page-watched');
    await watched.locator('.route-open').first().click();
    const results = await onTop(page, 'page-results', { still: true });
    // The closing card comes once every offer card is in.
    await expect(results.getByText('No more results to show')).toBeAttached();
    await page.evaluate(async () => {
      await new Promise((done) => requestIdleCallback(done));
      await document.fonts.ready;
    });

    const values = {
      plain: await shownValues(page, PLAIN),
      new: await shownValues(page, NEW),
      related: await shownValues(page, RELATED),
    };
    const reference = await openReference(
      page,
      referenceMarkup(await appSetting(page), values),
      mode,
      [
        'ion-app',
        'ion-header',
        'ion-toolbar',
        'ion-buttons',
        'ion-title',
        'ion-content',
        'ion-card',
        'ion-list',
        'ion-item',
        'ion-icon',
        'ion-label',
        'ion-badge',
        'ion-button',
      ],
    );

    await pressOnce(page, `${DRAWN.scope}${CARDS.plain.drawn} :is(.request-button, .share-button)`);
    await pressOnce(reference.page, `${CARDS.plain.ionic} ion-button`);
    await pressOnce(page, `${BAR_DRAWN.scope}${BAR_DRAWN.stateful}`);
    await pressOnce(reference.page, BAR_IONIC.stateful);
    await showEveryCard(page, `${DRAWN.scope}.offer-card`);
    await showEveryCard(reference.page, 'ion-card.offer');
    const found = findings();
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await reference.page.setViewportSize(viewport);
      await compareStates(
        { drawn: page, ionic: reference.page },
        PARTS,
        { drawn: DRAWN, ionic: IONIC },
        STATES,
        found,
        ` at ${viewport.width}x${viewport.height}`,
      );
      await compareStates(
        { drawn: page, ionic: reference.page },
        BAR_PARTS,
        { drawn: BAR_DRAWN, ionic: BAR_IONIC },
        BAR_STATES,
        found,
        ` at ${viewport.width}x${viewport.height}`,
      );
    }
    expect(await reference.close(), 'errors of the page with Ionic’s components').toEqual([]);
    expect(report(found, mode), 'where the drawn dialog differs from Ionic’s components').toEqual(
      [],
    );
  });
}
