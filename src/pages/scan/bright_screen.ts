// Full brightness while the entry code is on screen, so that the gate's scanner reads it at once:
// raised when the screen shows, put back when the app leaves the foreground (raised again on its
// return) and when the screen ends.
import type { ForegroundSource } from '../../platform/foreground';
import type { ScreenBrightness } from '../../platform/screen_brightness';

/** Starts the bright screen; the returned function ends it. */
export function keepScreenBright(
  brightness: ScreenBrightness,
  foreground: ForegroundSource,
): () => void {
  let restore: (() => void) | undefined = brightness.raiseToFull();
  const putBack = () => {
    restore?.();
    restore = undefined;
  };
  const stopListening = foreground.subscribe((state) => {
    if (state !== 'resumed') putBack();
    else if (!restore) restore = brightness.raiseToFull();
  });
  return () => {
    stopListening();
    putBack();
  };
}
