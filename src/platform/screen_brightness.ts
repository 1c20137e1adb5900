// Phones: the brightness of the app's own window (Android) or screen (iOS), through expo-brightness.
import {
  getBrightnessAsync,
  isUsingSystemBrightnessAsync,
  restoreSystemBrightnessAsync,
  setBrightnessAsync,
} from 'expo-brightness';

import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

/** What to put back: a level, or (Android) the window following the system's setting again. */
type Found = number | 'system';

export const screenBrightness = {
  raiseToFull() {
    let restored = false;
    // What was there, once full brightness is set; undefined when nothing was changed.
    const found = Promise.all([getBrightnessAsync(), isUsingSystemBrightnessAsync()])
      .then(async ([level, followsSystem]): Promise<Found | undefined> => {
        if (restored) return undefined;
        await setBrightnessAsync(1);
        // A window that followed the system (and its automatic brightness) goes on following it,
        // instead of being held at the level it happened to have.
        return followsSystem ? 'system' : level;
      })
      .catch(() => undefined);
    return () => {
      if (restored) return;
      restored = true;
      found
        .then((was) => {
          if (was === 'system') return restoreSystemBrightnessAsync();
          if (was !== undefined) return setBrightnessAsync(was);
        })
        .catch(() => undefined);
    };
  },
} satisfies ScreenBrightness;
