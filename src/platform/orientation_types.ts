/**
 * Keeps a phone in portrait and lets a large screen turn, where the platform lets it; never
 * fails.
 */
export type LockOrientation = () => void;

/** The size, in dp, from which a screen counts as large (Android's sw600dp; tablets, folds). */
export const LARGE_SCREEN_DP = 600;
