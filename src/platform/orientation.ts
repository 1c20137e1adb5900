// Phones: only the two portrait orientations. A large screen (600 dp or more on its shorter side:
// a tablet, an unfolded phone) turns both ways, as Android 16 makes it anyway, and the app is
// laid out in a phone column there (src/widgets/phone_column).
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { LARGE_SCREEN_DP, type LockOrientation } from './orientation_types';

/** Whether a screen of the given size may turn to landscape. */
export function turnsFreely(width: number, height: number): boolean {
  return Math.min(width, height) >= LARGE_SCREEN_DP;
}

/** The request is not awaited; a device that cannot lock keeps the portrait layout anyway. */
export const lockOrientation = (() => {
  const { width, height } = Dimensions.get('screen');
  const request = turnsFreely(width, height)
    ? ScreenOrientation.unlockAsync()
    : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  request.catch(() => {});
}) satisfies LockOrientation;
