// Phones: only the two portrait orientations.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './orientation_types';

/** The request is not awaited; a device that cannot lock keeps the portrait layout anyway. */
export const lockPortrait = (() => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}) satisfies LockPortrait;
