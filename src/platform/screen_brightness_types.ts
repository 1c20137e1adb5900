// The app's own screen brightness (not the system setting, so no permission is asked).
export interface ScreenBrightness {
  /**
   * Raises the brightness to full; the returned function puts back the level found before, once
   * (further calls do nothing). A device that cannot change it is left as it is.
   */
  raiseToFull(): () => void;
}
