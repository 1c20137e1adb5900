// Design-size scaling: every screen is drawn in units of a 375 × 812 design and scaled to the
// root's layout. Kept as one module-level state so that plain functions (styles, rules) can use it.
// Text and radii follow the smaller of the two factors, except where the root is told to let them
// follow its width alone (the web's column, whose height is whatever the window has).

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

type Listener = () => void;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let textByWidth = false;
let fontScale = 1;
let version = 0;
const listeners = new Set<Listener>();

export const ScreenUtil = {
  /**
   * Takes the root's layout bounds; a width of 0 (not laid out yet) keeps the previous factors.
   * `byWidth`: text and radii follow the width alone, so that a short root does not shrink them.
   */
  setSize(width: number, height: number, byWidth = false): void {
    if (!(width > 0) || !(height > 0)) return;
    if (width === screenWidth && height === screenHeight && byWidth === textByWidth) return;
    screenWidth = width;
    screenHeight = height;
    textByWidth = byWidth;
    version += 1;
    listeners.forEach((l) => l());
  },
  /**
   * Takes the system's text size (1 as designed, 1.3 for a larger setting), which texts follow on
   * top of the design scaling, each up to its own limit (`textFactor`).
   */
  setFontScale(scale: number): void {
    if (!(scale > 0) || scale === fontScale) return;
    fontScale = scale;
    version += 1;
    listeners.forEach((l) => l());
  },
  get fontScale(): number {
    return fontScale;
  },
  get screenWidth(): number {
    return screenWidth;
  },
  get screenHeight(): number {
    return screenHeight;
  },
  get scaleWidth(): number {
    return screenWidth / DESIGN_WIDTH;
  },
  get scaleHeight(): number {
    return screenHeight / DESIGN_HEIGHT;
  },
  get scaleText(): number {
    return textScale(screenWidth, screenHeight, textByWidth);
  },
  get version(): number {
    return version;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The factor of text sizes and radii for a root of the given size. */
export function textScale(width: number, height: number, byWidth = false): number {
  const byW = width / DESIGN_WIDTH;
  return byWidth ? byW : Math.min(byW, height / DESIGN_HEIGHT);
}

/** A width in design units, scaled by screen width ÷ 375. */
export const w = (n: number): number => n * ScreenUtil.scaleWidth;
/** A height in design units, scaled by screen height ÷ 812. */
export const h = (n: number): number => n * ScreenUtil.scaleHeight;
/** A radius in design units, scaled by the smaller factor. */
export const r = (n: number): number => n * ScreenUtil.scaleText;
/** A font size in design units, scaled by the smaller factor. */
export const sp = (n: number): number => n * ScreenUtil.scaleText;
/** A fraction of the screen width. */
export const sw = (fraction: number): number => fraction * ScreenUtil.screenWidth;

/** The most a text grows with the system's text size where its layout has no more room. */
export const TEXT_GROWTH = 1.5;
/** The most a text grows where its layout gives it the room (wrapping lines, growing rows). */
export const ROOMY_TEXT_GROWTH = 2;

/** The factor on a text's design size for the system's text size, up to `limit`. */
export function textFactor(limit: number = TEXT_GROWTH): number {
  return Math.min(ScreenUtil.fontScale, limit);
}
