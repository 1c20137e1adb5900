// Keeps the screen lit while the entry code is shown at the gate. Browsers without the Wake Lock
// API (or that refuse it) simply let the screen dim.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'entry-qr-code';

export function keepScreenAwake(): void {
  try {
    activateKeepAwakeAsync(TAG).catch(() => undefined);
  } catch {
    // Not supported here.
  }
}

export function releaseScreen(): void {
  try {
    deactivateKeepAwake(TAG).catch(() => undefined);
  } catch {
    // Not supported here.
  }
}
