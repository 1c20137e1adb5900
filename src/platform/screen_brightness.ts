// Phones: the brightness of the app's own window (Android) or screen (iOS), through expo-brightness.
import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

export const screenBrightness = {
  raiseToFull() {
    let restored = false;
    // The level found, once full brightness is set; undefined when nothing was changed.
    const found = getBrightnessAsync()
      .then(async (level) => {
        if (restored) return undefined;
        await setBrightnessAsync(1);
        return level;
      })
      .catch(() => undefined);
    return () => {
      if (restored) return;
      restored = true;
      found
        .then((level) => (level === undefined ? undefined : setBrightnessAsync(level)))
        .catch(() => undefined);
    };
  },
} satisfies ScreenBrightness;
