import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/*
 * The dashboard draws ion-content, ion-footer with a dark ion-toolbar, two
 * clear icon-only ion-buttons and an ion-card with plain elements (see the
 * README's "Start-up code"). This test renders Ionic's own components, from
 * the installed @ionic/core, under the app's global stylesheet and viewport,
 * and compares what a person sees, part by part, so that an Ionic upgrade
 * cannot leave the drawing behind silently.
 */

/** Ionic's own browser build, served to the reference page under a path the app never uses. */
const IONIC_BUILD = resolve('node_modules/@ionic/core/dist/ionic');
const REFERENCE_PATH = '/__ionic-reference/';

/**
 * The dashboard as it was written with Ionic's components. The rules in the
 * style element are the dashboard's own choices on top of them (the drawing
 * carries the same): the card's size, spacing, background and flat look, and
 * the buttons' 48 px tap size.
 */
function referenceMarkup(stylesheet: string, viewport: string, icons: string[]): string {
  const icon = (path: string) => {
    // Ionic's icon reads an inline source as it stands, not URL-decoded.
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${path}'/></svg>`;
    return `<ion-icon slot="icon-only" src="data:image/svg+xml;utf8,${svg}"></ion-icon>`;
  };
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="${viewport}" />
    <link rel="stylesheet" href="/${stylesheet}" />
    <script type="module" src="${REFERENCE_PATH}ionic/ionic.esm.js"></script>
    <style>
      .layout { display: flex; min-height: 100%; align-items: center; justify-content: center; padding: 8px 0; }
      .home-card { width: 100%; max-width: 520px; margin: 0 12px; padding: 12px 0; background: rgba(255, 255, 255, 0.06); box-shadow: none; }
      .footer-buttons { display: flex; justify-content: space-evenly; }
      .footer-buttons ion-button { width: 48px; height: 48px; margin: 0; }
    </style>
  </head>
  <body>
    <ion-app>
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
    </ion-app>
  </body>
</html>`;
}

const BOX = ['top', 'left', 'width', 'height'];
const PADDING = ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'];
const RADIUS = [
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
];
const FONT = ['font-family', 'font-size', 'font-weight'];

/**
 * One drawn element and the part of Ionic's component it stands for. Paths
 * are CSS selectors; ` >>> ` steps into the shadow root of what precedes it,
 * a trailing `::after` reads that pseudo-element. `top`, `left`, `width` and
 * `height` are the element's box on the screen.
 */
interface Part {
  name: string;
  drawn: string;
  ionic: string;
  props: string[];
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
const STATES = [
  { name: 'at rest', buttonClass: '' },
  { name: 'focused', buttonClass: 'ion-focused' },
  { name: 'pressed', buttonClass: 'ion-activated' },
];

/** A phone with a notch and a home indicator, as Ionic's safe-area variables carry it. */
const SAFE_AREAS = {
  '--ion-safe-area-top': '47px',
  '--ion-safe-area-right': '12px',
  '--ion-safe-area-bottom': '34px',
  '--ion-safe-area-left': '12px',
};

type Readings = Record<string, Record<string, string>>;

/**
 * Reads every part's properties in `page`: the drawn side (inside the
 * dashboard) or Ionic's, with the buttons in one state and the safe areas given.
 */
function read(
  page: Page,
  side: 'drawn' | 'ionic',
  buttonClass: string,
  safeAreas: Record<string, string>,
): Promise<Readings> {
  const scope = side === 'drawn' ? 'page-dashboard ' : '';
  const parts = PARTS.map((part) => ({
    name: part.name,
    path: scope + part[side],
    props: part.props,
  }));
  const buttons = scope + (side === 'drawn' ? '.footer-button' : '.footer-buttons ion-button');
  return page.evaluate(
    ({ parts, buttons, buttonClass, safeAreas }) => {
      const root = document.documentElement;
      for (const [name, value] of Object.entries(safeAreas)) root.style.setProperty(name, value);
      const pressed = Array.from(document.querySelectorAll(buttons));
      if (buttonClass) for (const button of pressed) button.classList.add(buttonClass);
      // The buttons fade between looks: read each where its fade ends.
      const inButton = (node: Node | null | undefined) =>
        !!node && pressed.some((b) => b.contains(node) || b.shadowRoot?.contains(node));
      for (const scope of [document, ...pressed.map((button) => button.shadowRoot)]) {
        for (const animation of scope?.getAnimations() ?? []) {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          if (inButton(target)) animation.finish();
        }
      }

      // Colours in whatever syntax the engine keeps them, as rgb() / rgba().
      const canvas = document.createElement('canvas').getContext('2d')!;
      const rgb = (value: string) => {
        canvas.fillStyle = '#010203';
        canvas.fillStyle = value;
        const normal = String(canvas.fillStyle);
        const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(normal);
        return hex
          ? `rgb(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)})`
          : normal;
      };

      const find = (path: string) => {
        const pseudo = path.endsWith('::after') ? '::after' : undefined;
        let scope: ParentNode | null | undefined = document;
        let element: Element | null = null;
        for (const step of path.replace(/::after$/, '').split(' >>> ')) {
          element = scope?.querySelector(step) ?? null;
          scope = element?.shadowRoot;
        }
        return { element, pseudo };
      };

      const readings: Record<string, Record<string, string>> = {};
      for (const part of parts) {
        const { element, pseudo } = find(part.path);
        const values: Record<string, string> = {};
        readings[part.name] = values;
        const style = element && getComputedStyle(element, pseudo);
        const box = element?.getBoundingClientRect();
        for (const prop of part.props) {
          if (prop === 'shown') {
            values[prop] = element?.checkVisibility() ? 'yes' : 'no';
          } else if (!element || !style || !box) {
            values[prop] = 'absent';
          } else if (prop === 'type') {
            values[prop] = String((element as Element & { type?: string }).type);
          } else if (prop === 'top' || prop === 'left' || prop === 'width' || prop === 'height') {
            values[prop] = `${box[prop]}px`;
          } else {
            const value = style.getPropertyValue(prop);
            values[prop] = prop.endsWith('color') ? rgb(value) : value;
          }
        }
      }

      if (buttonClass) for (const button of pressed) button.classList.remove(buttonClass);
      for (const name of Object.keys(safeAreas)) root.style.removeProperty(name);
      return readings;
    },
    { parts, buttons, buttonClass, safeAreas },
  );
}

const PX = /-?\d*\.?\d+(?:e-?\d+)?px/g;

/** Equal, or equal but for lengths within half a pixel of each other. */
function same(drawn: string, ionic: string): boolean {
  if (drawn === ionic) return true;
  const drawnLengths = drawn.match(PX) ?? [];
  const ionicLengths = ionic.match(PX) ?? [];
  return (
    drawnLengths.length > 0 &&
    drawn.replace(PX, '#') === ionic.replace(PX, '#') &&
    drawnLengths.every(
      (length, i) => Math.abs(parseFloat(length) - parseFloat(ionicLengths[i])) <= 0.5,
    )
  );
}

/** What differs, and in which situations: a difference seen in several is told once. */
interface Difference {
  what: string;
  /** 0: a property of the part; 1: its size; 2: its place, which follows from sizes before it. */
  rank: number;
  where: string[];
}

function note(found: Map<string, Difference>, what: string, rank: number, where: string) {
  const known = found.get(what);
  if (known) known.where.push(where);
  else found.set(what, { what, rank, where: [where] });
}

/** Notes every property that differs in one situation. */
function compare(
  drawn: Readings,
  ionic: Readings,
  where: string,
  found: Map<string, Difference>,
): void {
  for (const part of PARTS) {
    const d = drawn[part.name];
    const i = ionic[part.name];
    const ripple = 'shown' in d;
    const missing = [d, i].map((side) => !ripple && Object.values(side).includes('absent'));
    if (missing[0] || missing[1]) {
      const sides = [missing[0] && `drawn ${part.drawn}`, missing[1] && `Ionic ${part.ionic}`];
      note(found, `${part.name}: not found (${sides.filter(Boolean).join(', ')})`, 0, where);
      continue;
    }
    for (const prop of part.props) {
      // A ripple's look counts where both sides show one; `shown` tells the rest.
      if (ripple && prop !== 'shown' && (d['shown'] === 'no' || i['shown'] === 'no')) continue;
      if (same(d[prop], i[prop])) continue;
      const what =
        `${part.name} (drawn ${part.drawn}, Ionic ${part.ionic}): ` +
        `${prop} is ${d[prop]} drawn, ${i[prop]} in Ionic`;
      const rank =
        prop === 'width' || prop === 'height' ? 1 : prop === 'top' || prop === 'left' ? 2 : 0;
      note(found, what, rank, where);
    }
  }
}

/** Serves the reference page and Ionic's browser build (with its lazy chunks) to `page`. */
async function serveReference(page: Page, markup: string): Promise<void> {
  await page.route(`**${REFERENCE_PATH}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(REFERENCE_PATH.length);
    if (path === '') {
      await route.fulfill({ contentType: 'text/html', body: markup });
      return;
    }
    const file = join(IONIC_BUILD, path.replace(/^ionic\//, ''));
    if (!path.startsWith('ionic/') || !file.startsWith(IONIC_BUILD + sep)) {
      await route.fulfill({ status: 404 });
      return;
    }
    const type = { '.js': 'text/javascript', '.svg': 'image/svg+xml' }[extname(file)];
    await route.fulfill({ contentType: type, body: await readFile(file) });
  });
}

for (const mode of ['md', 'ios'] as const) {
  test(`the drawn content area, footer, footer buttons and home card look like Ionic's (${mode})`, async ({
    page,
  }) => {
    const query = mode === 'ios' ? '?ionic:mode=ios' : '';
    await page.goto(`/${query}`);
    await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    // The ripples come when the page is idle.
    await expect(page.locator('page-dashboard .footer-button ion-ripple-effect')).toHaveCount(2);
    await page.evaluate(() => document.fonts.ready);

    const stylesheet = await page
      .locator('link[rel="stylesheet"][href^="styles-"]')
      .getAttribute('href');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    const icons = await page
      .locator('page-dashboard .footer-icon path')
      .evaluateAll((paths) => paths.map((path) => path.getAttribute('d')!));
    expect(stylesheet).toMatch(/^styles-[\w-]+\.css$/);

    const reference = await page.context().newPage();
    const problems: string[] = [];
    reference.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    reference.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await serveReference(reference, referenceMarkup(stylesheet!, viewport!, icons));
    await reference.goto(`${REFERENCE_PATH}${query}`);
    await expect(reference.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    await reference.evaluate(async () => {
      const tags = [
        'ion-app',
        'ion-content',
        'ion-footer',
        'ion-toolbar',
        'ion-button',
        'ion-card',
      ];
      await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
      await Promise.all(
        Array.from(document.querySelectorAll(tags.join(', ')), (element) =>
          (element as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady(),
        ),
      );
      await document.fonts.ready;
    });
    // An icon draws its picture once it has read its (inline) source.
    await expect
      .poll(() =>
        reference.evaluate(() =>
          Array.from(document.querySelectorAll('ion-icon')).every((icon) =>
            icon.shadowRoot?.querySelector('svg'),
          ),
        ),
      )
      .toBe(true);

    const found = new Map<string, Difference>();
    for (const [areas, safeAreas] of [
      ['', {}],
      [' with safe areas', SAFE_AREAS],
    ] as const) {
      for (const state of STATES) {
        const drawn = await read(page, 'drawn', state.buttonClass, safeAreas);
        const ionic = await read(reference, 'ionic', state.buttonClass, safeAreas);
        compare(drawn, ionic, `${state.name}${areas}`, found);
      }
    }
    await reference.close();
    expect(problems, 'errors of the page with Ionic’s components').toEqual([]);
    // Causes first: the properties that differ, then the sizes and places that follow.
    const report = Array.from(found.values())
      .sort((a, b) => a.rank - b.rank)
      .map(({ what, where }) => `${mode} ${what} (${where.join('; ')})`);
    expect(report, 'where the drawn dashboard differs from Ionic’s components').toEqual([]);
  });
}
