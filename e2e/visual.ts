// What a member sees on the screen as drawn now: text that stands out from what is behind it, nothing
// off the side of the window, no control hidden under another view, every picture loaded. And
// `checkScreen`, which the journeys call on each screen they visit: these checks and axe-core's, at
// the journey's window size and at the other one.
import { expect, type Page } from '@playwright/test';

import {
  axeFindings,
  contrastRatio,
  isDesignPair,
  PAIR_PLACES,
  parseColour,
  type PagePlace,
  type Rgb,
} from './a11y';

export interface DrawnText {
  text: string;
  colour: string;
  opacity: number;
  /** The text's line boxes in CSS pixels, within the window. */
  rects: { x: number; y: number; width: number; height: number }[];
  /** The design pairs whose places hold this text (indices into `DESIGN_PAIRS`). */
  allowed: number[];
}

interface Drawn {
  texts: DrawnText[];
  overflow: string[];
  covered: string[];
  pictures: string[];
}

/** Runs in the page: everything the checks need from the DOM as it is laid out now. */
function readDrawn(places: PagePlace[][]): Drawn {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${label ? ` "${label}"` : text ? ` "${text}"` : ''}`;
  };
  // The part of a box left after every clipping ancestor, or null when nothing of it shows.
  const clipped = (
    el: Element,
    r: DOMRect | { left: number; top: number; right: number; bottom: number },
  ) => {
    let { left, top, right, bottom } = r;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const c = a.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
      }
    }
    return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
  };
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let a: Element | null = el; a; a = a.parentElement)
      o *= Number(getComputedStyle(a).opacity);
    return o;
  };
  const shown = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && opacityOf(el) > 0.05;
  };
  // A modal dialog leaves only its own views to be seen and pressed.
  const dialogs = [
    ...document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="alertdialog"]'),
  ].filter((d) => d.getClientRects().length > 0 && shown(d));
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const hits = (el: Element, x: number, y: number) => {
    const top = document.elementFromPoint(x, y);
    return !!top && (top === el || el.contains(top) || top.contains(el));
  };

  const texts: DrawnText[] = [];
  const overflow: string[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [];
    for (const r of range.getClientRects()) {
      const c = clipped(el, r);
      if (!c) continue;
      if (c.left < -1 || c.right > W + 1) overflow.push(`text "${text.slice(0, 40)}"`);
      const left = Math.max(c.left, 0);
      const right = Math.min(c.right, W);
      const top = Math.max(c.top, 0);
      const bottom = Math.min(c.bottom, H);
      if (right - left < 2 || bottom - top < 2) continue;
      // Text under another view (a dialog's dim, a pinned header) is not what the member sees.
      if (!hits(el, (left + right) / 2, (top + bottom) / 2)) continue;
      rects.push({ x: left, y: top, width: right - left, height: bottom - top });
    }
    if (rects.length === 0) continue;
    const s = getComputedStyle(el);
    const allowed = places.flatMap((ps, i) =>
      ps.some((p) => el.closest(p.within) && (!p.texts || p.texts.includes(text))) ? [i] : [],
    );
    texts.push({
      text: text.slice(0, 60),
      colour: s.color,
      opacity: opacityOf(el),
      rects,
      allowed,
    });
  }
  if (document.documentElement.scrollWidth > W + 1) {
    overflow.push(
      `the page is ${document.documentElement.scrollWidth} px wide in a ${W} px window`,
    );
  }

  const covered: string[] = [];
  const controls = scope.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]',
  );
  // A control inside a list that can still scroll it out from under a pinned header or the tab bar
  // is only scrolled under them, not hidden.
  const scrollsFree = (el: Element, y: number) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (!/(auto|scroll)/.test(s.overflowY) || a.scrollHeight <= a.clientHeight + 1) continue;
      const box = a.getBoundingClientRect();
      const upper = y < (box.top + box.bottom) / 2;
      return upper ? a.scrollTop > 0 : a.scrollTop < a.scrollHeight - a.clientHeight - 1;
    }
    return false;
  };
  // A pinned header or a tab bar takes a strip of the window; a view over a third of it or more is
  // no such strip.
  const smallCover = (el: Element, top: Element) => {
    let cover = top;
    while (cover.parentElement && !cover.parentElement.contains(el)) cover = cover.parentElement;
    return cover.getBoundingClientRect().height < H / 3;
  };
  for (const el of controls) {
    if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
    // An inline link broken over two lines: its longest line box.
    const boxes = [...el.getClientRects()];
    if (boxes.length === 0) continue;
    const box = boxes.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
    const c = clipped(el, box);
    if (!c) continue;
    if (c.left < -1 || c.right > W + 1) overflow.push(describe(el));
    const x = (Math.max(c.left, 0) + Math.min(c.right, W)) / 2;
    const y = (Math.max(c.top, 0) + Math.min(c.bottom, H)) / 2;
    if (x < 0 || x > W || y < 0 || y > H) continue;
    const top = document.elementFromPoint(x, y);
    if (top && top !== el && !el.contains(top) && !(scrollsFree(el, y) && smallCover(el, top))) {
      covered.push(`${describe(el)} under ${describe(top)}`);
    }
  }

  const pictures: string[] = [];
  for (const img of scope.querySelectorAll('img')) {
    // React Native's pictures are a box with the image behind it and an <img> for the browser.
    const box = img.parentElement ?? img;
    if (!box.getClientRects().length || !shown(box)) continue;
    const r = box.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (!img.complete || img.naturalWidth === 0) pictures.push(img.currentSrc || img.src);
  }
  return { texts, overflow, covered, pictures };
}

/** Runs in the page: the most common colour of the screenshot under each text's line boxes. */
async function backgroundsUnder(arg: {
  png: string;
  boxes: { x: number; y: number; width: number; height: number }[][];
  colours: [number, number, number][];
}): Promise<[number, number, number][]> {
  const img = new Image();
  img.src = `data:image/png;base64,${arg.png}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  const scale = img.naturalWidth / window.innerWidth;
  const PAD = 2;
  return arg.boxes.map((rects, n) => {
    const [tr, tg, tb] = arg.colours[n];
    const counts = new Map<number, number>();
    let all = 0;
    let other = 0;
    for (const r of rects) {
      const x = Math.max(0, Math.floor((r.x - PAD) * scale));
      const y = Math.max(0, Math.floor((r.y - PAD) * scale));
      const w = Math.max(1, Math.min(canvas.width - x, Math.ceil((r.width + 2 * PAD) * scale)));
      const h = Math.max(1, Math.min(canvas.height - y, Math.ceil((r.height + 2 * PAD) * scale)));
      const data = ctx.getImageData(x, y, w, h).data;
      for (let i = 0; i < data.length; i += 4) {
        all += 1;
        // The glyphs' own pixels: thick strokes of dense (Chinese) text can outnumber the rest.
        if (Math.abs(data[i] - tr) + Math.abs(data[i + 1] - tg) + Math.abs(data[i + 2] - tb) < 24) {
          continue;
        }
        other += 1;
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    // Nothing but the text's own colour around it: the text is drawn on its own colour.
    if (other < all * 0.05) return [tr, tg, tb];
    let best = 0;
    let bestCount = -1;
    for (const [key, n] of counts) {
      if (n > bestCount) {
        best = key;
        bestCount = n;
      }
    }
    return [(best >> 16) & 255, (best >> 8) & 255, best & 255];
  });
}

const hex = (c: Rgb) =>
  `#${c
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** What is wrong with the screen as drawn now; empty when nothing is. */
export async function drawnFindings(page: Page): Promise<string[]> {
  const drawn = await page.evaluate(readDrawn, PAIR_PLACES);
  const findings: string[] = [];
  if (drawn.texts.length > 0) {
    const png = (await page.screenshot({ scale: 'css', animations: 'disabled' })).toString(
      'base64',
    );
    const backgrounds = await page.evaluate(backgroundsUnder, {
      png,
      boxes: drawn.texts.map((t) => t.rects),
      colours: drawn.texts.map((t) => parseColour(t.colour)),
    });
    drawn.texts.forEach((t, i) => {
      const background = backgrounds[i] as Rgb;
      const alpha = (/rgba\([^)]*,\s*([\d.]+)\)/.exec(t.colour)?.[1] ?? '1') as string;
      const a = Number(alpha) * t.opacity;
      const own = parseColour(t.colour);
      // The text's colour as drawn: its alpha and its views' opacity over what is behind it.
      const drawnColour = own.map((v, k) => Math.round(v * a + background[k] * (1 - a))) as Rgb;
      const ratio = contrastRatio(drawnColour, background);
      // The pairs are matched as drawn: a pair dimmed by its alpha or its views' opacity is no
      // longer the design's pair.
      if (ratio < 4.5 && !isDesignPair(drawnColour, background, t.allowed)) {
        findings.push(
          `contrast ${ratio.toFixed(2)}: "${t.text}" ${hex(drawnColour)} on ${hex(background)}`,
        );
      }
    });
  }
  for (const o of drawn.overflow) findings.push(`off the side of the window: ${o}`);
  for (const c of drawn.covered) findings.push(`covered at its centre: ${c}`);
  for (const p of drawn.pictures) findings.push(`picture not loaded: ${p}`);
  return findings;
}

/** Everything the screen's checks find, axe-core's rules and the drawn checks, as lines. */
export async function screenFindings(page: Page): Promise<string[]> {
  const axe = await axeFindings(page);
  return [
    ...axe.map(
      (f) => `axe ${f.rule} (${f.impact}): ${f.help}: ${f.targets.slice(0, 4).join(', ')}`,
    ),
    ...(await drawnFindings(page)),
  ];
}

export const PHONE = { width: 375, height: 812 };
export const DESKTOP = { width: 1280, height: 800 };

async function settle(page: Page) {
  // Two frames for the layout, then a pause for animations that follow a size change.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(350);
}

/**
 * The checks of a screen a journey has reached: axe-core (serious and critical) and the drawn
 * checks, in the journey's window and in the other size (phone or desktop), then back.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const own = page.viewportSize() ?? PHONE;
  const other = own.width >= DESKTOP.width ? PHONE : DESKTOP;
  await settle(page);
  const found: string[] = [];
  for (const size of [own, other]) {
    if (size !== own) {
      await page.setViewportSize(size);
      await settle(page);
    }
    for (const f of await screenFindings(page)) found.push(`${size.width}x${size.height}: ${f}`);
  }
  await page.setViewportSize(own);
  await settle(page);
  expect(found, `what the checks found on ${name}`).toEqual([]);
}
