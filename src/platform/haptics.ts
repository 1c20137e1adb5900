// Phones, through expo-haptics. iOS: the success notification of the Taptic Engine. Android: the
// view's own confirm feedback, which the system plays and which needs no VIBRATE permission (the
// Vibrator-based calls would); CONFIRM exists from Android 11, older phones get a context click.
import {
  AndroidHaptics,
  notificationAsync,
  NotificationFeedbackType,
  performAndroidHapticsAsync,
} from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './haptics_types';

export type { Haptics } from './haptics_types';

function tick(): Promise<void> {
  if (Platform.OS !== 'android') return notificationAsync(NotificationFeedbackType.Success);
  return performAndroidHapticsAsync(AndroidHaptics.Confirm).catch(() =>
    performAndroidHapticsAsync(AndroidHaptics.Context_Click),
  );
}

export const haptics = {
  gateTick() {
    tick().catch(() => undefined);
  },
} satisfies Haptics;
