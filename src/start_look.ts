// The start screen's look as fractions of the app's area, so that the web page's own HTML can draw
// it before any JavaScript runs (app/+html.tsx) and the start screen draws it at the same place:
// a box 196 high centred in the screen, the 191 × 48 logo at the top of it, centred across.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './utils/scale';

export const START_BOX_HEIGHT = 196 / DESIGN_HEIGHT;
export const START_LOGO_WIDTH = 191 / DESIGN_WIDTH;
export const START_LOGO_HEIGHT = 48 / DESIGN_HEIGHT;

/** The id of the HTML shell's copy of the start screen, removed when the first page is drawn. */
export const START_SPLASH_ID = 'start-splash';

/** The HTML copy's sign of progress: it appears once the copy has been up this long. */
export const START_PROGRESS_DELAY_S = 1;
export const START_PROGRESS_CLASS = 'start-progress';

export const percent = (fraction: number): `${number}%` =>
  `${Number((fraction * 100).toFixed(4))}%`;
