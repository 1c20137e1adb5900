// The web: a short vibration where the browser has the Vibration API (Android's Chrome and
// Firefox); elsewhere nothing.
import type { Haptics } from './haptics_types';

export type { Haptics } from './haptics_types';

/** Long enough to be felt, short enough to read as a tick. */
export const GATE_TICK_MS = 40;

export const haptics = {
  gateTick() {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(GATE_TICK_MS);
    } catch {
      // A browser that refuses (no user activation yet, a policy) gives no tick; nothing else.
    }
  },
} satisfies Haptics;
