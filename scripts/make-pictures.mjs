#!/usr/bin/env node
// Draws every picture of the Veltrano client and of the demo backend from
// hand-written SVG, then renders and compresses them.
//
//   node scripts/make-pictures.mjs            write SVG sources + render all
//   node scripts/make-pictures.mjs --svg-only write the SVG sources only
//
// Not part of the build or the tests. Rendering needs Debian's
// librsvg2-bin (rsvg-convert), imagemagick (convert), pngquant and optipng:
//   apt-get install -y librsvg2-bin imagemagick pngquant optipng
//
// No fonts are used: all lettering is drawn with the small stroke alphabet
// defined below, so the output does not depend on what fonts a machine has.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, one folder above `scripts`, so the output paths don't depend
 * on the directory the command is run from. `main` also cuts this prefix off the paths it prints.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds the SVG of each picture, named by its `src`. They are written by `main` on each run, so an
 * edit made by hand in one of them is lost: change the drawing code here instead.
 */
const SRC_DIR = join(ROOT, 'scripts', 'pictures');
const IMGS = join(ROOT, 'src', 'assets', 'imgs');
const ICON = join(ROOT, 'src', 'assets', 'icon');
const MEDIA = join(ROOT, 'demo-backend', 'media');

/**
 * The client's navy and gold, shared by the logo, the tiles and many of the scenes. A change here
 * reaches those pictures, but not the colours that scenes write out as hex values of their own.
 */
const NAVY = '#0b1f3a';
const NAVY2 = '#163560';
const GOLD = '#c9a227';
const GOLD_LIGHT = '#e6c65a';

// ---------------------------------------------------------------------------
// Stroke alphabet. Each glyph is an SVG path in a box 6 units tall (y down),
// drawn with a stroke; [path, advance width].
const GLYPHS = {
  A: ['M0,6 L2,0 L4,6 M0.7,4 H3.3', 4],
  B: [
    'M0,6 V0 H2.3 C3.3,0 3.8,0.6 3.8,1.45 C3.8,2.3 3.3,2.9 2.3,2.9 H0 M2.3,2.9 H2.5 C3.5,2.9 4,3.6 4,4.45 C4,5.4 3.4,6 2.5,6 H0',
    4,
  ],
  C: ['M4,1 C3.5,0.3 2.8,0 2,0 C0.8,0 0,1.3 0,3 C0,4.7 0.8,6 2,6 C2.8,6 3.5,5.7 4,5', 4],
  D: ['M0,0 V6 H1.8 C3.2,6 4,4.8 4,3 C4,1.2 3.2,0 1.8,0 Z', 4],
  E: ['M3.8,0 H0 V6 H3.8 M0,3 H3', 3.8],
  F: ['M3.8,0 H0 V6 M0,3 H3', 3.8],
  G: ['M4,1 C3.5,0.3 2.8,0 2,0 C0.8,0 0,1.3 0,3 C0,4.7 0.8,6 2,6 C3.2,6 4,5 4,3.6 H2.3', 4],
  H: ['M0,0 V6 M4,0 V6 M0,3 H4', 4],
  I: ['M0.3,0 V6', 0.6],
  J: ['M3.5,0 V4.5 C3.5,5.4 2.8,6 1.8,6 C1,6 0.4,5.6 0,5', 3.5],
  K: ['M0,0 V6 M3.9,0 L0,3.6 M1.4,2.3 L4,6', 4],
  L: ['M0,0 V6 H3.6', 3.6],
  M: ['M0,6 V0 L2.5,3.8 L5,0 V6', 5],
  N: ['M0,6 V0 L4,6 V0', 4],
  O: ['M2.2,0 A2.2,3 0 1 1 2.2,6 A2.2,3 0 1 1 2.2,0 Z', 4.4],
  P: ['M0,6 V0 H2.4 C3.5,0 4,0.7 4,1.6 C4,2.5 3.5,3.2 2.4,3.2 H0', 4],
  Q: ['M2.2,0 A2.2,3 0 1 1 2.2,6 A2.2,3 0 1 1 2.2,0 Z M2.8,4.6 L4.4,6.3', 4.4],
  R: ['M0,6 V0 H2.4 C3.5,0 4,0.7 4,1.6 C4,2.5 3.5,3.2 2.4,3.2 H0 M2.2,3.2 L4,6', 4],
  S: [
    'M3.8,1 C3.4,0.3 2.8,0 2,0 C0.9,0 0.2,0.6 0.2,1.5 C0.2,3.3 4,2.6 4,4.5 C4,5.4 3.2,6 2,6 C1,6 0.3,5.6 0,5',
    4,
  ],
  T: ['M0,0 H4 M2,0 V6', 4],
  U: ['M0,0 V4 C0,5.2 0.8,6 2,6 C3.2,6 4,5.2 4,4 V0', 4],
  V: ['M0,0 L2,6 L4,0', 4],
  W: ['M0,0 L1.3,6 L2.8,1.6 L4.3,6 L5.6,0', 5.6],
  X: ['M0,0 L4,6 M4,0 L0,6', 4],
  Y: ['M0,0 L2,3.1 L4,0 M2,3.1 V6', 4],
  Z: ['M0,0 H4 L0,6 H4', 4],
  0: ['M2,0 A2,3 0 1 1 2,6 A2,3 0 1 1 2,0 Z', 4],
  1: ['M0.6,1.2 L2,0 V6', 2.6],
  2: ['M0.2,1.2 C0.5,0.4 1.2,0 2,0 C3.2,0 4,0.7 4,1.8 C4,3.4 0,4.2 0,6 H4', 4],
  3: ['M0.2,0 H3.9 L1.9,2.5 C3.3,2.5 4,3.4 4,4.3 C4,5.4 3.1,6 2,6 C1.1,6 0.4,5.6 0,5', 4],
  4: ['M3,6 V0 L0,4.2 H4.2', 4.2],
  5: [
    'M3.8,0 H0.5 L0.2,2.8 C0.7,2.5 1.3,2.4 1.9,2.4 C3.2,2.4 4,3.2 4,4.2 C4,5.3 3.1,6 2,6 C1.1,6 0.4,5.6 0,5',
    4,
  ],
  6: [
    'M3.6,0.5 C3.1,0.2 2.6,0 2,0 C0.8,0 0,1.4 0,3.4 C0,5 0.8,6 2,6 C3.2,6 4,5.2 4,4.1 C4,3 3.2,2.3 2,2.3 C1,2.3 0.3,2.9 0,3.6',
    4,
  ],
  7: ['M0,0 H4 L1.5,6', 4],
  8: [
    'M2,0 A1.7,1.4 0 1 1 2,2.8 A1.7,1.4 0 1 1 2,0 Z M2,2.8 A2,1.6 0 1 1 2,6 A2,1.6 0 1 1 2,2.8 Z',
    4,
  ],
  9: [
    'M0.4,5.5 C0.9,5.8 1.4,6 2,6 C3.2,6 4,4.6 4,2.6 C4,1 3.2,0 2,0 C0.8,0 0,0.8 0,1.9 C0,3 0.8,3.7 2,3.7 C3,3.7 3.7,3.1 4,2.4',
    4,
  ],
  '·': ['M0.5,3 h0.01', 1],
  '-': ['M0,3.3 H2.4', 2.4],
  '.': ['M0.3,5.9 h0.01', 0.6],
  ',': ['M0.5,5.6 L0.1,6.8', 0.6],
  "'": ['M0.3,0 V1.6', 0.6],
  '&': [
    'M4,6 L0.9,2.2 C0.3,1.5 0.6,0 1.7,0 C2.8,0 3,1.4 2.2,2.1 L0.7,3.4 C-0.3,4.3 0.3,6 1.7,6 C2.7,6 3.4,5.2 3.8,4',
    4,
  ],
  '/': ['M0,6 L2.6,0', 2.6],
  ' ': ['', 2.2],
};

// Pairs that look too far apart with plain tracking.
const KERN = {
  LT: -1.6,
  LV: -1.2,
  LY: -1.2,
  TA: -0.9,
  AT: -0.9,
  AV: -0.8,
  VA: -0.8,
  AY: -0.8,
  YA: -0.8,
  TO: -0.3,
  OT: -0.3,
};

/** Advance of each character of `str` in glyph units (cap height 6). */
function advances(str, tracking) {
  // Capitals are made before the string is split, and `text` does the same, so index i means the
  // same letter in both. A character without a glyph takes the advance of a space, 2.2 units, and
  // draws nothing.
  const chars = [...str.toUpperCase()];
  return chars.map((ch, i) => {
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    const next = chars[i + 1];
    // The last letter gets no tracking, so the width ends at its own edge and centred lettering is
    // not pushed sideways. For "LT" with tracking 1.5, L advances 3.6 + 1.5 - 1.6 = 3.5 units and
    // T 4, together 7.5.
    return next == null ? g[1] : g[1] + tracking + (KERN[ch + next] ?? 0);
  });
}

/** Width of a string in glyph units (cap height 6). */
function textUnits(str, tracking) {
  // An empty string has no advances, and the 0 given to `reduce` makes its width 0 instead of an
  // error.
  return advances(str, tracking).reduce((a, b) => a + b, 0);
}

/**
 * Lettering with the stroke alphabet.
 * x,y: top-left of the caps (or the anchor point per `anchor`); size: cap height in px.
 */
function text(str, x, y, size, o = {}) {
  // `tracking` is in glyph units, so it grows with the lettering. A caller that measures with
  // `textUnits` first, as `caption` and `logo` do, must pass the same tracking here, or the space
  // it reserved won't fit what is drawn.
  const tracking = o.tracking ?? 1.5;
  const weight = o.weight ?? 0.6; // stroke width in glyph units
  // Glyphs are 6 units tall, so this factor turns units into px: size 12 gives 2, and a weight of
  // 0.6 becomes a stroke 1.2 px wide. The stroke is scaled with the group, so weights need no
  // adjusting for larger letters.
  const s = size / 6;
  const w = textUnits(str, tracking);
  let x0 = x;
  // The anchor moves the starting point by the measured width, in px. `y` stays the top of the
  // capitals whatever the anchor is, not a baseline as in an SVG text element.
  if (o.anchor === 'middle') x0 = x - (w * s) / 2;
  if (o.anchor === 'end') x0 = x - w * s;
  // The pen position, in glyph units. It is used inside the scaled group, so it must not be
  // multiplied by `s`.
  let cx = 0;
  const parts = [];
  const adv = advances(str, tracking);
  [...str.toUpperCase()].forEach((ch, i) => {
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    // A space has an empty path: no element is written for it, but the pen still moves on by its
    // advance below.
    if (g[0]) parts.push(`<path transform="translate(${cx.toFixed(2)},0)" d="${g[0]}"/>`);
    cx += adv[i];
  });
  // Round caps are what make the point and the middle dot visible, as their strokes are just 0.01
  // long. Butt caps, used for the logo's word, suit strings of plain letters.
  const cap = o.cap ?? 'round';
  // With butt caps the corners are mitred, up to the limit of 1.6 set on the group. A right angle,
  // with a ratio of about 1.41, stays sharp, while a narrow corner such as the top of the A is cut
  // flat instead of growing a spike. In this function `join` is this value and not the path
  // helper.
  const join = o.join ?? (cap === 'round' ? 'round' : 'miter');
  return `<g transform="translate(${x0.toFixed(2)},${y.toFixed(2)}) scale(${s.toFixed(4)})" fill="none" stroke="${o.color ?? '#fff'}" stroke-width="${weight}" stroke-linecap="${cap}" stroke-linejoin="${join}" stroke-miterlimit="1.6"${o.opacity != null ? ` opacity="${o.opacity}"` : ''}>${parts.join('')}</g>`;
}

/**
 * Label on a dark plate so a screenshot tells which picture is showing, legible on
 * light and dark scenes alike. x is the plate's left edge, or its centre with
 * `centre`; bottom is the plate's lower edge.
 */
function caption(str, x, bottom, size, centre = false) {
  // One set of options serves both the measuring and the drawing, so the plate fits its lettering.
  // At size 14 the padding is 11.2 px at the sides and 8.4 px above and below, and the plate is 14
  // + 16.8 = 30.8 px tall.
  const o = { tracking: 1.6, weight: 0.7 };
  const w = textUnits(str, o.tracking) * (size / 6);
  const padX = size * 0.8;
  const padY = size * 0.6;
  const plateW = w + 2 * padX;
  const plateH = size + 2 * padY;
  // With `centre` the plate is placed round x by its full width, padding included. The lettering
  // then starts at the plate's inner left edge in both cases, so `text` needs no anchor.
  const left = centre ? x - plateW / 2 : x;
  const top = bottom - plateH;
  // The plate comes first, because SVG paints in document order and it would otherwise cover the
  // letters. A corner radius of half the height gives it round ends.
  return (
    `<rect x="${left.toFixed(1)}" y="${top.toFixed(1)}" width="${plateW.toFixed(1)}" height="${plateH.toFixed(1)}" rx="${(plateH / 2).toFixed(1)}" fill="#000" opacity="0.5"/>` +
    text(str, left + padX, top + padY, size, { ...o, color: '#fff', opacity: 0.92 })
  );
}

/**
 * A W×H picture showing one window of a scene drawn in its own units: the window
 * starts at (x, y) and is h units tall; its width follows from W:H. The caption is
 * drawn on the picture, not the scene, so it keeps one size and stays where the
 * slot shows it.
 */
function framed(W, H, [x, y, h], scene, label, place) {
  // Height alone sets the scale. In the home slot (684 × 440) a window 675 units tall gives 440 /
  // 675 = 0.652, so 684 px show 1049.3 scene units: from x = 75 that is 75 to 1124.3 of a scene
  // 1200 wide. A window that runs past the scene's edge would leave an unpainted strip.
  const k = H / h;
  const size = place.size;
  const m = place.margin;
  // The margin is [from the left, from the bottom], in px of the finished picture. With `centre`
  // the first number has no effect, as the caption is then placed on the middle of the width.
  const at = place.centre ? [W / 2, H - m[1]] : [m[0], H - m[1]];
  // The translation stands inside the scale, so it is in scene units and puts the window's corner
  // at (0, 0). What falls outside the picture's own size is clipped by the svg element. The
  // caption comes after the scaled group and so keeps its px size.
  return svg(
    W,
    H,
    `<g transform="scale(${k.toFixed(5)}) translate(${-x},${-y})">${scene.body}</g>` +
      caption(label, at[0], at[1], size, place.centre),
    scene.defs,
  );
}

// ---------------------------------------------------------------------------
// Aircraft shapes.

/** Business jet seen from above, nose up, in a 100×100 box. */
const JET_TOP =
  'M50,3 C54.5,3 56.5,11 56.5,22 L56.5,42 L93,64 L93,71 L56.5,61 L56.5,80 L70,90 L70,95.5 L51.5,92 L50,97 L48.5,92 L30,95.5 L30,90 L43.5,80 L43.5,61 L7,71 L7,64 L43.5,42 L43.5,22 C43.5,11 45.5,3 50,3 Z ' +
  'M39,64 h4.5 v13 h-4.5 a2.25,2.25 0 0 1 -2.25,-2.25 v-8.5 a2.25,2.25 0 0 1 2.25,-2.25 Z M56.5,64 h4.5 a2.25,2.25 0 0 1 2.25,2.25 v8.5 a2.25,2.25 0 0 1 -2.25,2.25 h-4.5 Z';

/**
 * The transforms apply from right to left: the 100-unit box is centred on the origin, scaled,
 * turned, then moved, so (cx, cy) is the jet's middle at any angle. `rot` is in degrees,
 * clockwise: 0 points up, 45 to the upper right. `extra` takes attributes for the group, such as
 * the blur and opacity that turn a jet into its shadow.
 */
function jetTop(cx, cy, size, rot, fill, extra = '') {
  const s = size / 100;
  return `<g transform="translate(${cx},${cy}) rotate(${rot}) scale(${s}) translate(-50,-50)" ${extra}><path d="${JET_TOP}" fill="${fill}"/></g>`;
}

/**
 * Business jet seen from the side, nose right, in a 200×48 box.
 * o.body, o.shade, o.stripe, o.windows: colours; o.silhouette draws one flat colour.
 */
function jetSide(x, y, width, o = {}) {
  // The shape is drawn in box units and scaled as a whole, so `width` sets the height too: 520 px
  // wide gives 2.6 px a unit. Passing (x, y) places the box's top left corner, before any `rot`.
  const s = width / 200;
  const body = o.body ?? '#f4f6f9';
  const shade = o.shade ?? '#b9c2cf';
  const sil = o.silhouette;
  // Body parts take their colour through this, so a silhouette colour replaces body and shade
  // alike. Parts that would show up as marks on the flat shape are skipped by the `!sil` tests
  // further down.
  const c = (col) => sil ?? col;
  const parts = [];
  // T-tail and fin
  parts.push(`<path d="M18,28 L6,2 L20,2 L48,23 Z" fill="${c(body)}"/>`);
  parts.push(`<path d="M0,2.5 L27,1.5 L29,5 L3,6 Z" fill="${c(shade)}"/>`);
  // fuselage
  parts.push(
    `<path d="M12,29 C12,25 19,21 34,21 L150,21 C172,21 189,26 199,33.5 C189,37.5 172,40 150,40 L42,40 C26,40 13,35 12,29 Z" fill="${c(body)}"/>`,
  );
  // Belly shading, stripe and tail accent lie on top of the fuselage and fin, so they must be
  // added after those. In a silhouette they are left out even when `stripe` or `accent` is given.
  if (!sil) {
    parts.push(
      `<path d="M12,29 C13,35 26,40 42,40 L150,40 C172,40 189,37.5 199,33.5 C180,36 160,37 140,37 L40,37 C25,37 15,33 12,29 Z" fill="${shade}" opacity="0.55"/>`,
    );
    if (o.stripe)
      parts.push(
        `<path d="M24,33 L172,32 C180,32 186,33 190,34.2 C180,35.5 170,35.6 160,35.6 L30,35.6 Z" fill="${o.stripe}"/>`,
      );
    if (o.accent) parts.push(`<path d="M8,4 L16,4 L30,24 L24,25 Z" fill="${o.accent}"/>`);
  }
  // engine pylon + nacelle
  parts.push(`<path d="M58,25 L74,25 L71,19 L62,19 Z" fill="${c(shade)}"/>`);
  // The engine is added after the fuselage and the pylon, so it covers the top of the pylon and
  // looks mounted on it. Its shading and dark intake follow, again for the coloured version.
  parts.push(`<rect x="46" y="11" width="36" height="10" rx="5" fill="${c(body)}"/>`);
  if (!sil) {
    parts.push(`<rect x="46" y="17" width="36" height="4" rx="2" fill="${shade}" opacity="0.6"/>`);
    parts.push(`<rect x="79" y="11.5" width="3.5" height="9" rx="1.5" fill="#2a3342"/>`);
  }
  // wing sliver
  parts.push(
    `<path d="M80,37 L130,35.5 C133,35.5 133,37 131,37.5 L104,44 L72,44.5 Z" fill="${c(shade)}"/>`,
  );
  if (!sil) {
    const w = o.windows ?? '#1d2a3d';
    // Seven cabin windows, 9 units apart: their centres run from 96 to 150, which brings the last
    // one up to the door outline that starts at 151. More windows or a wider step would run into
    // the door.
    for (let i = 0; i < 7; i++)
      parts.push(`<ellipse cx="${96 + i * 9}" cy="28.5" rx="1.9" ry="2.5" fill="${w}"/>`);
    parts.push(`<path d="M176,26.5 L188,29 L186,31.3 L175,30 Z" fill="${w}"/>`);
    parts.push(`<path d="M151,28 h6 v6 h-6 Z" fill="none" stroke="${shade}" stroke-width="0.6"/>`);
  }
  // Wheels hang below the 48-unit box: the main ones reach 47 + 2.4 = 49.4 units. In the team
  // picture, with y = 227 and 2.6 px a unit, that puts them at about 355, on the shadow drawn
  // round y = 352.
  if (o.gear) {
    parts.push(
      `<path d="M176,38 V47 M98,41 V47 M104,41 V47" stroke="${c('#3a4250')}" stroke-width="1.4"/>`,
    );
    parts.push(
      `<circle cx="176" cy="47" r="2" fill="#1a1d22"/><circle cx="98" cy="47" r="2.4" fill="#1a1d22"/><circle cx="104" cy="47" r="2.4" fill="#1a1d22"/>`,
    );
  }
  // The jet turns about (100, 30), near the middle of its fuselage, in box units, so tilting it
  // hardly moves it on the picture. A negative angle lifts the nose, which is on the right: -11 is
  // the climb after take-off, -4 a shallow one.
  const rot = o.rot ? ` rotate(${o.rot} 100 30)` : '';
  return `<g transform="translate(${x},${y}) scale(${s.toFixed(4)})${rot}">${parts.join('')}</g>`;
}

/** Business jet seen head-on, centred on cx, wheels touching groundY; span in px. */
function jetFront(cx, groundY, span, o = {}) {
  // Heights are negative, up from the ground line, so changing `span` keeps the wheels where they
  // are. With a span of 760 the scale is 1.9, and the top of the tail, 252 units up, is 479 px
  // above `groundY`.
  const s = span / 400; // drawn with span 400, wheels at y=0
  const body = o.body ?? '#eef1f5';
  const shade = o.shade ?? '#9aa5b4';
  const dark = o.dark ?? '#1b2433';
  return `<g transform="translate(${cx},${groundY}) scale(${s.toFixed(4)})">
  <path d="M-3,-150 L-6,-250 L6,-250 L3,-150 Z" fill="${shade}"/>
  <path d="M-70,-252 L70,-252 L70,-245 L-70,-245 Z" fill="${body}"/>
  <path d="M-200,-112 L-196,-140 L-190,-140 L-188,-104 L-40,-84 L-40,-72 L-188,-96 Z" fill="${body}"/>
  <path d="M200,-112 L196,-140 L190,-140 L188,-104 L40,-84 L40,-72 L188,-96 Z" fill="${body}"/>
  <path d="M-188,-96 L-40,-72 L-40,-76 L-188,-100 Z M188,-96 L40,-72 L40,-76 L188,-100 Z" fill="${shade}"/>
  <circle cx="-78" cy="-150" r="27" fill="${body}"/><circle cx="-78" cy="-150" r="18" fill="${dark}"/><circle cx="-78" cy="-150" r="6" fill="${shade}"/>
  <circle cx="78" cy="-150" r="27" fill="${body}"/><circle cx="78" cy="-150" r="18" fill="${dark}"/><circle cx="78" cy="-150" r="6" fill="${shade}"/>
  <path d="M-60,-154 L-44,-150 L-44,-146 L-60,-146 Z M60,-154 L44,-150 L44,-146 L60,-146 Z" fill="${shade}"/>
  <ellipse cx="0" cy="-100" rx="47" ry="50" fill="${body}"/>
  <path d="M-47,-100 A47,50 0 0 0 47,-100 A47,28 0 0 1 -47,-100 Z" fill="${shade}" opacity="0.45"/>
  <path d="M-34,-118 C-20,-128 20,-128 34,-118 L30,-108 C16,-114 -16,-114 -30,-108 Z" fill="${dark}"/>
  <path d="M-2,-126 h4 v16 h-4 Z" fill="${body}"/>
  ${o.stripe ? `<path d="M-46,-90 C-20,-84 20,-84 46,-90 L45,-84 C20,-78 -20,-78 -45,-84 Z" fill="${o.stripe}"/>` : ''}
  <path d="M0,-52 V-10 M-58,-76 V-10 M58,-76 V-10" stroke="#4a5566" stroke-width="5"/>
  <rect x="-7" y="-18" width="14" height="18" rx="5" fill="#111"/>
  <rect x="-70" y="-20" width="11" height="20" rx="4" fill="#111"/><rect x="-57" y="-20" width="11" height="20" rx="4" fill="#111"/>
  <rect x="46" y="-20" width="11" height="20" rx="4" fill="#111"/><rect x="59" y="-20" width="11" height="20" rx="4" fill="#111"/>
</g>`;
}

// ---------------------------------------------------------------------------
// Small helpers.

const svg = (W, H, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  `</svg>\n`;

/**
 * Without `gradientUnits` the end points are fractions of the painted shape's own box: 0,0 to 0,1
 * runs from its top to its bottom, whatever its size. A stop is [offset, colour, opacity]. The
 * opacity is tested against null and not for truth, because 0 is a value that scenes use for
 * fading out.
 */
const lin = (id, x1, y1, x2, y2, stops) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a != null ? ` stop-opacity="${a}"` : ''}/>`,
    )
    .join('') +
  `</linearGradient>`;

/**
 * Centre and radius are fractions of the shape's box too, so on a wide rectangle the gradient
 * turns into an ellipse. A circle filled with centre 0.5 and radius 0.5 reaches the last stop
 * exactly at its edge, and a last stop of opacity 0 therefore gives a glow without a rim.
 */
const rad = (id, cx, cy, r, stops, extra = '') =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${extra}>` +
  stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a != null ? ` stop-opacity="${a}"` : ''}/>`,
    )
    .join('') +
  `</radialGradient>`;

/**
 * The filter's area is widened to twice the shape's box, since by default it reaches 10% beyond it
 * and a strong blur would end in a straight cut. `sd` is in the units of the element that uses the
 * filter, so it scales with the scene.
 */
const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/**
 * Coordinates are rounded to a tenth, which keeps the SVG sources short. The points must follow
 * the outline in order, as a polygon joins them one after the other.
 */
const pts = (arr) => arr.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
const poly = (arr, fill, extra = '') => `<polygon points="${pts(arr)}" fill="${fill}" ${extra}/>`;

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
function rng(seed) {
  // The state is kept as an unsigned 32-bit number, and the final division by 2 to the 32nd gives
  // a value from 0 up to but not including 1. Scenes make their own generator from a fixed seed,
  // so a change in one leaves the others alone. Within a scene the order of calls matters: one
  // extra call shifts every value drawn after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------
// Logo.

/** The jet mark: a jet leaving an open ring. Centre (cx,cy), ring radius r. */
function mark(cx, cy, r, ringColor, jetColor) {
  // Angles are measured with y pointing down, so negative ones lie above the centre. The gap runs
  // from -70 to -20 degrees, 50 in all, and its middle, -45, is the direction in which the jet
  // points.
  const a0 = (-20 * Math.PI) / 180; // ring opens at the upper right, where the jet leaves
  const a1 = (-70 * Math.PI) / 180;
  const p0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const p1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  // Line width follows the radius, 60 giving 5.1 px, but never drops below 2 px, so that a small
  // mark keeps a visible ring.
  const sw = Math.max(2, r * 0.085);
  // The flags `1 0` choose the long arc, drawn anticlockwise: 310 degrees from the upper end of
  // the gap round to the lower one. With either flag changed alone, the ends would be joined by a
  // different arc. The jet is shifted by 0.12 of the radius towards the gap.
  return (
    `<path d="M${p1[0].toFixed(1)},${p1[1].toFixed(1)} A${r},${r} 0 1 0 ${p0[0].toFixed(1)},${p0[1].toFixed(1)}" fill="none" stroke="${ringColor}" stroke-width="${sw.toFixed(1)}" stroke-linecap="round"/>` +
    jetTop(cx + r * 0.12, cy - r * 0.12, r * 1.55, 45, jetColor)
  );
}

function logo(markRing, markJet, word, tag, bg) {
  const W = 600;
  const H = 200;
  const cap = 44;
  // The word's width is needed before anything is placed. At tracking 2.2 it measures 45.6 units,
  // which at 44 px is 334.4 px. The tracking here has to match the one in the call to `text`
  // below.
  const wordW = textUnits('VELTRANO', 2.2) * (cap / 6);
  const r = 60;
  const gap = 34;
  // Ring, gap and word are centred as one block: 120 + 34 + 334.4 = 488.4 px, so the ring starts
  // at 55.8 and the word at 209.8. The ring is counted without the half of its stroke that lies
  // outside the radius.
  const total = 2 * r + gap + wordW;
  const left = (W - total) / 2;
  const tx = left + 2 * r + gap;
  // Without `bg` no rectangle is written and the background stays transparent. The tagline is
  // preceded by a short rule 16% as wide as the word, and both are set round the same height,
  // about y = 125.
  return svg(
    W,
    H,
    (bg ? `<rect width="${W}" height="${H}" fill="${bg}"/>` : '') +
      mark(left + r, H / 2, r, markRing, markJet) +
      text('VELTRANO', tx, 64, cap, { color: word, weight: 0.78, tracking: 2.2, cap: 'butt' }) +
      `<rect x="${tx.toFixed(1)}" y="124" width="${(wordW * 0.16).toFixed(1)}" height="2.4" fill="${tag}"/>` +
      text('PRIVATE JET CHARTER', tx + wordW * 0.16 + 12, 119, 12, {
        color: tag,
        weight: 0.9,
        tracking: 3.1,
      }),
  );
}

// ---------------------------------------------------------------------------
// Tiles: navy rounded square, thin gold ring, white pictogram with gold accents.

function tile(body) {
  // The filter takes the pictogram's outline, blurs it, moves it down by 3 and cuts its opacity to
  // 0.35, then lays the pictogram itself back on top. The shadow therefore follows whatever shapes
  // `body` holds.
  const defs =
    lin('tileBg', 0, 0, 1, 1, [
      [0, NAVY2],
      [1, NAVY],
    ]) +
    `<filter id="tileShadow" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="3"/><feOffset dy="3" result="b"/>` +
    `<feComponentTransfer in="b" result="s"><feFuncA type="linear" slope="0.35"/></feComponentTransfer>` +
    `<feMerge><feMergeNode in="s"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  // The plate covers 8 to 248 and the ring lies just inside it, so pictograms are drawn in the
  // full 256-unit space but must keep within the ring. The shadow filter goes on the group with
  // the body, and the plate and ring cast none.
  return svg(
    256,
    256,
    `<rect x="8" y="8" width="240" height="240" rx="52" fill="url(#tileBg)"/>` +
      `<rect x="15" y="15" width="226" height="226" rx="45" fill="none" stroke="${GOLD}" stroke-width="3" opacity="0.9"/>` +
      `<g filter="url(#tileShadow)">${body}</g>`,
    defs,
  );
}

/**
 * The shaft stops 1.1 widths short of the tip, so its round end stays inside the head and doesn't
 * blunt it. With w = 14 and x1 = 128 the shaft ends at 112.6, and the head's arms start at 91.6,
 * 28 above and below the line.
 */
const arrowRight = (x0, x1, y, color, w = 16) =>
  `<path d="M${x0},${y} H${x1 - w * 1.1}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>` +
  `<path d="M${x1 - w * 2.6},${y - w * 2} L${x1},${y} L${x1 - w * 2.6},${y + w * 2}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * `top` is the top of the head, and the figure is 112 units tall and 88 wide at scale 1. Head and
 * shoulders are separate shapes with a gap between them, and the opacity is set on their group.
 */
const person = (cx, top, scale, color, opacity = 1) => {
  const s = scale;
  return (
    `<g fill="${color}" opacity="${opacity}"><circle cx="${cx}" cy="${top + 24 * s}" r="${24 * s}"/>` +
    `<path d="M${cx - 44 * s},${top + 112 * s} C${cx - 44 * s},${top + 76 * s} ${cx - 24 * s},${top + 58 * s} ${cx},${top + 58 * s} C${cx + 24 * s},${top + 58 * s} ${cx + 44 * s},${top + 76 * s} ${cx + 44 * s},${top + 112 * s} Z"/></g>`
  );
};

/**
 * Entries are functions that return a whole SVG, so they can serve directly as `make` in PICTURES.
 * That list reads them while it is being built, so this object has to come before it.
 */
const TILES = {
  quote: () =>
    tile(
      `<path d="M58,192 C70,120 110,86 170,80" fill="none" stroke="${GOLD}" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 15"/>` +
        `<circle cx="58" cy="192" r="10" fill="${GOLD}"/>` +
        jetTop(180, 82, 84, 72, '#fff') +
        `<g transform="translate(150,176) rotate(-35)">` +
        `<path d="M-8,-26 H40 L66,0 L40,26 H-8 a8,8 0 0 1 -8,-8 V-18 a8,8 0 0 1 8,-8 Z" fill="${GOLD}"/>` +
        `<circle cx="44" cy="0" r="6.5" fill="${NAVY}"/>` +
        `<path d="M-2,-9 H26 M-2,9 H18" stroke="#fff" stroke-width="6" stroke-linecap="round"/></g>`,
    ),
  news: () =>
    tile(
      `<rect x="78" y="58" width="120" height="140" rx="10" fill="${GOLD}" transform="rotate(8 138 128)"/>` +
        `<rect x="60" y="62" width="124" height="136" rx="10" fill="#fff"/>` +
        `<rect x="76" y="78" width="92" height="16" rx="4" fill="${NAVY}"/>` +
        `<rect x="76" y="106" width="40" height="40" rx="4" fill="${GOLD}"/>` +
        `<path d="M128,110 H168 M128,124 H168 M128,138 H160 M76,160 H168 M76,176 H150" stroke="${NAVY}" stroke-width="6" stroke-linecap="round" opacity="0.75"/>` +
        // megaphone
        `<g transform="translate(186,178) rotate(-20)">` +
        `<path d="M-18,-12 L16,-30 V30 L-18,12 Z" fill="#fff" stroke="${NAVY}" stroke-width="4" stroke-linejoin="round"/>` +
        `<rect x="-32" y="-13" width="16" height="26" rx="5" fill="${GOLD}" stroke="${NAVY}" stroke-width="4"/>` +
        `<path d="M26,-14 q8,14 0,28" fill="none" stroke="${GOLD}" stroke-width="5" stroke-linecap="round"/></g>`,
    ),
  // The fainter figure is drawn first and the nearer one over it. The badge comes last, with a
  // navy outline that separates it from the shoulders it overlaps.
  about: () =>
    tile(
      person(162, 70, 0.78, '#fff', 0.72) +
        person(108, 58, 1.0, '#fff') +
        `<circle cx="180" cy="176" r="30" fill="${GOLD}" stroke="${NAVY}" stroke-width="6"/>` +
        `<circle cx="180" cy="161" r="5.5" fill="#fff"/>` +
        `<path d="M180,173 V192" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
    ),
  login: () =>
    tile(
      `<path d="M148,62 H186 a14,14 0 0 1 14,14 V180 a14,14 0 0 1 -14,14 H148" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
        person(154, 86, 0.62, '#fff') +
        arrowRight(52, 128, 128, GOLD, 14),
    ),
  logout: () =>
    tile(
      `<path d="M116,62 H78 a14,14 0 0 0 -14,14 V180 a14,14 0 0 0 14,14 H116" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M78,70 L126,84 V176 L78,190 Z" fill="#fff" opacity="0.9"/>` +
        `<circle cx="113" cy="132" r="5" fill="${NAVY}"/>` +
        arrowRight(138, 206, 128, GOLD, 14),
    ),
};

/**
 * At 64 px the ring of the logo is left out and the jet stands alone on the plate. The plate fills
 * the whole square, as there is no shadow to leave room for.
 */
function favicon() {
  const defs = lin('favBg', 0, 0, 1, 1, [
    [0, NAVY2],
    [1, NAVY],
  ]);
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="url(#favBg)"/>` + jetTop(32, 32, 52, 45, GOLD),
    defs,
  );
}

// ---------------------------------------------------------------------------
// Carousel scenes, 1200×675.

function carousel1() {
  // Scenes return a body and its defs and not a finished SVG, so `framed` can cut different
  // windows from them. `hz` is the horizon's height and `vx` the point on it where the runway's
  // edges would meet.
  const W = 1200,
    H = 675,
    hz = 440,
    vx = 640;
  const defs =
    lin('sky', 0, 0, 0, 1, [
      [0, '#0b1f3a'],
      [0.38, '#3a2d5c'],
      [0.66, '#b4525a'],
      [0.84, '#ee9a56'],
      [1, '#f8d48c'],
    ]) +
    lin('ground', 0, 0, 0, 1, [
      [0, '#231d30'],
      [1, '#0a0912'],
    ]) +
    lin('rwy', 0, 0, 0, 1, [
      [0, '#4a3f52'],
      [1, '#1c1a24'],
    ]) +
    rad('sun', 0.5, 0.5, 0.5, [
      [0, '#fff3c8'],
      [0.35, '#ffd98a', 0.9],
      [1, '#f6a65a', 0],
    ]) +
    blur('b8', 8) +
    blur('b3', 2.5);
  const rnd = rng(11);
  let stars = '';
  for (let i = 0; i < 60; i++) {
    const x = rnd() * W,
      y = rnd() * 170;
    stars += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(0.6 + rnd() * 1.1).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  // runway in perspective: half-width at depth z is 900/z px, its screen y is hz + 235/z
  const P = (X, z) => [vx + X / z, hz + 235 / z];
  // The near edge, at depth 1, falls at y = 440 + 235 = 675, the bottom of the picture, and is
  // wider than the picture. The far edge, at depth 40, is at y = 445.9, just short of the horizon.
  let rwy = poly([P(-900, 1), P(-900, 40), P(900, 40), P(900, 1)], 'url(#rwy)');
  // Depth grows by a factor and not by a fixed step, so the centre line's dashes shrink evenly
  // towards the horizon. A dash is 16% of its depth long and the next starts 38% further on; the
  // first runs from y = 663.8 to 632.9. A dash factor of 1.38 or more would close the gaps.
  for (let z = 1.05; z < 30; z *= 1.38) {
    const z2 = z * 1.16;
    rwy += poly([P(-22, z), P(-22, z2), P(22, z2), P(22, z)], '#e8e2d6', 'opacity="0.8"');
  }
  let lights = '';
  // Edge lights stand at 960, just outside the runway's half-width of 900, in pairs left and
  // right. Their radius falls as 9 / z but stops at 1.2 px, reached at depth 7.5, so the far ones
  // don't vanish.
  for (let z = 1.1; z < 40; z *= 1.22) {
    for (const X of [-960, 960]) {
      const [x, y] = P(X, z);
      const r = Math.max(1.2, 9 / z);
      lights += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 2.4).toFixed(1)}" fill="#ffcf6a" opacity="0.35" filter="url(#b3)"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff2c4"/>`;
    }
  }
  const hills =
    `<path d="M0,${hz} L0,408 C90,398 160,392 240,404 C330,416 380,396 470,402 C560,410 600,420 700,414 C820,404 880,388 980,398 C1060,406 1130,400 1200,404 L1200,${hz} Z" fill="#2b2238"/>` +
    `<path d="M0,${hz} L0,424 C140,418 260,428 400,422 C600,414 820,430 1000,420 C1100,416 1160,420 1200,422 L1200,${hz} Z" fill="#1e1829"/>`;
  // Order does the hiding here. The sun, centred 8 px above the horizon, is drawn before the hills
  // and the ground, so they cover its lower part. The runway and its lights lie on the ground, and
  // the dark jet comes last, over everything.
  const body =
    `<rect width="${W}" height="${hz}" fill="url(#sky)"/>` +
    stars +
    `<circle cx="860" cy="${hz - 8}" r="190" fill="url(#sun)"/>` +
    `<circle cx="860" cy="${hz - 8}" r="44" fill="#fff1c2"/>` +
    `<path d="M120,150 C260,140 420,158 560,150" stroke="#f3a36a" stroke-width="7" stroke-linecap="round" opacity="0.25" filter="url(#b8)"/>` +
    `<path d="M700,250 C820,240 960,256 1120,246" stroke="#ffc184" stroke-width="10" stroke-linecap="round" opacity="0.3" filter="url(#b8)"/>` +
    hills +
    `<rect y="${hz}" width="${W}" height="${H - hz}" fill="url(#ground)"/>` +
    rwy +
    lights +
    jetSide(250, 188, 560, { silhouette: '#0d0b16', rot: -11, gear: true });
  return { body, defs };
}

function carousel2() {
  const W = 1200,
    H = 675,
    vx = 600,
    vy = 335,
    zb = 4.6;
  // A point is divided by its depth and set off from the vanishing point. Depth 1 is the picture's
  // own plane: the room's X of -600 to 600 fills 0 to 1200 and its Y of -335 to 340 fills 0 to
  // 675. The back wall, at depth 4.6, shrinks to x = 469.6 to 730.4.
  const P = (X, Y, z) => [vx + X / z, vy + Y / z];
  // The right wall's gradient runs from right to left, mirroring the left wall's, so both are
  // lightest at the edge near the viewer. The floor's runs upwards and is darkest in front.
  const defs =
    lin('ceil', 0, 0, 0, 1, [
      [0, '#f7f2ea'],
      [1, '#e2d8c6'],
    ]) +
    lin('wallL', 0, 0, 1, 0, [
      [0, '#e9e0cf'],
      [1, '#d6cab4'],
    ]) +
    lin('wallR', 1, 0, 0, 0, [
      [0, '#e9e0cf'],
      [1, '#d6cab4'],
    ]) +
    lin('floor', 0, 1, 0, 0, [
      [0, '#4a3b30'],
      [1, '#6e5a48'],
    ]) +
    lin('win', 0, 0, 0, 1, [
      [0, '#6fa6dc'],
      [0.6, '#bcd9f2'],
      [1, '#f4f0e4'],
    ]) +
    lin('leather', 0, 0, 0, 1, [
      [0, '#d9bf95'],
      [1, '#b08a5c'],
    ]) +
    lin('wood', 0, 0, 1, 0, [
      [0, '#5a3a22'],
      [0.5, '#7a5232'],
      [1, '#5a3a22'],
    ]) +
    blur('b6', 6);
  const face = (corners, fill, extra = '') =>
    poly(
      corners.map((c) => P(...c)),
      fill,
      extra,
    );
  // Draws the sides of a block that can be seen from the eye at X = 0, Y = 0. It needs x0 < x1, y0
  // < y1 and z0 as the nearer depth; y points down. A block that spans the middle shows neither
  // side.
  const box = (x0, x1, y0, y1, z0, z1, front, side, top) => {
    let out = '';
    // A block wholly on the left shows its right side, x1; one wholly on the right shows its left
    // side, x0. The near seat at X -545 to -345 thus shows the face at -345.
    if (x1 < 0)
      out += face(
        [
          [x1, y0, z0],
          [x1, y0, z1],
          [x1, y1, z1],
          [x1, y1, z0],
        ],
        side,
      );
    if (x0 > 0)
      out += face(
        [
          [x0, y0, z0],
          [x0, y0, z1],
          [x0, y1, z1],
          [x0, y1, z0],
        ],
        side,
      );
    // Below eye level, where Y is positive, the top is visible; a block wholly above it shows its
    // underside instead, in the same `top` colour.
    if (y0 > 0)
      out += face(
        [
          [x0, y0, z0],
          [x0, y0, z1],
          [x1, y0, z1],
          [x1, y0, z0],
        ],
        top,
      );
    if (y1 < 0)
      out += face(
        [
          [x0, y1, z0],
          [x0, y1, z1],
          [x1, y1, z1],
          [x1, y1, z0],
        ],
        top,
      );
    // The front is drawn last because it is the face nearest to the eye, and it covers the edges
    // of the others where they meet.
    out += face(
      [
        [x0, y0, z0],
        [x1, y0, z0],
        [x1, y1, z0],
        [x0, y1, z0],
      ],
      front,
    );
    return out;
  };
  // The shell comes first, then what lies on it: the screen on the back wall, the wooden ledges
  // along the sides and the carpet with its gold lines. Nothing is sorted by depth, so the order
  // of these faces decides what hides what. The carpet sits at Y 339, one unit above the floor at
  // 340.
  const room =
    face(
      [
        [-600, -335, 1],
        [600, -335, 1],
        [600, -335, zb],
        [-600, -335, zb],
      ],
      'url(#ceil)',
    ) +
    face(
      [
        [-600, -335, 1],
        [-600, -335, zb],
        [-600, 340, zb],
        [-600, 340, 1],
      ],
      'url(#wallL)',
    ) +
    face(
      [
        [600, -335, 1],
        [600, -335, zb],
        [600, 340, zb],
        [600, 340, 1],
      ],
      'url(#wallR)',
    ) +
    face(
      [
        [-600, 340, 1],
        [600, 340, 1],
        [600, 340, zb],
        [-600, 340, zb],
      ],
      'url(#floor)',
    ) +
    face(
      [
        [-600, -335, zb],
        [600, -335, zb],
        [600, 340, zb],
        [-600, 340, zb],
      ],
      '#d8ccb6',
    ) +
    // bulkhead screen with a route map
    face(
      [
        [-260, -190, zb],
        [260, -190, zb],
        [260, 60, zb],
        [-260, 60, zb],
      ],
      '#10243f',
    ) +
    `<path d="${(() => {
      const a = P(-200, 20, zb),
        b = P(0, -160, zb),
        c = P(200, 0, zb);
      return `M${a[0]},${a[1]} Q${b[0]},${b[1]} ${c[0]},${c[1]}`;
    })()}" fill="none" stroke="${GOLD}" stroke-width="2" stroke-dasharray="4 4"/>` +
    face(
      [
        [-600, 60, 1],
        [-600, 60, zb],
        [-520, 60, zb],
        [-520, 60, 1],
      ],
      'url(#wood)',
    ) +
    face(
      [
        [600, 60, 1],
        [600, 60, zb],
        [520, 60, zb],
        [520, 60, 1],
      ],
      'url(#wood)',
    ) +
    face(
      [
        [-520, 60, 1],
        [-520, 60, zb],
        [-520, 92, zb],
        [-520, 92, 1],
      ],
      '#4a2f1b',
    ) +
    face(
      [
        [520, 60, 1],
        [520, 60, zb],
        [520, 92, zb],
        [520, 92, 1],
      ],
      '#4a2f1b',
    ) +
    face(
      [
        [-230, 339, 1],
        [230, 339, 1],
        [230, 339, zb],
        [-230, 339, zb],
      ],
      '#3a2e27',
    ) +
    face(
      [
        [-210, 339, 1],
        [-200, 339, 1],
        [-200, 339, zb],
        [-210, 339, zb],
      ],
      GOLD,
      'opacity="0.7"',
    ) +
    face(
      [
        [200, 339, 1],
        [210, 339, 1],
        [210, 339, zb],
        [200, 339, zb],
      ],
      GOLD,
      'opacity="0.7"',
    );
  // oval windows on both walls
  let windows = '';
  // The depths are chosen with widening steps, and dividing by them makes the windows shrink and
  // crowd together towards the back. X is 599 and not 600, so they lie just off the walls.
  for (const zc of [1.3, 1.75, 2.25, 2.8, 3.35, 3.95]) {
    for (const X of [-599, 599]) {
      // An ellipse lying in the wall: `a` is its radius in depth and `b` in height, and 40
      // projected points stand in for the curve. Projecting points gives the right distortion,
      // which an ellipse element would not. At depth 1.3 the outer ring spans depths 1.14 to 1.46,
      // or x = 1125 to 1010 on the right wall.
      const ring = (a, b) => {
        const ps = [];
        for (let t = 0; t < 40; t++) {
          const th = (t / 40) * Math.PI * 2;
          ps.push(P(X, -110 + b * Math.sin(th), zc + a * Math.cos(th)));
        }
        return ps;
      };
      windows += poly(ring(0.16, 80), '#cfc3ac') + poly(ring(0.12, 62), 'url(#win)');
    }
  }
  // ceiling light lines
  const l1 = [P(-330, -334, 1), P(-330, -334, zb)];
  const l2 = [P(330, -334, 1), P(330, -334, zb)];
  // The lines run along the ceiling, one unit below it, and are drawn twice: a wide blurred stroke
  // as the glow and a thin bright one on top.
  const lights = [l1, l2]
    .map(
      ([a, b]) =>
        `<path d="M${a[0]},${a[1]} L${b[0]},${b[1]}" stroke="#fff1c9" stroke-width="14" filter="url(#b6)"/><path d="M${a[0]},${a[1]} L${b[0]},${b[1]}" stroke="#fffaf0" stroke-width="3"/>`,
    )
    .join('');
  // furniture, far to near, both sides (mirrored X)
  const leather = 'url(#leather)';
  // `m` chooses the side: 1 gives the left row as written, -1 its mirror image on the right.
  // Pieces are added from the far seat to the near one, since later shapes cover earlier ones, and
  // a new piece belongs in the list according to its depth.
  const seatsFor = (m) => {
    // Mirroring swaps the two ends as well as their signs, so the smaller X stays first: -545,
    // -345 becomes 345, 545. `box` relies on that order to find the visible side, and the near
    // seat's width would come out negative without it.
    const X = (a, b) => (m > 0 ? [a, b] : [-b, -a]);
    let out = '';
    out += box(...X(-560, -330), -90, 210, 3.45, 3.65, leather, '#9a7750', '#e0c9a2');
    out += box(...X(-580, -556), 70, 210, 2.85, 3.6, '#b7935f', '#8e6d48', '#d8bf95');
    out += box(...X(-560, -330), 130, 210, 2.9, 3.45, leather, '#9a7750', '#e4cfaa');
    out += box(...X(-334, -310), 70, 210, 2.85, 3.6, '#b7935f', '#8e6d48', '#d8bf95');
    out += box(...X(-460, -430), 92, 340, 2.35, 2.45, '#3a2818', '#2a1c10', '#3a2818');
    out += box(...X(-570, -310), 72, 92, 1.95, 2.75, '#5d3c22', '#4a2f1b', 'url(#wood)');
    // near seat, seen from behind: side as a box, back as a rounded panel
    const [a, b] = X(-545, -345);
    out += box(a, b, -30, 340, 1.75, 1.95, leather, '#9a7750', '#e0c9a2');
    const p0 = P(a, -70, 1.75),
      p1 = P(b, 340, 1.75);
    // The rounded panel covers the flat front of the box behind it. It starts at Y -70, about 23
    // px above the box's top, and runs 30 px below the floor line, so the rounded lower corners
    // sit under the seat's foot.
    out += `<rect x="${p0[0].toFixed(1)}" y="${p0[1].toFixed(1)}" width="${(p1[0] - p0[0]).toFixed(1)}" height="${(p1[1] - p0[1] + 30).toFixed(1)}" rx="34" fill="url(#leather)"/>`;
    out += `<rect x="${(p0[0] + 22).toFixed(1)}" y="${(p0[1] + 14).toFixed(1)}" width="${(p1[0] - p0[0] - 44).toFixed(1)}" height="46" rx="20" fill="#e6d2ad" opacity="0.8"/>`;
    out += `<path d="M${(p0[0] + 18).toFixed(1)},${(p0[1] + 90).toFixed(1)} H${(p1[0] - 18).toFixed(1)}" stroke="#9a7750" stroke-width="3"/>`;
    return out;
  };
  // The two rows don't overlap, so their order is free, but both must follow the room and its
  // windows. The last rectangle lays a faint brown tint over the whole picture.
  const body =
    room +
    windows +
    lights +
    seatsFor(1) +
    seatsFor(-1) +
    `<rect width="${W}" height="${H}" fill="#1a1208" opacity="0.06"/>`;
  return { body, defs };
}

function carousel3() {
  // Narrower than the other carousel scenes, because the window frame has to be seen whole: the
  // home slot shows 1049.3 units of a scene 675 tall, and this one is 1050 wide and is cut from x
  // = 0.
  const W = 1050,
    H = 675;
  const defs =
    lin('sky3', 0, 0, 0, 1, [
      [0, '#1f4f8f'],
      [0.55, '#6ea7dd'],
      [1, '#d9ecfb'],
    ]) +
    rad('sun3', 0.5, 0.5, 0.5, [
      [0, '#ffffff'],
      [0.25, '#fff8dc', 0.9],
      [1, '#ffffff', 0],
    ]) +
    lin('wing', 0, 0, 1, 1, [
      [0, '#eef1f5'],
      [0.6, '#b9c2ce'],
      [1, '#7f8a99'],
    ]) +
    lin('cloudShade', 0, 0, 0, 1, [
      [0, '#ffffff', 0],
      [0.2, '#ffffff', 0.9],
      [1, '#c6d3e2'],
    ]) +
    rad('vign', 0.5, 0.5, 0.72, [
      [0.7, '#000', 0],
      [1, '#000', 0.35],
    ]) +
    blur('b14', 14) +
    blur('b5', 5);
  const rnd = rng(3);
  // The cloud deck's gradient starts fully transparent, so its upper edge at y = 380 doesn't show
  // as a line. The blurred puffs are then laid over it.
  let clouds = `<rect y="380" width="${W}" height="${H - 380}" fill="url(#cloudShade)"/>`;
  // Puffs lower in the picture are nearer, so their possible size grows with y. Red and green
  // range from 225 to 254 while blue stays 255, which gives whites with a slight blue cast. Some
  // centres fall outside the picture, so the clouds don't thin out at its edges.
  for (let i = 0; i < 70; i++) {
    const x = rnd() * 1300 - 50,
      y = 400 + rnd() * 260;
    const rx = 60 + rnd() * 140 * (y / 500),
      ry = rx * (0.28 + rnd() * 0.12);
    const shade = 225 + Math.floor(rnd() * 30);
    clouds += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${ry.toFixed(0)}" fill="rgb(${shade},${shade},255)" filter="url(#b14)"/>`;
  }
  // Six thin streaks between y = 200 and 320, above the cloud deck. They use the same generator
  // after the puffs, so changing the number of puffs moves these too.
  for (let i = 0; i < 6; i++) {
    const x = rnd() * W,
      y = 200 + rnd() * 120;
    clouds += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${(90 + rnd() * 120).toFixed(0)}" ry="${(6 + rnd() * 6).toFixed(0)}" fill="#fff" opacity="0.55" filter="url(#b5)"/>`;
  }
  const wing =
    `<path d="M-20,620 L-20,500 C200,470 520,420 860,372 L905,366 L935,250 L950,252 L930,372 C934,380 930,386 918,388 L880,392 C560,470 260,560 60,675 L-20,675 Z" fill="url(#wing)"/>` +
    `<path d="M-20,500 C200,470 520,420 860,372 L905,366 L904,372 C560,426 210,478 -20,512 Z" fill="#ffffff" opacity="0.8"/>` +
    `<path d="M70,640 C300,540 560,465 870,394" stroke="#8d97a6" stroke-width="3" fill="none"/>` +
    `<path d="M300,560 L330,548 M560,470 L586,462 M760,418 L780,413" stroke="#8d97a6" stroke-width="3"/>` +
    `<path d="M-20,560 C160,530 420,480 700,420" stroke="#d5dbe3" stroke-width="2" fill="none" stroke-dasharray="2 14"/>` +
    `<path d="M930,252 L950,252 L934,372 L926,372 Z" fill="${NAVY}"/>` +
    `<path d="M938,270 L946,270 L942,300 Z" fill="${GOLD}"/>`;
  // window frame around the view
  const opening = `M150,40 H${W - 150} A110,110 0 0 1 ${W - 40},150 V525 A110,110 0 0 1 ${W - 150},635 H150 A110,110 0 0 1 40,525 V150 A110,110 0 0 1 150,40 Z`;
  // The path holds the full rectangle and the rounded opening, and the even-odd rule leaves the
  // opening empty. Both outlines run clockwise, so with the default rule the frame would be filled
  // solid and hide the view.
  const frame =
    `<path fill-rule="evenodd" d="M0,0 H${W} V${H} H0 Z ${opening}" fill="#e9e2d4"/>` +
    `<path d="${opening}" fill="none" stroke="#bfb39c" stroke-width="10"/>`;
  // The darkening towards the corners is laid over the view but under the frame, so it falls on
  // the sky, clouds and wing and leaves the cabin wall evenly lit.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky3)"/>` +
    `<circle cx="980" cy="120" r="260" fill="url(#sun3)"/>` +
    clouds +
    wing +
    `<rect width="${W}" height="${H}" fill="url(#vign)"/>` +
    frame;
  return { body, defs };
}

function carousel4() {
  const W = 1200,
    H = 675,
    hz = 300;
  const defs =
    lin('sky4', 0, 0, 0, 1, [
      [0, '#5d9fd6'],
      [1, '#e6f2f9'],
    ]) +
    lin('sea', 0, 0, 0, 1, [
      [0, '#5cc2c9'],
      [0.3, '#1f8ea6'],
      [1, '#0b3e5c'],
    ]) +
    rad('sun4', 0.5, 0.5, 0.5, [
      [0, '#ffffff'],
      [1, '#ffffff', 0],
    ]) +
    blur('b4', 4) +
    blur('b10', 10) +
    blur('b2', 1.5);
  const rnd = rng(7);
  let glints = '';
  // The sun's glitter on the sea. The power of 1.6 pulls the random values towards 0, which crowds
  // the glints near the horizon, and they grow longer and thicker further down.
  for (let i = 0; i < 160; i++) {
    const y = hz + 6 + Math.pow(rnd(), 1.6) * (H - hz);
    // Glints lie within this distance of x = 880, the sun's own position, so the path of light
    // widens towards the viewer: 200 px below the horizon they reach 40 + 180 = 220 px to either
    // side. Moving the sun means moving the 880 in the next line too.
    const spread = 40 + (y - hz) * 0.9;
    const x = 880 + (rnd() - 0.5) * spread * 2;
    const w = 4 + (y - hz) * 0.08 * rnd();
    glints += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${w.toFixed(1)}" height="${(1 + (y - hz) * 0.006).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  let waves = '';
  // Wave crests are spread over the full width, again denser near the horizon. Their length
  // follows the distance from it, 10 px plus a quarter, so the sea seems to recede.
  for (let i = 0; i < 90; i++) {
    const y = hz + 10 + Math.pow(rnd(), 1.4) * (H - hz);
    const x = rnd() * W;
    const w = 10 + (y - hz) * 0.25;
    waves += `<path d="M${x.toFixed(0)},${y.toFixed(0)} q${(w / 2).toFixed(0)},-${(w / 12).toFixed(1)} ${w.toFixed(0)},0" stroke="#d7f3f5" stroke-width="${(0.8 + (y - hz) * 0.006).toFixed(1)}" fill="none" opacity="0.35"/>`;
  }
  const island =
    `<path d="M80,${hz + 1} C120,${hz - 30} 170,${hz - 46} 220,${hz - 40} C260,${hz - 34} 300,${hz - 12} 340,${hz + 1} Z" fill="#3c7a5a"/>` +
    `<path d="M60,${hz + 2} H360 C300,${hz + 8} 140,${hz + 8} 60,${hz + 2} Z" fill="#f0e2b8"/>`;
  // The island reaches a pixel or two below the horizon and is drawn after the sea, so no gap
  // shows between them. The soft dark ellipse on the water is the jet's shadow and has to be moved
  // by hand when the jet is.
  const body =
    `<rect width="${W}" height="${hz}" fill="url(#sky4)"/>` +
    `<circle cx="880" cy="150" r="170" fill="url(#sun4)" opacity="0.8"/>` +
    `<ellipse cx="300" cy="120" rx="180" ry="22" fill="#fff" opacity="0.55" filter="url(#b10)"/>` +
    `<ellipse cx="640" cy="200" rx="240" ry="16" fill="#fff" opacity="0.45" filter="url(#b10)"/>` +
    `<rect y="${hz}" width="${W}" height="${H - hz}" fill="url(#sea)"/>` +
    island +
    waves +
    `<g filter="url(#b2)">${glints}</g>` +
    `<ellipse cx="660" cy="560" rx="230" ry="14" fill="#062a40" opacity="0.25" filter="url(#b10)"/>` +
    jetSide(360, 300, 620, { stripe: NAVY, accent: GOLD, rot: -4, shade: '#a9b4c2' });
  return { body, defs };
}

function carousel5() {
  const W = 1200,
    H = 675,
    vx = 600,
    vy = 300;
  // The `fade` mask shows the floor's reflection of the jet. A mask lets through as much as it is
  // white and opaque, so the jet's image is cut to 22% at y = 520 and to nothing at 680; at the
  // wheels, y = 540, about 19% is left.
  const defs =
    lin('hwall', 0, 0, 0, 1, [
      [0, '#101826'],
      [1, '#263246'],
    ]) +
    lin('hfloor', 0, 0, 0, 1, [
      [0, '#3b4658'],
      [1, '#151b25'],
    ]) +
    lin('night', 0, 0, 0, 1, [
      [0, '#0d1b34'],
      [0.7, '#34407a'],
      [1, '#c0707a'],
    ]) +
    rad('lamp', 0.5, 0.5, 0.5, [
      [0, '#fff6d8'],
      [0.3, '#ffe9a8', 0.6],
      [1, '#ffe9a8', 0],
    ]) +
    lin('refl', 0, 0, 0, 1, [
      [0, '#fff', 0.22],
      [1, '#fff', 0],
    ]) +
    `<mask id="fade"><rect x="0" y="520" width="${W}" height="160" fill="url(#refl)"/></mask>` +
    blur('b12', 12) +
    blur('b3h', 3);
  const P = (X, Y, z) => [vx + X / z, vy + Y / z];
  // Depth of the hangar's back wall. Walls, floor, roof ribs and door are projected with it, so
  // another value moves them together, but the lamps and ribs have depths of their own that should
  // stay below it.
  const zb = 3.2;
  const face = (cs, fill, extra = '') =>
    poly(
      cs.map((c) => P(...c)),
      fill,
      extra,
    );
  let ribs = '';
  // A rib is a curve from wall to wall whose control point is at Y -420. The curve itself rises
  // halfway to that point, to -315, which at depth 1.05 is the picture's upper edge. Its line gets
  // thinner with depth.
  for (const z of [1.05, 1.3, 1.65, 2.1, 2.6, 3.1]) {
    const a = P(-640, -210, z),
      m = P(0, -420, z),
      b = P(640, -210, z);
    ribs += `<path d="M${a[0].toFixed(1)},${a[1].toFixed(1)} Q${m[0].toFixed(1)},${m[1].toFixed(1)} ${b[0].toFixed(1)},${b[1].toFixed(1)}" fill="none" stroke="#3b4a62" stroke-width="${(10 / z).toFixed(1)}"/>`;
  }
  let lamps = '';
  // Three rows of three lamps. Position, glow and lamp are all divided by the depth, so a lamp at
  // depth 3 has a glow of 30 px and one at 1.3 a glow of 69.
  for (const z of [1.3, 2.1, 3.0]) {
    for (const X of [-300, 0, 300]) {
      const [x, y] = P(X, -300, z);
      lamps += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(90 / z).toFixed(0)}" fill="url(#lamp)"/><ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${(22 / z).toFixed(1)}" ry="${(7 / z).toFixed(1)}" fill="#fffdf2"/>`;
    }
  }
  let lines = '';
  for (const X of [-420, 420]) {
    const a = P(X, 375, 1),
      b = P(X, 375, zb);
    lines += `<path d="M${a[0]},${a[1]} L${b[0]},${b[1]}" stroke="#e2b93b" stroke-width="6" opacity="0.8"/>`;
  }
  // The back wall and the door face the viewer at a single depth, so their projections are plain
  // rectangles and two opposite corners are enough. The door comes out 293.75 px wide and about
  // 164 tall.
  const back = [P(-640, -210, zb), P(640, 375, zb)];
  const door = [P(-470, -150, zb), P(470, 375, zb)];
  const dw = door[1][0] - door[0][0],
    dh = door[1][1] - door[0][1];
  const rnd = rng(5);
  let cityLights = '';
  // The lights lie 4 to 14 px above the door's lower edge, on the dark strip 16 px high that
  // stands for the distant ground. They have to be drawn after that strip.
  for (let i = 0; i < 50; i++) {
    cityLights += `<circle cx="${(door[0][0] + rnd() * dw).toFixed(0)}" cy="${(door[1][1] - 4 - rnd() * 10).toFixed(0)}" r="${(0.8 + rnd()).toFixed(1)}" fill="#ffd98a"/>`;
  }
  // The jet is built once and used twice, upright and as its own reflection. It holds no ids, so
  // repeating it in one file causes no clash.
  const jet = jetFront(600, 540, 760, { stripe: GOLD, body: '#e9edf2', shade: '#8c98a9' });
  // The mirrored copy is flipped and moved down by 1080, twice the wheels' height of 540, so the
  // wheels of both copies meet. If the jet stands on another line, the 1080, the shadow ellipse
  // and the mask have to follow.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#hwall)"/>` +
    face(
      [
        [-640, -210, 1],
        [-640, -210, zb],
        [-640, 375, zb],
        [-640, 375, 1],
      ],
      '#1b2433',
    ) +
    face(
      [
        [640, -210, 1],
        [640, -210, zb],
        [640, 375, zb],
        [640, 375, 1],
      ],
      '#1b2433',
    ) +
    `<rect x="${back[0][0]}" y="${back[0][1]}" width="${back[1][0] - back[0][0]}" height="${back[1][1] - back[0][1]}" fill="#222d3f"/>` +
    `<rect x="${door[0][0]}" y="${door[0][1]}" width="${dw}" height="${dh}" fill="url(#night)"/>` +
    `<rect x="${door[0][0]}" y="${door[1][1] - 16}" width="${dw}" height="16" fill="#1a1f2c"/>` +
    cityLights +
    `<path d="M${door[0][0]},${door[0][1]} h${dw}" stroke="#566683" stroke-width="6"/>` +
    face(
      [
        [-640, 375, 1],
        [640, 375, 1],
        [640, 375, zb],
        [-640, 375, zb],
      ],
      'url(#hfloor)',
    ) +
    ribs +
    lamps +
    lines +
    `<ellipse cx="600" cy="540" rx="330" ry="18" fill="#000" opacity="0.45" filter="url(#b12)"/>` +
    jet +
    `<g mask="url(#fade)"><g transform="translate(0,1080) scale(1,-1)">${jet}</g></g>`;
  return { body, defs };
}

// ---------------------------------------------------------------------------
// News and about pictures, 960×540.

function news1a() {
  // Taller than the others: the routes need the width of a 570-unit-high window.
  const W = 960,
    H = 570;
  const defs =
    rad('mapBg', 0.5, 0.45, 0.75, [
      [0, '#17365f'],
      [1, '#08162b'],
    ]) +
    blur('b18', 18) +
    blur('b2n', 2);
  let grid = '';
  for (let x = 0; x <= W; x += 48)
    grid += `<path d="M${x},0 V${H}" stroke="#2b4a74" stroke-width="1" opacity="0.5"/>`;
  for (let y = 0; y <= H; y += 48)
    grid += `<path d="M0,${y} H${W}" stroke="#2b4a74" stroke-width="1" opacity="0.5"/>`;
  const land =
    `<g fill="#2a5a6e" opacity="0.55" filter="url(#b18)">` +
    `<ellipse cx="210" cy="180" rx="170" ry="90"/><ellipse cx="260" cy="330" rx="90" ry="120"/>` +
    `<ellipse cx="560" cy="170" rx="140" ry="70"/><ellipse cx="600" cy="320" rx="100" ry="130"/>` +
    `<ellipse cx="800" cy="200" rx="150" ry="100"/><ellipse cx="830" cy="420" rx="70" ry="40"/></g>`;
  // City positions in scene px. The routes below name them by index, so a new city belongs at the
  // end of the list: one put in between would send the later routes to other cities.
  const cities = [
    [170, 200],
    [300, 360],
    [540, 150],
    [610, 300],
    [790, 190],
    [840, 410],
    [420, 250],
  ];
  const routes = [
    [0, 2],
    [0, 6],
    [6, 3],
    [2, 4],
    [3, 5],
    [1, 3],
    [6, 4],
  ];
  let arcs = '';
  // The control point is raised above the middle by a quarter of the route's length, and the curve
  // bows out by half of that. From (170, 200) to (540, 150) the length is 373, so the control
  // point lies 93 px up and the curve about 47. Long routes therefore arch higher than short ones.
  for (const [i, j] of routes) {
    const [x1, y1] = cities[i],
      [x2, y2] = cities[j];
    const mx = (x1 + x2) / 2,
      my = (y1 + y2) / 2 - Math.hypot(x2 - x1, y2 - y1) * 0.25;
    arcs += `<path d="M${x1},${y1} Q${mx},${my} ${x2},${y2}" fill="none" stroke="${GOLD}" stroke-width="2.5" stroke-dasharray="3 7" stroke-linecap="round"/>`;
  }
  let dots = '';
  for (const [x, y] of cities)
    dots += `<circle cx="${x}" cy="${y}" r="14" fill="${GOLD}" opacity="0.25"/><circle cx="${x}" cy="${y}" r="5.5" fill="#fff"/>`;
  // The news slot cuts this scene from x = 118 to 863, so the title and its rule start at 150 to
  // stay clear of the left edge. City dots are drawn after the routes and cover their ends.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#mapBg)"/>` +
    grid +
    land +
    arcs +
    dots +
    jetTop(375, 148, 46, 78, '#fff') +
    text('New routes', 150, 40, 26, { color: '#fff', weight: 0.7, tracking: 1.8 }) +
    `<rect x="150" y="82" width="70" height="3" fill="${GOLD}"/>`;
  return { body, defs };
}

function news1b() {
  const W = 960,
    H = 540;
  const defs =
    lin('apron', 0, 0, 1, 1, [
      [0, '#b9bcc0'],
      [1, '#8f9499'],
    ]) + blur('b6n', 6);
  // Stands are 210 px apart and the jet's wings take 86% of its box: 203 px of 236, which leaves 7
  // px between wing tips. The row spans 168.5 to 791.5, inside the 127 to 833 that the news slot
  // shows.
  const STANDS = [270, 480, 690];
  const JET = 236;
  const rnd = rng(21);
  let slabs = '';
  for (let x = 0; x < W; x += 120)
    slabs += `<path d="M${x},0 V${H}" stroke="#7d8287" stroke-width="1.5" opacity="0.5"/>`;
  for (let y = 0; y < H; y += 120)
    slabs += `<path d="M0,${y} H${W}" stroke="#7d8287" stroke-width="1.5" opacity="0.5"/>`;
  // Oil stains of random size, faint enough to darken the concrete where they overlap without
  // showing an outline. They go under the painted lines and the jets.
  let stains = '';
  for (let i = 0; i < 30; i++)
    stains += `<ellipse cx="${(rnd() * W).toFixed(0)}" cy="${(rnd() * H).toFixed(0)}" rx="${(10 + rnd() * 40).toFixed(0)}" ry="${(6 + rnd() * 20).toFixed(0)}" fill="#6d7277" opacity="0.12" filter="url(#b6n)"/>`;
  const lines =
    `<path d="M0,470 H${W}" stroke="#e8c22e" stroke-width="8"/>` +
    STANDS.map(
      (x) =>
        `<path d="M${x},470 C${x},380 ${x},300 ${x},60" stroke="#e8c22e" stroke-width="5" fill="none"/><path d="M${x - 60},60 H${x + 60}" stroke="#fff" stroke-width="6"/>`,
    ).join('');
  let jets = '';
  // The shadow is the same jet in black, blurred and moved 12 px right and 10 down, and must be
  // added before the white one. The small dark mark near the nose is placed as a fraction of the
  // size, so it follows a change of `JET`.
  for (const x of STANDS) {
    jets += jetTop(x + 12, 278, JET, 0, '#000', 'opacity="0.25" filter="url(#b6n)"');
    jets += jetTop(x, 268, JET, 0, '#f5f7fa');
    jets += `<path d="M${x - 3},${268 - JET * 0.46} h6 v8 h-6 Z" fill="#1d2a3d"/>`;
  }
  const body =
    `<rect width="${W}" height="${H}" fill="url(#apron)"/>` +
    slabs +
    stains +
    lines +
    jets +
    `<rect x="0" y="0" width="${W}" height="${H}" fill="${NAVY}" opacity="0.08"/>`;
  return { body, defs };
}

function news2a() {
  const W = 960,
    H = 540;
  const defs =
    lin('warm', 0, 0, 1, 1, [
      [0, '#f3cf6b'],
      [0.5, '#d9962f'],
      [1, '#a8551f'],
    ]) +
    rad('shine', 0.3, 0.25, 0.6, [
      [0, '#fff', 0.45],
      [1, '#fff', 0],
    ]) +
    blur('b10n', 10);
  let rays = '';
  // Sixteen wedges from the centre, 0.39 radians apart and 0.12 wide, so about a third of the
  // background is lit. Their length of 900 px goes well past the corners, which are 551 px away,
  // so no ray ends inside the picture.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    rays += `<path d="M480,270 L${(480 + Math.cos(a) * 900).toFixed(0)},${(270 + Math.sin(a) * 900).toFixed(0)} L${(480 + Math.cos(a + 0.12) * 900).toFixed(0)},${(270 + Math.sin(a + 0.12) * 900).toFixed(0)} Z" fill="#fff" opacity="0.07"/>`;
  }
  // The price tag is drawn in coordinates of its own, and its group turns and moves shadow,
  // lettering and jet together. The hole is filled with the background's gradient instead of being
  // cut out, which looks like an opening as long as both use the same colours.
  const tag =
    `<g transform="translate(300,160) rotate(-8)">` +
    `<path d="M40,10 H330 L400,110 L330,210 H40 a30,30 0 0 1 -30,-30 V40 a30,30 0 0 1 30,-30 Z" fill="#000" opacity="0.25" filter="url(#b10n)" transform="translate(10,14)"/>` +
    `<path d="M40,10 H330 L400,110 L330,210 H40 a30,30 0 0 1 -30,-30 V40 a30,30 0 0 1 30,-30 Z" fill="${NAVY}"/>` +
    `<path d="M40,10 H330 L400,110 L330,210 H40 a30,30 0 0 1 -30,-30 V40 a30,30 0 0 1 30,-30 Z" fill="none" stroke="${GOLD_LIGHT}" stroke-width="4" stroke-dasharray="10 8" transform="translate(20,14) scale(0.9,0.87)"/>` +
    `<circle cx="352" cy="110" r="14" fill="url(#warm)"/>` +
    text('Empty leg', 52, 54, 34, { color: '#fff', weight: 0.8, tracking: 1.6 }) +
    text('Save on one-way flights', 54, 122, 13, {
      color: GOLD_LIGHT,
      weight: 0.9,
      tracking: 1.6,
    }) +
    jetSide(52, 160, 150, { silhouette: '#fff' }) +
    `</g>` +
    `<path d="M650,262 C730,200 770,120 780,40" stroke="#5b2a10" stroke-width="4" fill="none"/>`;
  const body =
    `<rect width="${W}" height="${H}" fill="url(#warm)"/>` +
    rays +
    `<rect width="${W}" height="${H}" fill="url(#shine)"/>` +
    tag;
  return { body, defs };
}

// A dog resting on a cabin seat, by an oval window.
function petCabin() {
  const W = 960,
    H = 540;
  const defs =
    lin('pcWall', 0, 0, 0, 1, [
      [0, '#efe7da'],
      [1, '#d9cdb9'],
    ]) +
    lin('pcSky', 0, 0, 0, 1, [
      [0, '#5b93d1'],
      [1, '#cfe3f5'],
    ]) +
    lin('pcSeat', 0, 0, 0, 1, [
      [0, '#d8b98c'],
      [1, '#b8956a'],
    ]) +
    blur('pcSoft', 8);
  // A window is three ellipses: rim, sky and a strip of cloud, set by its centre. The two are at
  // 150 and 810, while the news slot shows 127 to 833, so both are cut by the picture's edge and
  // frame the dog.
  const window = (cx) =>
    `<ellipse cx="${cx}" cy="170" rx="62" ry="84" fill="#cbbfa9"/>` +
    `<ellipse cx="${cx}" cy="170" rx="48" ry="68" fill="url(#pcSky)"/>` +
    `<ellipse cx="${cx - 10}" cy="196" rx="30" ry="7" fill="#fff" opacity="0.7"/>`;
  const seat =
    `<ellipse cx="480" cy="478" rx="300" ry="22" fill="#000" opacity="0.18" filter="url(#pcSoft)"/>` +
    `<rect x="250" y="150" width="130" height="300" rx="40" fill="url(#pcSeat)"/>` +
    `<rect x="250" y="330" width="470" height="120" rx="36" fill="url(#pcSeat)"/>` +
    `<rect x="266" y="346" width="438" height="34" rx="17" fill="#e6cca4" opacity="0.6"/>` +
    `<rect x="640" y="290" width="90" height="160" rx="30" fill="#a9875e"/>`;
  // Lying down, head up, facing the window: body, legs, head, ear, snout, tail.
  const fur = '#6b4a32';
  // The parts overlap and are painted from back to front: body and tail, legs, head and snout,
  // then nose, ear, eye and collar. The ear in particular must follow the head, since it lies over
  // it.
  const dog =
    `<path d="M382,360 C360,330 368,300 398,292 C440,282 520,282 566,292 C600,300 612,330 604,360 Z" fill="${fur}"/>` +
    `<path d="M352,330 C330,322 318,338 330,348 C340,356 362,352 382,346" fill="none" stroke="${fur}" stroke-width="16" stroke-linecap="round"/>` +
    `<rect x="560" y="340" width="92" height="22" rx="11" fill="${fur}"/>` +
    `<rect x="548" y="352" width="96" height="20" rx="10" fill="#5a3d29"/>` +
    `<circle cx="606" cy="262" r="46" fill="${fur}"/>` +
    `<path d="M636,264 C660,262 684,270 686,286 C688,300 666,306 640,300 Z" fill="${fur}"/>` +
    `<ellipse cx="684" cy="282" rx="9" ry="7" fill="#1d1410"/>` +
    `<path d="M584,228 C566,236 560,268 572,298 C588,292 596,262 592,232 Z" fill="#4a3222"/>` +
    `<circle cx="622" cy="252" r="6" fill="#1d1410"/>` +
    `<path d="M560,300 C576,312 600,316 620,306" fill="none" stroke="${GOLD}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="596" cy="316" r="7" fill="${GOLD_LIGHT}"/>`;
  // The floor starts at y = 470 and is drawn before the seat, so the seat's shadow, centred at
  // 478, falls on it. The dog follows the seat because it rests on it.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#pcWall)"/>` +
    `<rect x="0" y="0" width="${W}" height="48" fill="#e7dfd1"/>` +
    `<path d="M0,48 H${W}" stroke="#f7e7b0" stroke-width="4" opacity="0.8"/>` +
    window(150) +
    window(810) +
    `<rect x="0" y="470" width="${W}" height="${H - 470}" fill="#4a3a2c"/>` +
    `<path d="M0,470 H${W}" stroke="${GOLD}" stroke-width="3" opacity="0.6"/>` +
    seat +
    dog;
  return { body, defs };
}

// A pet's travel papers: a certificate with a paw stamp beside a passport.
function petPapers() {
  const W = 960,
    H = 540;
  const defs =
    rad('ppDesk', 0.5, 0.45, 0.8, [
      [0, NAVY2],
      [1, NAVY],
    ]) + blur('ppShadow', 10);
  // A paw print round (cx, cy): one pad below the centre and four toes above, placed in mirrored
  // pairs. Offsets and radii grow with `s`, so the stamp at 1 and the passport's print at 1.3 have
  // the same shape.
  const paw = (cx, cy, s, color) =>
    `<g fill="${color}"><ellipse cx="${cx}" cy="${cy + 10 * s}" rx="${22 * s}" ry="${18 * s}"/>` +
    [
      [-24, -16],
      [-9, -30],
      [9, -30],
      [24, -16],
    ]
      .map(
        ([dx, dy]) =>
          `<ellipse cx="${cx + dx * s}" cy="${cy + dy * s}" rx="${7 * s}" ry="${9 * s}"/>`,
      )
      .join('') +
    `</g>`;
  let lines = '';
  // Bars stand in for printed text, 34 px apart from y = 216 to 420. The third and the sixth are
  // shorter, like the last lines of paragraphs.
  for (let i = 0; i < 7; i++) {
    const y = 216 + i * 34;
    const w = i % 3 === 2 ? 180 : 270;
    lines += `<rect x="290" y="${y}" width="${w}" height="8" rx="4" fill="#c7cdd6"/>`;
  }
  // The header is a rounded bar with a square one over its lower 14 px, so it follows the sheet's
  // corners at the top and ends straight below. The stamp is drawn after the text bars, as its
  // ring crosses the last one.
  const sheet =
    `<rect x="262" y="92" width="380" height="420" rx="10" fill="#000" opacity="0.35" filter="url(#ppShadow)" transform="translate(10,12)"/>` +
    `<g transform="rotate(-4 450 300)">` +
    `<rect x="250" y="80" width="380" height="420" rx="10" fill="#fbfaf6"/>` +
    `<rect x="250" y="80" width="380" height="64" rx="10" fill="${NAVY}"/>` +
    `<rect x="250" y="130" width="380" height="14" fill="${NAVY}"/>` +
    text('Health certificate', 440, 104, 18, { anchor: 'middle', color: GOLD_LIGHT, weight: 0.7 }) +
    `<rect x="290" y="170" width="150" height="14" rx="7" fill="${GOLD}"/>` +
    lines +
    `<circle cx="560" cy="430" r="46" fill="none" stroke="${GOLD}" stroke-width="5" opacity="0.85"/>` +
    paw(560, 436, 1, GOLD) +
    `</g>`;
  // The shadow is inside the turned group here and so tilts with the passport. Passport and shadow
  // are added after the certificate, so they lie on top of it.
  const passport =
    `<g transform="rotate(8 760 330)">` +
    `<rect x="668" y="210" width="190" height="260" rx="14" fill="#000" opacity="0.35" filter="url(#ppShadow)" transform="translate(8,10)"/>` +
    `<rect x="668" y="210" width="190" height="260" rx="14" fill="#7a1f2b"/>` +
    `<rect x="680" y="222" width="166" height="236" rx="10" fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.7"/>` +
    paw(763, 330, 1.3, GOLD_LIGHT) +
    text('Pet', 763, 400, 16, { anchor: 'middle', color: GOLD_LIGHT, weight: 0.7 }) +
    `</g>`;
  const body = `<rect width="${W}" height="${H}" fill="url(#ppDesk)"/>` + sheet + passport;
  return { body, defs };
}

function aboutInline() {
  const W = 960,
    H = 540;
  const defs =
    lin('gold', 0, 0, 0, 1, [
      [0, '#f0c27a'],
      [0.6, '#f7dfae'],
      [1, '#fbefd4'],
    ]) +
    lin('tarmac', 0, 0, 0, 1, [
      [0, '#77716c'],
      [1, '#3f3b38'],
    ]) +
    rad('sunA', 0.5, 0.5, 0.5, [
      [0, '#fffaf0'],
      [0.4, '#ffe7b8', 0.7],
      [1, '#ffe7b8', 0],
    ]) +
    blur('b6a', 6);
  /** @type {[number, number, string][]} x, scale, colour */
  const crew = [
    [140, 0.9, NAVY],
    [204, 0.86, NAVY2],
    [268, 0.94, NAVY],
    [332, 0.88, '#2a2f38'],
    [396, 0.9, NAVY2],
    [460, 0.85, NAVY],
  ];
  // Figures are drawn from the crew table, left to right. Even places get a cap and gold shoulder
  // bars, odd ones hair. The list of face colours is read by the same index, so a seventh crew
  // member would need a seventh colour there.
  const people = crew
    .map(([x, s, c], i) => {
      // The feet are 190 units below the figure's origin, so this puts them at y = 500 whatever
      // the scale: at 0.9 the origin is at 329. Taller people rise higher instead of sinking into
      // the ground.
      const top = 500 - 190 * s;
      return (
        `<g transform="translate(${x},${top.toFixed(1)}) scale(${s})">` +
        `<ellipse cx="0" cy="190" rx="34" ry="6" fill="#000" opacity="0.3"/>` +
        `<path d="M-16,110 L-14,188 H-3 L0,124 L3,188 H14 L16,110 Z" fill="#11161f"/>` +
        `<path d="M-30,120 C-32,70 -24,50 0,48 C24,50 32,70 30,120 Z" fill="${c}"/>` +
        `<path d="M-8,50 L0,70 L8,50 Z" fill="#fff"/><path d="M-2,56 L0,84 L2,56 Z" fill="${GOLD}"/>` +
        (i % 2 === 0
          ? `<path d="M-30,64 H-20 M20,64 H30" stroke="${GOLD}" stroke-width="4"/>`
          : '') +
        `<circle cx="0" cy="26" r="20" fill="${['#e0b894', '#8d5a3b', '#f1cfae', '#c08a62', '#5d3b26', '#e8c1a0'][i]}"/>` +
        (i % 2 === 0
          ? `<path d="M-22,16 C-22,-4 22,-4 22,16 Z" fill="${NAVY}"/><path d="M-26,16 H26" stroke="#000" stroke-width="4"/><circle cx="0" cy="9" r="3" fill="${GOLD}"/>`
          : `<path d="M-20,24 C-22,2 22,2 20,24 C16,12 -16,12 -20,24 Z" fill="#2a1d14"/>`) +
        `</g>`
      );
    })
    .join('');
  // The slot shows 810 units of this scene over 480 CSS px, and the narrowest box mentioned for
  // it, 304 px, shows the first 513. The last person stands at 460 with a half-width of about 26,
  // so the whole crew is seen without scrolling.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#gold)"/>` +
    `<circle cx="760" cy="300" r="220" fill="url(#sunA)"/>` +
    `<rect y="320" width="${W}" height="${H - 320}" fill="url(#tarmac)"/>` +
    `<path d="M0,322 H${W}" stroke="#a89a88" stroke-width="3"/>` +
    `<path d="M0,420 C300,400 660,400 960,380" stroke="#e8c22e" stroke-width="6" fill="none" opacity="0.8"/>` +
    `<ellipse cx="300" cy="352" rx="250" ry="14" fill="#000" opacity="0.3" filter="url(#b6a)"/>` +
    jetSide(40, 227, 520, { stripe: NAVY, accent: GOLD, gear: true }) +
    people;
  return { body, defs };
}

// ---------------------------------------------------------------------------
// What to make, and how.

// The backend's pictures are drawn in the shape of the slots that show them,
// measured in the client at 390 × 844 CSS px and rendered at twice that size.
// Home carousel: 342 × 220, cropped to cover, and its height follows the screen's
// (28vh), so its caption sits centred and well above the lower edge.
const HOME = { W: 684, H: 440, caption: { size: 14, margin: [0, 34], centre: true } };
// News carousel: 366 × 280 (20em), stretched to fill, so nothing is cropped.
const NEWS = { W: 732, H: 560, caption: { size: 14, margin: [24, 22] } };
// Pictures in rich text: 480 wide (30rem), in a box that shows only the first
// 304 to 356 of them before it scrolls: subject and caption sit on the left.
const INLINE = { W: 960, H: 640, caption: { size: 14, margin: [28, 24] } };

/** Table rows for scenes shown in one kind of slot: [name, scene, window, caption]. */
function inSlot(slot, rows) {
  // Rows become entries of the same form as the hand-written ones in PICTURES. One name serves the
  // SVG source and the JPEG in the backend's media folder, so a name used twice would overwrite
  // the earlier picture.
  return rows.map(([name, scene, window, label]) => ({
    src: name,
    out: join(MEDIA, `${name}.jpg`),
    // The scene function is called here, inside `make`, so nothing is drawn while the table is
    // built. Two rows can share a scene and still get their own window and caption.
    make: () => framed(slot.W, slot.H, window, scene(), label, slot.caption),
  }));
}

/**
 * The work list, handled in this order. `src` names the SVG source, `make` returns its text, and
 * the extension of `out` decides between PNG and JPEG. It stands after the slots and drawing
 * tables because it reads those constants while it is built.
 */
const PICTURES = [
  {
    src: 'new-logo',
    out: join(IMGS, 'new-logo.png'),
    make: () => logo(GOLD, GOLD, '#ffffff', GOLD, null),
  },
  {
    src: 'logo-black-on-white',
    out: join(IMGS, 'logoNegroFondoBlanco.png'),
    make: () => logo('#000', '#000', '#000', '#000', '#ffffff'),
  },
  { src: 'tile-quote', out: join(IMGS, 'Captura.PNG'), make: TILES.quote },
  { src: 'tile-news', out: join(IMGS, 'news.png'), make: TILES.news },
  { src: 'tile-about-us', out: join(IMGS, 'about-us.png'), make: TILES.about },
  { src: 'tile-login', out: join(IMGS, 'login.png'), make: TILES.login },
  { src: 'tile-logout', out: join(IMGS, 'logout.png'), make: TILES.logout },
  { src: 'favicon', out: join(ICON, 'favicon.png'), make: favicon },
  ...inSlot(HOME, [
    ['carousel-1', carousel1, [75, 0, 675], 'Evening departures'],
    ['carousel-2', carousel2, [75, 0, 675], 'A cabin of your own'],
    ['carousel-3', carousel3, [0, 0, 675], 'Above the clouds'],
    ['carousel-4', carousel4, [75, 0, 675], 'Island hopping'],
    ['carousel-5', carousel5, [75, 0, 675], 'Cared for in our hangar'],
  ]),
  // Each post's slides, in the order of demo-backend/content.mjs.
  ...inSlot(NEWS, [
    ['news-3a', carousel4, [118, 0, 675], 'Along the Riviera'],
    ['news-3b', news1a, [118, 0, 570], 'London to Nice all summer'],
    ['news-2a', news1b, [127, 0, 540], 'Now in our managed fleet'],
    ['news-1a', petCabin, [127, 0, 540], 'Pets welcome in the cabin'],
    ['news-1b', petPapers, [127, 0, 540], 'Papers checked the day before'],
  ]),
  ...inSlot(INLINE, [
    ['news-inline', news2a, [150, 0, 540], 'Empty legs'],
    ['about-inline', aboutInline, [0, 0, 540], 'Our team on the ramp'],
  ]),
];

/**
 * Largest sizes accepted, in bytes: 25,600 for a PNG and 122,880 for a JPEG. A picture above its
 * limit is still written, but the run ends with an error.
 */
const PNG_LIMIT = 25 * 1024;
const JPG_LIMIT = 120 * 1024;

/**
 * `command -v` is part of the shell and not a program, hence the call through `sh`. It fails when
 * the command isn't found, and that error is replaced with one that names the package to install.
 * The name goes into the shell line as it is, so pass fixed names, as `main` does.
 */
function need(cmd, pkg) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
  } catch {
    throw new Error(`${cmd} is missing: apt-get install -y ${pkg}`);
  }
}

// Debian's ImageMagick lives in /usr/bin; another `convert` earlier on PATH may not be it.
const CONVERT = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

function renderPng(svgFile, out, tmp) {
  const raw = join(tmp, 'raw.png');
  // Drawn at the width and height written in the SVG, so a picture's px size is set where it is
  // made and not here. The raw file has a fixed name and is overwritten by the next picture, which
  // works because they are handled one at a time.
  execFileSync('rsvg-convert', ['-o', raw, svgFile]);
  // Reduces the colours to a palette, which is where the PNG loses most of its size. If the lower
  // quality bound of 70 can't be met, pngquant exits with an error, and that stops the whole run.
  execFileSync('pngquant', [
    '--quality=70-95',
    '--speed',
    '1',
    '--strip',
    '--force',
    '--output',
    out,
    raw,
  ]);
  // Repacks the file in place without changing a pixel, so it has to come after the palette step.
  // The size is measured once this is done.
  execFileSync('optipng', ['-quiet', '-o5', out]);
  return statSync(out).size <= PNG_LIMIT;
}

function renderJpg(svgFile, out, tmp) {
  const raw = join(tmp, 'raw.png');
  // JPEG has no transparency, so anything the scene leaves unpainted is put on black here.
  execFileSync('rsvg-convert', ['-b', '#000000', '-o', raw, svgFile]);
  // Tries qualities 86, 82, 78 and so on down to 62 and keeps the first that fits, so a simple
  // picture stays at the highest. Each try starts from the raw PNG, which avoids adding up the
  // losses of earlier tries. If none fits, the file of quality 62 stays and the result is false.
  for (let q = 86; q >= 60; q -= 4) {
    execFileSync(CONVERT, [
      raw,
      '-strip',
      '-interlace',
      'Plane',
      '-sampling-factor',
      '4:2:0',
      '-quality',
      String(q),
      out,
    ]);
    if (statSync(out).size <= JPG_LIMIT) return true;
  }
  return false;
}

function main() {
  const svgOnly = process.argv.includes('--svg-only');
  mkdirSync(SRC_DIR, { recursive: true });
  // The tools are looked for before anything is drawn, so a missing one stops the run before any
  // picture is replaced. With `--svg-only` none of them is needed.
  if (!svgOnly) {
    need('rsvg-convert', 'librsvg2-bin');
    need('pngquant', 'pngquant');
    need('optipng', 'optipng');
    need(CONVERT, 'imagemagick');
  }
  // A fresh folder for the raw renderings, so two runs at once don't write over each other's raw
  // file.
  const tmp = mkdtempSync(join(tmpdir(), 'veltrano-pictures-'));
  let oversize = 0;
  try {
    for (const p of PICTURES) {
      const svgFile = join(SRC_DIR, `${p.src}.svg`);
      // The source is written even when it will be rendered, since the renderer reads it from this
      // file.
      writeFileSync(svgFile, p.make());
      if (svgOnly) continue;
      mkdirSync(dirname(p.out), { recursive: true });
      // The test ignores case because one of the outputs is named `Captura.PNG`. Any other
      // extension is treated as JPEG.
      const ok = /\.png$/i.test(p.out)
        ? renderPng(svgFile, p.out, tmp)
        : renderJpg(svgFile, p.out, tmp);
      // A picture that is too big is counted and the loop goes on, so one run reports all of them.
      if (!ok) oversize++;
      const kb = (statSync(p.out).size / 1024).toFixed(1);
      // Printed relative to the project: the slice drops the root and the separator after it.
      console.log(`${ok ? 'ok ' : 'BIG'} ${kb.padStart(6)} kB  ${p.out.slice(ROOT.length + 1)}`);
    }
  } finally {
    // Runs after an error as well, such as a tool that fails halfway, so the raw files don't pile
    // up in the system's temporary folder.
    rmSync(tmp, { recursive: true, force: true });
  }
  // The exit comes after the clean-up on purpose: `process.exit` inside the `try` would end the
  // program without running `finally`. With `--svg-only` the count stays 0.
  if (oversize) {
    console.error(`${oversize} picture(s) over the size limit`);
    process.exit(1);
  }
}

// Stays at the end: functions can be called before their place in the file, but constants such as
// PICTURES and CONVERT can't be read until their lines have run.
main();
