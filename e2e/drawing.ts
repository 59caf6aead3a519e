import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { Page } from '@playwright/test';

import { expect } from './fixtures';

/*
 * What the drawing tests share: a screen that draws Ionic's components with
 * plain elements is compared, part by part, with Ionic's own components from
 * the installed @ionic/core, rendered in a second page under the app's global
 * stylesheet and viewport, so that an Ionic upgrade cannot leave a drawing
 * behind silently.
 */

/** Ionic's own browser build, served to the reference page under a path the app never uses. */
const IONIC_BUILD = resolve('node_modules/@ionic/core/dist/ionic');
const REFERENCE_PATH = '/__ionic-reference/';

export const BOX = ['top', 'left', 'width', 'height'];
export const PADDING = ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'];
export const MARGIN = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'];
export const RADIUS = [
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
];
export const FONT = ['font-family', 'font-size', 'font-weight'];

/**
 * One drawn element and the part of Ionic's component it stands for. Paths
 * are CSS selectors; ` >>> ` steps into the shadow root of what precedes it,
 * a trailing `::after` reads that pseudo-element. `top`, `left`, `width` and
 * `height` are the element's box on the screen; `ink` is the colour it paints
 * with (an svg's fill, a masked element's background, otherwise its text
 * colour) under its own opacity, as a person sees it whichever of the two
 * carries the transparency; `shade` is its background under its opacity, the
 * same way (an overlay of no colour and one at no opacity look alike).
 */
export interface Part {
  name: string;
  drawn: string;
  ionic: string;
  props: string[];
  /**
   * Properties that show only where another is not zero: `{ 'border-bottom-color':
   * 'border-bottom-width' }` skips the colour where both sides draw no border.
   */
  seenIf?: Record<string, string>;
}

/** Where one side's parts are, and which of its elements take a state. */
export interface Side {
  side: 'drawn' | 'ionic';
  /** Put before every path of this side: the screen that holds the drawing, or nothing. */
  scope: string;
  /** The elements (under `scope`) that a state's class or `disabled` goes on. */
  stateful: string;
  /** Boxes are read from this element's top left (under `scope`), else from the viewport's. */
  origin?: string;
}

/** A look that Ionic switches on with a class (focus, press), or the `disabled` property. */
export interface State {
  name: string;
  className?: string;
  disabled?: boolean;
}

/** A phone with a notch and a home indicator, as Ionic's safe-area variables carry it. */
const SAFE_AREAS = {
  '--ion-safe-area-top': '47px',
  '--ion-safe-area-right': '12px',
  '--ion-safe-area-bottom': '34px',
  '--ion-safe-area-left': '12px',
};

export type Readings = Record<string, Record<string, string>>;

/**
 * Reads every part's properties in `page` on one side, with its stateful
 * elements in `state` and the safe areas given.
 */
function read(
  page: Page,
  parts: Part[],
  side: Side,
  state: State,
  safeAreas: Record<string, string> = {},
): Promise<Readings> {
  const paths = parts.map((part) => ({
    name: part.name,
    path: side.scope + part[side.side],
    props: part.props,
  }));
  return page.evaluate(
    async ({ parts, stateful, origin, state, safeAreas }) => {
      // Components draw a changed property at their next frame; plain elements at once
      // (which matters: the page in the background gets about one frame a second).
      const drawing = async () => {
        if (!targets.some((target) => customElements.get(target.localName))) return;
        for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
      };
      const root = document.documentElement;
      for (const [name, value] of Object.entries(safeAreas)) root.style.setProperty(name, value);
      const targets = Array.from(document.querySelectorAll(stateful));
      const className = state.className;
      if (className) for (const target of targets) target.classList.add(className);
      type Disabling = Element & { disabled?: boolean };
      const wasDisabled = targets.map((target) => (target as Disabling).disabled);
      if (state.disabled) {
        for (const target of targets) (target as Disabling).disabled = true;
        await drawing();
      }
      // The stateful elements fade between looks: read each where its fade ends.
      const inTarget = (node: Node | null | undefined) =>
        !!node && targets.some((t) => t.contains(node) || t.shadowRoot?.contains(node));
      for (const scope of [document, ...targets.map((target) => target.shadowRoot)]) {
        for (const animation of scope?.getAnimations() ?? []) {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          if (inTarget(target)) animation.finish();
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
      // A colour under an opacity, as one colour; none at all where it is fully transparent.
      const seen = (colour: string, opacity: string) => {
        const [r, g, b, a = 1] = rgb(colour)
          .match(/[\d.]+/g)!
          .map(Number);
        const alpha = Math.round(a * Number(opacity) * 100) / 100;
        if (alpha === 0) return 'transparent';
        return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
      };
      const ink = (element: Element, style: CSSStyleDeclaration) => {
        const masked = style.maskImage !== 'none' && style.maskImage !== '';
        const paint =
          element instanceof SVGElement ? style.fill : masked ? style.backgroundColor : style.color;
        return seen(paint, style.opacity);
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
      const from = origin ? find(origin).element?.getBoundingClientRect() : undefined;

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
          } else if (prop === 'ink') {
            values[prop] = ink(element, style);
          } else if (prop === 'shade') {
            values[prop] = seen(style.backgroundColor, style.opacity);
          } else if (prop === 'top' || prop === 'left') {
            values[prop] = `${box[prop] - (from?.[prop] ?? 0)}px`;
          } else if (prop === 'width' || prop === 'height') {
            values[prop] = `${box[prop]}px`;
          } else {
            const value = style.getPropertyValue(prop);
            values[prop] = prop.endsWith('color') ? rgb(value) : value;
          }
        }
      }

      if (className) for (const target of targets) target.classList.remove(className);
      if (state.disabled) {
        targets.forEach((target, i) => ((target as Disabling).disabled = wasDisabled[i]));
        await drawing();
      }
      for (const name of Object.keys(safeAreas)) root.style.removeProperty(name);
      return readings;
    },
    {
      parts: paths,
      stateful: side.scope + side.stateful,
      origin: side.origin && side.scope + side.origin,
      state,
      safeAreas,
    },
  );
}

const PX = /-?\d*\.?\d+(?:e-?\d+)?px/g;

/** Equal, or equal but for lengths within half a pixel of each other. */
export function same(drawn: string, ionic: string): boolean {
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
export interface Difference {
  what: string;
  /** 0: a property of the part; 1: its size; 2: its place, which follows from sizes before it. */
  rank: number;
  where: string[];
}

/** The differences noted so far, and the situations compared, each with its group (its `where`). */
export interface Findings {
  found: Map<string, Difference>;
  situations: Map<string, string>;
}

export const findings = (): Findings => ({ found: new Map(), situations: new Map() });

function note(found: Map<string, Difference>, what: string, rank: number, where: string) {
  const known = found.get(what);
  if (known) known.where.push(where);
  else found.set(what, { what, rank, where: [where] });
}

const nothing = (value: string | undefined) => value === '0' || value === '0px';

/** Notes every property that differs in one situation. */
function compare(
  parts: Part[],
  drawn: Readings,
  ionic: Readings,
  where: string,
  found: Map<string, Difference>,
): void {
  for (const part of parts) {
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
      const shownBy = part.seenIf?.[prop];
      if (shownBy && nothing(d[shownBy]) && nothing(i[shownBy])) continue;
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

/**
 * Reads both sides in each state, without and then with safe areas, and
 * notes what differs; `where` is added to each situation's name.
 */
export async function compareStates(
  pages: { drawn: Page; ionic: Page },
  parts: Part[],
  sides: { drawn: Side; ionic: Side },
  states: State[],
  findings: Findings,
  where = '',
): Promise<void> {
  for (const [areas, safeAreas] of [
    ['', {}],
    [' with safe areas', SAFE_AREAS],
  ] as const) {
    for (const state of states) {
      const drawn = await read(pages.drawn, parts, sides.drawn, state, safeAreas);
      const ionic = await read(pages.ionic, parts, sides.ionic, state, safeAreas);
      const situation = `${state.name}${areas}${where}`;
      findings.situations.set(situation, where);
      compare(parts, drawn, ionic, situation, findings.found);
    }
  }
}

/** Where a difference was seen, a whole group told as one. */
function told(where: string[], situations: Map<string, string>): string {
  if (where.length === situations.size) return 'in every situation';
  const groups = new Set(where.map((situation) => situations.get(situation)!));
  return Array.from(groups)
    .flatMap((group) => {
      const all = Array.from(situations.keys()).filter((s) => situations.get(s) === group);
      const seen = where.filter((s) => situations.get(s) === group);
      return group && seen.length === all.length ? [`in every situation${group}`] : seen;
    })
    .join('; ');
}

/** The differences found, causes first: the properties, then the sizes and places that follow. */
export function report({ found, situations }: Findings, mode: string): string[] {
  return Array.from(found.values())
    .sort((a, b) => a.rank - b.rank)
    .map(({ what, where }) => {
      return `${mode} ${what} (${told(where, situations)})`;
    });
}

/** The query that starts the app, or the reference page, in `mode`. */
export const modeQuery = (mode: 'md' | 'ios') => (mode === 'ios' ? '?ionic:mode=ios' : '');

/** The app's global stylesheet and viewport, which the reference page takes over. */
export async function appSetting(page: Page): Promise<{ stylesheet: string; viewport: string }> {
  const stylesheet = await page
    .locator('link[rel="stylesheet"][href^="styles-"]')
    .getAttribute('href');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(stylesheet).toMatch(/^styles-[\w-]+\.css$/);
  return { stylesheet: stylesheet!, viewport: viewport! };
}

/**
 * A page of Ionic's components: `body` under the app's global stylesheet and
 * viewport, with `style` for the screen's own rules on top of Ionic's.
 */
export function referenceDocument(
  setting: { stylesheet: string; viewport: string },
  style: string,
  body: string,
): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="${setting.viewport}" />
    <link rel="stylesheet" href="/${setting.stylesheet}" />
    <script type="module" src="${REFERENCE_PATH}ionic/ionic.esm.js"></script>
    <style>${style}</style>
  </head>
  <body>
${body}
  </body>
</html>`;
}

/** Serves the reference page and Ionic's browser build (with its lazy chunks and icons) to `page`. */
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

/** The page of Ionic's components, and the errors it reported. */
export interface Reference {
  page: Page;
  /** Closes the page; gives its page and console errors. */
  close(): Promise<string[]>;
}

/**
 * Opens `markup` in a second page beside `app`, in `mode`, and waits until
 * every component of `tags` has drawn itself and every icon its picture.
 */
export async function openReference(
  app: Page,
  markup: string,
  mode: 'md' | 'ios',
  tags: string[],
): Promise<Reference> {
  const page = await app.context().newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await serveReference(page, markup);
  await page.goto(`${REFERENCE_PATH}${modeQuery(mode)}`);
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await page.evaluate(async (tags) => {
    await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
    await Promise.all(
      Array.from(document.querySelectorAll(tags.join(', ')), (element) =>
        (element as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady(),
      ),
    );
    await document.fonts.ready;
  }, tags);
  // An icon draws its picture once it has read its source.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-icon')).every((icon) =>
          icon.shadowRoot?.querySelector('svg'),
        ),
      ),
    )
    .toBe(true);
  return {
    page,
    async close() {
      await page.close();
      return problems;
    },
  };
}
