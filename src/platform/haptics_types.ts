// A short tick the member feels, where the device can give one.
export interface Haptics {
  /** The gate has taken the entry code. Never fails: a device without haptics stays still. */
  gateTick(): void;
}
