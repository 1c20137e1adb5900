// Questions asked in the page, the same in every engine: where a thing a person would name is
// drawn, whether it is drawn and not covered, and the entry code's picture. Each function is sent
// to the page as its source, so it uses nothing from outside but its argument.

/** What a person looks for: a control by its role and name, or a text, or a test id. */
export interface Target {
  role?: 'button' | 'tab' | 'textbox' | 'dialog';
  /** The control's accessible name (its label, else its text, else its placeholder), exactly. */
  name?: string;
  /** A text drawn on the page, exactly (the innermost element that holds it). */
  text?: string;
  testId?: string;
  /** Scroll a target outside the window into view, as a person would before tapping it. */
  scroll?: boolean;
}

/** Where the target is drawn, and whether it is in sight, uncovered at its centre. */
export interface Drawn {
  x: number;
  y: number;
  width: number;
  height: number;
  inSight: boolean;
}

/** The first element that matches `target` and is in sight, else the first one drawn at all. */
export function locate(target: Target): Drawn | null {
  const selectors: Record<string, string> = {
    button: 'button,[role="button"]',
    tab: '[role="tab"]',
    textbox: 'input:not([type="hidden"]),textarea,[role="textbox"]',
    dialog: '[role="dialog"],[aria-modal="true"]',
  };
  const selector = target.testId
    ? `[data-testid="${target.testId}"]`
    : target.role
      ? selectors[target.role]
      : '*';
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text) return text;
    }
    const text = (el.textContent ?? '').trim();
    return text || (el.getAttribute('placeholder') ?? '').trim();
  };
  const candidates = Array.from(document.querySelectorAll(selector)).filter((el) => {
    if (target.name !== undefined && nameOf(el) !== target.name) return false;
    if (target.text !== undefined) {
      if ((el.textContent ?? '').trim() !== target.text) return false;
      // The innermost holder of the text, not each of its parents.
      const inner = Array.from(el.children).some(
        (child) => (child.textContent ?? '').trim() === target.text,
      );
      if (inner) return false;
    }
    return true;
  });
  let fallback: Drawn | null = null;
  for (const el of candidates) {
    let r = el.getBoundingClientRect();
    const outside = r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth;
    if (target.scroll && outside) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      r = el.getBoundingClientRect();
    }
    if (r.width <= 0 || r.height <= 0) continue;
    // Nothing between it and the eye: no ancestor hidden or fully transparent.
    let shown = true;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        shown = false;
        break;
      }
    }
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const hit = inWindow ? document.elementFromPoint(x, y) : null;
    const inSight = shown && inWindow && !!hit && (el === hit || el.contains(hit));
    const drawn = { x, y, width: r.width, height: r.height, inSight };
    if (inSight) return drawn;
    fallback ??= drawn;
  }
  return fallback;
}

/** The address the browser shows, as the page knows it. */
export const pathOf = () => location.pathname + location.search;

/** One picture in the page: an image, a canvas, an svg, or a box drawn with a background image. */
export interface Picture {
  kind: string;
  width: number;
  height: number;
  /** Its pixels have come: an image decoded, a canvas or svg with something drawn in it. */
  loaded: boolean;
  inSight: boolean;
}

/**
 * The entry code as drawn: the largest square picture in the entry-code card (`qr-image`), or in
 * the page if there is no such card. Whatever draws it (an image from the service, a data: URL,
 * an svg or a canvas made on the device), it counts only once its pixels are there.
 */
export async function entryCodePicture(): Promise<Picture | null> {
  const card = document.querySelector('[data-testid="qr-image"]') ?? document.body;
  const elements = [card, ...Array.from(card.querySelectorAll('*'))];
  const decoded = (src: string) =>
    new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth > 0);
      img.onerror = () => resolve(false);
      img.src = src;
    });
  const pictures: Picture[] = [];
  for (const el of elements) {
    const r = el.getBoundingClientRect();
    // A code's picture is square, and large enough to be read by the gate's camera.
    if (r.width < 100 || Math.abs(r.width - r.height) > 2) continue;
    // A logo may lie over the middle of a code: its corners, where the finder squares are, must
    // be in sight.
    const inSight = [0.1, 0.9].every((fx) =>
      [0.1, 0.9].every((fy) => {
        const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
        return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
      }),
    );
    const tag = el.tagName.toLowerCase();
    const background = /url\(["']?(.*?)["']?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
    let loaded: boolean;
    if (tag === 'img') {
      const img = el as HTMLImageElement;
      loaded = img.complete && img.naturalWidth > 0;
    } else if (tag === 'canvas') {
      const canvas = el as HTMLCanvasElement;
      loaded = canvas.width > 0 && canvas.height > 0;
    } else if (tag === 'svg') {
      loaded = el.querySelector('path,rect,polygon,use,image') !== null;
    } else if (background) {
      loaded = await decoded(background);
    } else {
      continue;
    }
    pictures.push({ kind: tag, width: r.width, height: r.height, loaded, inSight });
  }
  pictures.sort((a, b) => b.width - a.width);
  return pictures.find((p) => p.loaded && p.inSight) ?? pictures[0] ?? null;
}

/**
 * How far the document, or any box that can scroll and fills the window's right edge, scrolls
 * sideways.
 */
export function sidewaysScroll(): number {
  const root = document.scrollingElement ?? document.documentElement;
  let most = root.scrollWidth - root.clientWidth;
  for (let e = document.elementFromPoint(innerWidth - 1, innerHeight / 2); e; e = e.parentElement) {
    const { overflowX } = getComputedStyle(e);
    if (overflowX === 'auto' || overflowX === 'scroll') {
      most = Math.max(most, e.scrollWidth - e.clientWidth);
    }
  }
  return most;
}
