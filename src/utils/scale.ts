// Design-size scaling: every screen is drawn in units of a 375 × 812 design and scaled to the
// root's layout. Kept as one module-level state so that plain functions (styles, rules) can use it.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

type Listener = () => void;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let version = 0;
const listeners = new Set<Listener>();

export const ScreenUtil = {
  /** Takes the root's layout bounds; a width of 0 (not laid out yet) keeps the previous factors. */
  setSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    if (width === screenWidth && height === screenHeight) return;
    screenWidth = width;
    screenHeight = height;
    version += 1;
    listeners.forEach((l) => l());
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
    return Math.min(screenWidth / DESIGN_WIDTH, screenHeight / DESIGN_HEIGHT);
  },
  get version(): number {
    return version;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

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
