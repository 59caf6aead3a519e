import {
  BOX,
  FONT,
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
import { expect, test } from './fixtures';

/*
 * The dashboard draws ion-content, ion-footer with a dark ion-toolbar, two
 * clear icon-only ion-buttons and an ion-card with plain elements (see the
 * README's "Start-up code"). This test renders Ionic's own components, from
 * the installed @ionic/core, under the app's global stylesheet and viewport,
 * and compares what a person sees, part by part, so that an Ionic upgrade
 * cannot leave the drawing behind silently.
 */

/**
 * The dashboard as it was written with Ionic's components. The rules in the
 * style element are the dashboard's own choices on top of them (the drawing
 * carries the same): the card's size, spacing, background and flat look, and
 * the buttons' 48 px tap size.
 */
function referenceMarkup(setting: { stylesheet: string; viewport: string }, icons: string[]) {
  const icon = (path: string) => {
    // Ionic's icon reads an inline source as it stands, not URL-decoded.
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${path}'/></svg>`;
    return `<ion-icon slot="icon-only" src="data:image/svg+xml;utf8,${svg}"></ion-icon>`;
  };
  const style = `
      .layout { display: flex; min-height: 100%; align-items: center; justify-content: center; padding: 8px 0; }
      .home-card { width: 100%; max-width: 520px; margin: 0 12px; padding: 12px 0; background: rgba(255, 255, 255, 0.06); box-shadow: none; }
      .footer-buttons { display: flex; justify-content: space-evenly; }
      .footer-buttons ion-button { width: 48px; height: 48px; margin: 0; }
    `;
  return referenceDocument(
    setting,
    style,
    `    <ion-app>
      <div class="ion-page">
        <ion-content color="dark">
          <div class="layout"><ion-card class="home-card"></ion-card></div>
        </ion-content>
        <ion-footer>
          <ion-toolbar color="dark">
            <div class="footer-buttons">
              <ion-button fill="clear" color="light">${icon(icons[0])}</ion-button>
              <ion-button fill="clear" color="light">${icon(icons[1])}</ion-button>
            </div>
          </ion-toolbar>
        </ion-footer>
      </div>
    </ion-app>`,
  );
}

const PARTS: Part[] = [
  {
    name: 'content area',
    drawn: '.dashboard-content',
    ionic: 'ion-content',
    props: [...BOX, ...FONT],
  },
  {
    name: 'content scroll',
    drawn: '.dashboard-scroll',
    ionic: 'ion-content >>> .inner-scroll',
    props: [...BOX, 'background-color', 'color', ...PADDING],
  },
  {
    name: 'footer',
    drawn: '.dashboard-footer',
    ionic: 'ion-footer',
    props: [...BOX, 'box-shadow'],
  },
  {
    name: 'footer toolbar',
    drawn: '.footer-toolbar',
    ionic: 'ion-toolbar',
    props: [...BOX, 'color', ...PADDING],
  },
  {
    name: 'footer toolbar background',
    drawn: '.footer-toolbar-background',
    ionic: 'ion-toolbar >>> .toolbar-background',
    props: [
      ...BOX,
      'background-color',
      'opacity',
      'border-top-width',
      'border-top-style',
      'border-top-color',
      'border-bottom-width',
    ],
  },
  {
    name: 'footer toolbar container',
    drawn: '.footer-buttons',
    ionic: 'ion-toolbar >>> .toolbar-container',
    props: [...BOX, 'min-height', ...PADDING],
  },
  ...[1, 2].flatMap((n): Part[] => [
    {
      name: `footer button ${n}`,
      drawn: `.footer-button:nth-child(${n})`,
      ionic: `.footer-buttons ion-button:nth-child(${n})`,
      props: [...BOX, 'opacity'],
    },
    {
      name: `footer button ${n} face`,
      drawn: `.footer-button:nth-child(${n})`,
      ionic: `.footer-buttons ion-button:nth-child(${n}) >>> .button-native`,
      // It shows no text: its font size counts (the icon is sized in em), the
      // family and weight show nowhere (Ionic's md weight is 500, the drawn 400).
      props: [
        ...BOX,
        'background-color',
        'color',
        ...PADDING,
        ...RADIUS,
        'font-size',
        'border-top-width',
        'box-shadow',
      ],
    },
    {
      name: `footer button ${n} overlay`,
      drawn: `.footer-button:nth-child(${n})::after`,
      ionic: `.footer-buttons ion-button:nth-child(${n}) >>> .button-native::after`,
      props: ['background-color', 'opacity'],
    },
    {
      name: `footer button ${n} icon`,
      drawn: `.footer-button:nth-child(${n}) .footer-icon`,
      ionic: `.footer-buttons ion-button:nth-child(${n}) ion-icon`,
      props: [...BOX, 'color'],
    },
    {
      name: `footer button ${n} ripple`,
      drawn: `.footer-button:nth-child(${n}) ion-ripple-effect`,
      ionic: `.footer-buttons ion-button:nth-child(${n}) >>> ion-ripple-effect`,
      // `shown` and `type` are the ripple's; the rest count only where it is shown.
      props: ['shown', 'type', ...BOX, 'color'],
    },
  ]),
  {
    name: 'home card',
    drawn: '.home-card',
    ionic: 'ion-card',
    // Its height is its content's, which only the dashboard has.
    props: [
      'left',
      'width',
      ...PADDING,
      ...RADIUS,
      'box-shadow',
      'background-color',
      'color',
      ...FONT,
    ],
  },
];

/** The buttons' looks that Ionic's focus and press utilities switch on with a class. */
const STATES: State[] = [
  { name: 'at rest' },
  { name: 'focused', className: 'ion-focused' },
  { name: 'pressed', className: 'ion-activated' },
];

const DRAWN: Side = { side: 'drawn', scope: 'page-dashboard ', stateful: '.footer-button' };
const IONIC: Side = { side: 'ionic', scope: '', stateful: '.footer-buttons ion-button' };

for (const mode of ['md', 'ios'] as const) {
  test(`the drawn content area, footer, footer buttons and home card look like Ionic's (${mode})`, async ({
    page,
  }) => {
    await page.goto(`/${modeQuery(mode)}`);
    await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    // The ripples come when the page is idle.
    await expect(page.locator('page-dashboard .footer-button ion-ripple-effect')).toHaveCount(2);
    await page.evaluate(() => document.fonts.ready);

    const icons = await page
      .locator('page-dashboard .footer-icon path')
      .evaluateAll((paths) => paths.map((path) => path.getAttribute('d')!));
    const reference = await openReference(
      page,
      referenceMarkup(await appSetting(page), icons),
      mode,
      ['ion-app', 'ion-content', 'ion-footer', 'ion-toolbar', 'ion-button', 'ion-card'],
    );

    const found = findings();
    await compareStates(
      { drawn: page, ionic: reference.page },
      PARTS,
      { drawn: DRAWN, ionic: IONIC },
      STATES,
      found,
    );
    expect(await reference.close(), 'errors of the page with Ionic’s components').toEqual([]);
    expect(
      report(found, mode),
      'where the drawn dashboard differs from Ionic’s components',
    ).toEqual([]);
  });
}
