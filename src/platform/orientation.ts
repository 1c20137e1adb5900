// Phones: only the two portrait orientations.
import * as ScreenOrientation from 'expo-screen-orientation';

/** The request is not awaited; a device that cannot lock keeps the portrait layout anyway. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}
