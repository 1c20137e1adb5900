#!/usr/bin/env node
// Draws the app's image assets as flat SVG shapes and rasterises them with the system Chromium.
// Every picture is described in design units (the size the screens draw it at) and rendered at
// 3x, so a 20 x 20 icon becomes a 60 x 60 file. Letters are stroked paths, not fonts, so the
// output does not depend on what fonts the machine has.
//
//   node scripts/make-assets.mjs            write the files under assets/ (and the web app's
//                                           icons under public/icons/)
//   node scripts/make-assets.mjs --table    also print a markdown table of the assets
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium (driven through playwright-core).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The folder above scripts/, worked out from the script's own location, so the pictures land in
 * the project whatever the current directory is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The colours are put into SVG attributes as they are. They have to stand above the asset list,
 * which is built while the module loads and reads them at once.
 */
const RED = '#DA242D';
const BLACK = '#060203';
const DARK = '#272727';
const GREY = '#9C9EA6';
const WHITE = '#FFFFFF';

// ---- lettering: stroked capitals in a cell 10 high -------------------------------------------

const S = 2.3; // stroke width inside the 10-high cell
// Each glyph: advance width w, and its path for half stroke width a.
const glyphs = {
  K: { w: 7, d: (a) => `M${a} 0V10M7.4 -0.6L${a} 5.9M2.6 4.2L7.6 10.6` },
  O: { w: 7.6, rect: true },
  L: { w: 5.8, d: (a) => `M${a} 0V${10 - a}H5.8` },
  T: { w: 7, d: (a) => `M0 ${a}H7M3.5 ${a}V10` },
  A: { w: 7.8, d: () => 'M-0.2 11L3.9 -1L8 11M1.8 7H6' },
  F: { w: 5.8, d: (a) => `M${a} 10V${a}H5.8M${a} 5H5.2` },
  I: { w: S, d: (a) => `M${a} 0V10` },
  E: { w: 5.8, d: (a) => `M5.8 ${a}H${a}V${10 - a}H5.8M${a} 5H5.2` },
  N: { w: 7.2, d: (a) => `M${a} 0V10M${7.2 - a} 0V10M${a} -1L${7.2 - a} 11` },
  中: { w: 10, d: (a) => `M${a} 2H${10 - a}V7.6H${a}ZM5 0V10`, weight: 1.6 },
  ' ': { w: 1.6 },
};

/**
 * Numbers the clip paths. An id has to be unique within a page, because `url(#...)` finds the
 * first element with that id; with a fixed id, two words in one picture would share the clip of
 * the first and the longer one could be cut.
 */
let clipSeq = 0;
/** A word of stroked capitals, `height` high, its top left at (x, y). Returns svg and width. */
function word(text, { x = 0, y = 0, height, color, gap = 1.6 }) {
  // Glyphs are drawn in a cell 10 high and scaled as a group, so a height of 20 gives a factor of
  // 2 and the stroke width grows with it.
  const k = height / 10;
  let cx = 0;
  const parts = [];
  for (const ch of text) {
    const g = glyphs[ch];
    // A character without a glyph stops the run instead of leaving a hole in the word. The table
    // holds capitals, so lower case letters end up here too.
    if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    // A glyph may bring its own stroke weight, as the dense 中 does, to keep its inner spaces open.
    // Half of it, `a`, places the line so that its outer edge meets the cell: at 2.3 the stem of L
    // runs at x = 1.15 and covers 0 to 2.3.
    const s = g.weight ?? S;
    const a = s / 2;
    // O is a rounded outline, inset by half a stroke on each side. With w = 7.6 and s = 2.3 it is
    // 5.3 wide and 7.7 high, and a radius of 2.65, half its width, makes the top and bottom full
    // half circles. The space has neither `rect` nor `d`, so it draws nothing and only advances.
    if (g.rect) {
      parts.push(
        `<rect x="${cx + a}" y="${a}" width="${g.w - s}" height="${10 - s}" rx="${(g.w - s) / 2}" stroke-width="${s}" fill="none"/>`,
      );
    } else if (g.d) {
      parts.push(
        `<path transform="translate(${cx} 0)" d="${g.d(a)}" stroke-width="${s}" fill="none"/>`,
      );
    }
    cx += g.w + gap;
  }
  // The loop adds a gap after the last letter too, so one is taken off again. A single K at height
  // 400 has cx = 7 + 1.6 = 8.6 and a width of 7 x 40 = 280. Text must not be empty, or the width
  // would be negative.
  const width = (cx - gap) * k;
  const id = `band${++clipSeq}`;
  // K and A run past the cell on purpose, A from -1 to 11, and the clip cuts them at 0 and 10 so
  // that slanted strokes end flat on the same lines as the straight ones. It leaves 2 units free
  // at each side, where strokes may stick out. The clip is measured in the scaled group's own
  // units, so it fits any height.
  const svg =
    `<clipPath id="${id}"><rect x="-2" y="0" width="${cx + 4}" height="10"/></clipPath>` +
    `<g transform="translate(${x} ${y}) scale(${k})" clip-path="url(#${id})" stroke="${color}"` +
    ` stroke-linejoin="miter" stroke-miterlimit="10">${parts.join('')}</g>`;
  return { svg, width };
}

/** A word centred on (cx, cy). */
function centredWord(text, cx, cy, height, color, gap) {
  // The width is known only after the letters are laid out, and it does not depend on the
  // position, so the word is built once to measure it and again at its place. An undefined `gap`
  // falls back to the default of `word`.
  const probe = word(text, { height, color, gap });
  return word(text, { x: cx - probe.width / 2, y: cy - height / 2, height, color, gap }).svg;
}

// ---- small pictograms, drawn in a 24 x 24 box and scaled to the asset ------------------------

const icons = {
  // Each pictogram function returns bare shapes in the given colour; `icon` adds the group that
  // moves and scales them.
  home: (c) =>
    `<path d="M3 11.2L12 3.5l9 7.7" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M5.5 10v10.5h4.8v-6h3.4v6h4.8V10L12 4.6z" fill="${c}"/>`,
  person: (c) =>
    `<circle cx="12" cy="7.6" r="4.6" fill="${c}"/>` +
    `<path d="M3.2 21.5c0-5 3.9-8.2 8.8-8.2s8.8 3.2 8.8 8.2z" fill="${c}"/>`,
  clock: (c) =>
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    `<path d="M12 6.8V12l3.8 2.6" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The eye of the pin is a white disc and not a hole, so it stays white on a ground of another
  // colour.
  pin: (c) =>
    `<path d="M12 22.5S4.5 14.8 4.5 9.6a7.5 7.5 0 0 1 15 0c0 5.2-7.5 12.9-7.5 12.9z" fill="${c}"/>` +
    `<circle cx="12" cy="9.6" r="2.9" fill="${WHITE}"/>`,
  gear: (c) => {
    // One tooth at the top is turned about the centre in steps of 45 degrees. It reaches from 10.4
    // to 5.4 units off the centre and the ring covers 8.2 to 5, so the teeth merge with the ring
    // and leave the hole in the middle clear.
    const teeth = Array.from({ length: 8 }, (_, i) => {
      const a = i * 45;
      return `<rect x="10.2" y="1.6" width="3.6" height="5" rx="0.8" transform="rotate(${a} 12 12)"/>`;
    }).join('');
    return (
      `<g fill="${c}">${teeth}</g>` +
      `<circle cx="12" cy="12" r="6.6" fill="none" stroke="${c}" stroke-width="3.2"/>`
    );
  },
  // The arc runs clockwise from the right side most of the way round and ends at (17.3, 6.7),
  // which lies in the middle of the arrowhead's slanted edge. Moving one of the two paths means
  // moving the other.
  refresh: (c) =>
    `<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<path d="M20.6 3.4v6.4h-6.4z" fill="${c}"/>`,
  check: (c) =>
    `<path d="M6.4 12.4l3.8 3.8 7.6-8" fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  qr: (c) => {
    // A finder covers 7 x 7 units from (x, y): the outline is inset by half its stroke of 1.8, and
    // the inner square of 2 sits in the middle. At offsets 2 and 15 the finders span 2 to 9 and 15
    // to 22, which leaves an equal margin in the box.
    const finder = (x, y) =>
      `<rect x="${x + 0.9}" y="${y + 0.9}" width="5.2" height="5.2" rx="0.8" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<rect x="${x + 2.5}" y="${y + 2.5}" width="2" height="2" fill="${c}"/>`;
    // The top left corners of the loose modules, a fixed pattern that carries no data. The fifth
    // one overlaps the inner corners of the four before it and ties them into one block in the
    // corner that has no finder.
    const dots = [
      [14, 14],
      [17.5, 14],
      [14, 17.5],
      [17.5, 17.5],
      [15.75, 15.75],
      [10, 3],
      [10, 10],
      [3, 10],
      [17.5, 10],
      [10, 17.5],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="2.5" height="2.5" fill="${c}"/>`)
      .join('');
    return finder(2, 2) + finder(15, 2) + finder(2, 15) + dots;
  },
  calendar: (c) =>
    `<rect x="3.5" y="5" width="17" height="15.5" rx="2.2" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<path d="M3.5 9.6h17M8 3v4M16 3v4" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M8.6 14.6l2.4 2.4 4.6-4.8" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  globe: (c) =>
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="1.8"/>` +
    `<ellipse cx="12" cy="12" rx="4" ry="9" fill="none" stroke="${c}" stroke-width="1.6"/>` +
    `<path d="M3.4 9h17.2M3.4 15h17.2" fill="none" stroke="${c}" stroke-width="1.6"/>`,
};

/** Pictogram `name` drawn size x size with its top left at (x, y). */
const icon = (name, color, size, x = 0, y = 0) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})">${icons[name](color)}</g>`;

// ---- the assets ------------------------------------------------------------------------------
// w, h: the size the screen draws the picture at (design units, or plain px where the screen
// says so); scale: pixels per unit in the file.

const wordmark = (w, h, color) => {
  // The letters take 42 % of the picture's height and are not fitted to its width. At 191 x 48
  // they are 20.16 high and about 140 wide, which leaves some 25 units on each side; a much
  // narrower picture would cut the word.
  const height = h * 0.42;
  return centredWord('KOLTA FIT', w / 2, h / 2, height, color, 2.2);
};

/**
 * Returns the width along with the drawing, because the caps are 6 wide and the middle piece 4.
 * Any side other than `left` and `center` gets the right cap.
 */
const statusTip = (side, color) => {
  // Left and right caps round off a pill 21 high; the middle piece is stretched between them.
  if (side === 'center') return { w: 4, svg: `<rect width="4" height="21" fill="${color}"/>` };
  // Each cap has corners of radius 5 and one straight unit at the inner edge, so it meets the
  // middle piece at full height without a notch.
  const d =
    side === 'left'
      ? 'M6 0H5A5 5 0 0 0 0 5V16A5 5 0 0 0 5 21H6Z'
      : 'M0 0H1A5 5 0 0 1 6 5V16A5 5 0 0 1 1 21H0Z';
  return { w: 6, svg: `<path d="${d}" fill="${color}"/>` };
};

/**
 * K is 280 wide at this height, hence the 140 taken off the centre, and the bar of 440 starts at
 * 292 for the same reason. The bar's lower corners lie 220 across and 236 down from the centre,
 * about 323 away and so within the 409.6 of the maskable circle; larger shapes have to keep to
 * that limit.
 */
const appIcon =
  `<rect width="1024" height="1024" fill="${RED}"/>` +
  word('K', { x: 512 - 140, y: 280, height: 400, color: WHITE }).svg +
  `<rect x="292" y="720" width="440" height="28" rx="14" fill="${WHITE}"/>`;

/** The app icon as a square file of `size` px for the web app. */
const webAppIcon = (file, size, used) => ({
  dir: 'public',
  file,
  w: size,
  h: size,
  scale: 1,
  used,
  drawn: 'platform',
  svg: `<g transform="scale(${size / 1024})">${appIcon}</g>`,
});

/**
 * The list is evaluated when the module loads, so the constants it uses must be set above it. An
 * entry without `dir` goes to assets/, one without `scale` is rendered at 3x, and one without
 * `drawn` is listed with its w and h. A name ending in .jpg is saved without transparency, so
 * those pictures paint a ground over their full area.
 */
const assets = [
  {
    file: 'images/icon.png',
    w: 1024,
    h: 1024,
    scale: 1,
    used: 'app icon, adaptive icon and favicon (app.json)',
    drawn: 'platform',
    svg: appIcon,
  },
  // The installed web app's icons (public/manifest*.webmanifest). The picture keeps inside the
  // central circle of 40 % radius, so the 512 one also serves as the maskable icon.
  ...[192, 512].map((size) =>
    webAppIcon(`icons/icon-${size}.png`, size, 'installed web app icon (web app manifest)'),
  ),
  // Safari's home screen takes no manifest icon; it rounds the corners of this one itself.
  webAppIcon('icons/apple-touch-icon.png', 180, 'iOS home screen icon (apple-touch-icon)'),
  {
    dir: 'public',
    file: 'icons/shortcut-qr-96.png',
    w: 96,
    h: 96,
    scale: 1,
    used: 'installed web app, "Entry code" shortcut (web app manifest)',
    drawn: 'platform',
    svg: `<rect width="96" height="96" fill="${RED}"/>` + icon('qr', WHITE, 56, 20, 20),
  },
  {
    file: 'images/logo.jpg',
    w: 191,
    h: 48,
    used: 'start screen, centred logo (cover); splash image (app.json)',
    svg: `<rect width="191" height="48" fill="${RED}"/>` + wordmark(191, 48, WHITE),
  },
  {
    file: 'images/kolta-logo-white.png',
    w: 191,
    h: 48,
    drawn: '191 x 48 (login: half the screen width, 187.5 (w), at this aspect ratio)',
    used: 'login screen logo (cover, top centre)',
    svg: wordmark(191, 48, WHITE),
  },
  {
    file: 'images/checkbox_1.png',
    w: 20,
    h: 20,
    used: 'login consent line, consent given',
    svg: `<circle cx="10" cy="10" r="9.2" fill="${WHITE}"/>` + icon('check', RED, 20),
  },
  {
    file: 'images/checkbox_2.png',
    w: 20,
    h: 20,
    used: 'login consent line, no consent yet',
    svg: `<circle cx="10" cy="10" r="8.6" fill="none" stroke="${WHITE}" stroke-width="1.6"/>`,
  },
  {
    file: 'images/en.png',
    w: 60,
    h: 27,
    drawn: '60 x 27 px',
    used: 'header bar language button while English is active',
    svg: langButton('EN'),
  },
  {
    file: 'images/cn.png',
    w: 60,
    h: 27,
    drawn: '60 x 27 px',
    used: 'header bar language button while Chinese is active',
    svg: langButton('中'),
  },
  {
    file: 'images/bar-bg.png',
    w: 375,
    h: 101,
    drawn: '375 x 101 (w), cover',
    used: 'main frame tab bar background (top 15 left clear but for the bump behind the QR tab)',
    svg: `<path d="M0 33A18 18 0 0 1 18 15H151A38 38 0 0 1 224 15H357A18 18 0 0 1 375 33V101H0Z" fill="${DARK}"/>`,
  },
  ...[1, 2].flatMap((n) => {
    // The number in the file name carries the state: 1 is the grey, unselected picture and 2 the
    // red, selected one. The QR tab puts this colour on its disc and keeps the pictogram white,
    // while the other two tabs colour the pictogram itself.
    const c = n === 1 ? GREY : RED;
    const state = n === 1 ? 'not selected' : 'selected';
    return [
      {
        file: `buttons/btn_home${n}.png`,
        w: 24,
        h: 24,
        drawn: '24 x 24 (intrinsic, scale 3)',
        used: `tab bar Home tab, ${state}`,
        svg: icon('home', c, 24),
      },
      {
        file: `buttons/btn_qr${n}.png`,
        w: 50,
        h: 50,
        drawn: '50 x 50 (intrinsic, scale 3)',
        used: `tab bar entry QR code tab, ${state}`,
        svg: `<circle cx="25" cy="25" r="25" fill="${c}"/>` + icon('qr', WHITE, 26, 12, 12),
      },
      {
        file: `buttons/btn_mine${n}.png`,
        w: 24,
        h: 24,
        drawn: '24 x 24 (intrinsic, scale 3)',
        used: `tab bar Me tab, ${state}`,
        svg: icon('person', c, 24),
      },
    ];
  }),
  {
    file: 'images/clock.png',
    w: 16,
    h: 16,
    drawn: '16 x 16 (intrinsic, scale 3), tinted white',
    used: 'home screen next-class bar',
    svg: icon('clock', WHITE, 16),
  },
  {
    file: 'images/teamclass/line-triangle.png',
    w: 10,
    h: 150,
    drawn: '10 (w) x card height 150 (w), cover',
    used: 'home screen class card, divider between trainer picture and texts',
    svg: `<rect width="2" height="150" fill="${RED}"/><path d="M2 67L8 75L2 83Z" fill="${RED}"/>`,
  },
  {
    file: 'images/teamclass/booking.png',
    w: 100,
    h: 100,
    drawn: '100 (h) x 100 (h), cover',
    used: 'booking confirmation popup picture on the card top (also the course page popup)',
    svg:
      `<circle cx="50" cy="50" r="48" fill="${RED}" stroke="${WHITE}" stroke-width="4"/>` +
      icon('calendar', WHITE, 52, 24, 23),
  },
  {
    file: 'images/scan/default-header.png',
    w: 80,
    h: 80,
    drawn: '80 x 80, clipped to a circle',
    used: 'course detail view, trainer portrait when realFaceAddress is empty',
    svg:
      `<rect width="80" height="80" fill="${GREY}"/>` +
      `<circle cx="40" cy="31" r="14" fill="${WHITE}"/>` +
      `<path d="M12 80C12 60 24 50 40 50S68 60 68 80Z" fill="${WHITE}"/>`,
  },
  {
    file: 'images/scan-bg.jpg',
    w: 375,
    h: 812,
    drawn: 'full screen, cover',
    used: 'entry QR code screen background',
    svg:
      `<rect width="375" height="812" fill="${BLACK}"/>` +
      `<path d="M0 0H375V330Q187.5 420 0 330Z" fill="${RED}"/>` +
      `<circle cx="330" cy="60" r="90" fill="${WHITE}" fill-opacity="0.08"/>` +
      `<circle cx="30" cy="250" r="60" fill="${WHITE}" fill-opacity="0.06"/>`,
  },
  {
    file: 'images/scan/scan-white-bg.png',
    w: 320,
    h: 397,
    drawn: '320 x 397, cover, corner radius 12',
    used: 'entry QR code screen card',
    svg:
      `<mask id="notch"><rect width="320" height="397" fill="#fff"/>` +
      `<circle cx="0" cy="118.5" r="11" fill="#000"/><circle cx="320" cy="118.5" r="11" fill="#000"/></mask>` +
      `<rect width="320" height="397" rx="12" fill="${WHITE}" mask="url(#notch)"/>` +
      `<path d="M20 118.5H300" stroke="${GREY}" stroke-width="1" stroke-dasharray="5 4" stroke-opacity="0.6"/>`,
  },
  {
    file: 'images/qr-logo.png',
    w: 40,
    h: 40,
    drawn: '40 x 40, cover, corner radius 6',
    used: 'entry QR code screen, laid over the QR code centre',
    svg:
      `<rect width="40" height="40" rx="6" fill="${WHITE}"/>` +
      `<rect x="3" y="3" width="34" height="34" rx="4.5" fill="${RED}"/>` +
      word('K', { x: 20 - 3.5 * 2, y: 10, height: 20, color: WHITE }).svg,
  },
  {
    file: 'images/scan/refresh.png',
    w: 20,
    h: 20,
    used: 'entry QR code screen refresh control',
    svg: icon('refresh', RED, 20),
  },
  {
    file: 'images/mine/info-bg.jpg',
    w: 350,
    h: 180,
    drawn: '350 x 180 (w), cover, corner radius 12',
    used: 'Me screen member card',
    svg:
      `<rect width="350" height="180" fill="${WHITE}"/>` +
      `<circle cx="330" cy="20" r="110" fill="${GREY}" fill-opacity="0.12"/>` +
      `<circle cx="360" cy="150" r="70" fill="${GREY}" fill-opacity="0.1"/>` +
      `<rect x="0" y="0" width="8" height="180" fill="${RED}"/>` +
      word('KOLTA FIT', { x: 232, y: 20, height: 11, color: RED, gap: 2.2 }).svg,
  },
  {
    file: 'images/icon_setting.png',
    w: 24,
    h: 24,
    drawn: '24 x 24 px',
    used: 'Me screen settings button (on the red band)',
    svg: icon('gear', WHITE, 24),
  },
  {
    file: 'images/time1.png',
    w: 14,
    h: 14,
    drawn: '14 x 14 (intrinsic, scale 3)',
    used: 'Me screen booking card time line, booked',
    svg: icon('clock', RED, 14),
  },
  {
    file: 'images/time2.png',
    w: 14,
    h: 14,
    drawn: '14 x 14 (intrinsic, scale 3)',
    used: 'Me screen booking card time line, other states',
    svg: icon('clock', GREY, 14),
  },
  {
    file: 'images/address1.png',
    w: 14,
    h: 14,
    drawn: '14 x 14 (intrinsic, scale 3)',
    used: 'Me screen booking card club line, booked',
    svg: icon('pin', RED, 14),
  },
  {
    file: 'images/address2.png',
    w: 14,
    h: 14,
    drawn: '14 x 14 (intrinsic, scale 3)',
    used: 'Me screen booking card club line, other states',
    svg: icon('pin', GREY, 14),
  },
  ...['red', 'grey'].flatMap((tone) =>
    ['left', 'center', 'right'].map((side) => {
      // The size comes from the drawing, so w follows the piece: at 3x a cap becomes 18 x 63
      // pixels and the middle piece 12 x 63.
      const tip = statusTip(side, tone === 'red' ? RED : GREY);
      return {
        file: `images/mine/${side}-${tone}-tip.png`,
        w: tip.w,
        h: 21,
        drawn: `${tip.w} x 21 (intrinsic, scale 3)${side === 'center' ? ', stretched across' : ''}`,
        used: `Me screen booking status tip, ${side} piece, stateAppoint ${tone === 'red' ? '<= 2' : '> 2'}`,
        svg: tip.svg,
      };
    }),
  ),
];

/**
 * Stays a function declaration because the asset list above calls it while the module loads; a
 * `const` at this place would not be set yet and the call would throw. The outline is inset by
 * half its stroke, so 58.5 + 1.5 fills the width of 60 and 25.5 + 1.5 the height of 27 without
 * being cut.
 */
function langButton(label) {
  return (
    `<rect x="0.75" y="0.75" width="58.5" height="25.5" rx="12.75" fill="${WHITE}" fill-opacity="0.15" stroke="${WHITE}" stroke-width="1.5"/>` +
    // Globe and label centred together on the pill.
    (() => {
      const labelWidth = word(label, { height: 10, color: WHITE, gap: 1.4 }).width;
      // The globe is 15 wide and the space after it 5. For EN the label measures 14.4, so x = 30 -
      // 34.4 / 2 = 12.8; the label starts at 32.8 and ends at 47.2, which leaves 12.8 on the right
      // as well.
      const x = 30 - (15 + 5 + labelWidth) / 2;
      // Both parts are centred on 13.5, half the pill's height: the globe runs from 6 to 21 and
      // the label from 8.5 to 18.5. Measuring and drawing must use the same height and gap, or the
      // pair drifts off centre.
      return (
        icon('globe', WHITE, 15, x, 6) +
        word(label, { x: x + 20, y: 8.5, height: 10, color: WHITE, gap: 1.4 }).svg
      );
    })()
  );
}

// ---- rendering and checking ------------------------------------------------------------------

const page = (a) =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
  `svg{display:block}</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${a.w}"` +
  ` height="${a.h}" viewBox="0 0 ${a.w} ${a.h}">${a.svg}</svg></body></html>`;

/** Pixel size read from the file's own header (PNG IHDR or JPEG SOF). */
function pixelSize(buf) {
  // IHDR comes first in a PNG, after 8 bytes of signature and 8 of chunk length and type, so width
  // and height sit at fixed offsets. Data without this signature is read as JPEG.
  if (buf.readUInt32BE(0) === 0x89504e47) return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  // A JPEG is a chain of segments after its 2-byte start marker, and the frame header with the
  // size has no fixed place, so the loop steps from one segment to the next until it finds it.
  for (let i = 2; i < buf.length;) {
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    // In the frame header one precision byte follows the length, then the height and after it the
    // width, so the two are swapped here to return the width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)];
    // The stored length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 is followed by one at 20.
    i += 2 + len;
  }
  throw new Error('unknown image format');
}

async function main() {
  // The system browser is named explicitly because playwright-core brings none along. `||` makes
  // an empty CHROMIUM_PATH fall back to the usual path too.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const rows = [];
  // The browser is a separate process, so it is closed in `finally`, also when a picture fails
  // part way through the list.
  try {
    // The pixel ratio belongs to a browser context and cannot be changed per tab, so there is one
    // context for each scale, made when an asset first needs it. The contexts are offline: a
    // picture has to be complete in its own markup.
    const contexts = new Map();
    for (const a of assets) {
      const scale = a.scale ?? 3;
      if (!contexts.has(scale)) {
        contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale, offline: true }));
      }
      const tab = await contexts.get(scale).newPage({ viewport: { width: a.w, height: a.h } });
      // The viewport takes the size of the picture, so that the clip of the screenshot lies within
      // it.
      await tab.setViewportSize({ width: Math.max(a.w, 1), height: Math.max(a.h, 1) });
      await tab.setContent(page(a));
      const jpeg = a.file.endsWith('.jpg');
      // The clip is given in design units and the context's pixel ratio multiplies it.
      // `omitBackground` keeps the unpainted parts of a PNG transparent; JPEG has no transparency
      // and gets a quality instead.
      const buf = await tab.screenshot({
        clip: { x: 0, y: 0, width: a.w, height: a.h },
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 92 } : { omitBackground: true }),
      });
      await tab.close();
      const [pw, ph] = pixelSize(buf);
      // Checked before writing, so a picture of the wrong size never replaces a good file: 375 x
      // 812 at 3x must give 1125 x 2436. A mismatch ends the run, and the files written before it
      // stay.
      if (pw !== a.w * scale || ph !== a.h * scale) {
        throw new Error(`${a.file}: ${pw} x ${ph}, expected ${a.w * scale} x ${a.h * scale}`);
      }
      const out = path.join(root, a.dir ?? 'assets', a.file);
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, buf);
      // Read back what landed on disk, so the table reports the files themselves.
      const [fw, fh] = pixelSize(await readFile(out));
      // Keeps the measured size with its asset for the table, which is printed once the whole list
      // has been written.
      rows.push({ a, px: `${fw} x ${fh}` });
      console.log(`${a.dir ?? 'assets'}/${a.file}  ${fw} x ${fh}`);
    }
  } finally {
    await browser.close();
  }
  if (process.argv.includes('--table')) {
    console.log('\n| Asset path | Drawn at (design units) | File (px) | Used in |');
    console.log('|---|---|---|---|');
    for (const { a, px } of rows) {
      console.log(
        `| ${a.dir ?? 'assets'}/${a.file} | ${a.drawn ?? `${a.w} x ${a.h}`} | ${px} | ${a.used} |`,
      );
    }
  }
}

// Sets the exit code instead of calling `process.exit`, so the error is written out in full before
// Node ends by itself with status 1.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
