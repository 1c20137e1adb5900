// The web: a page cannot set the screen's brightness; the entry code is shown as it is.
import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

export const screenBrightness = {
  raiseToFull: () => () => undefined,
} satisfies ScreenBrightness;
