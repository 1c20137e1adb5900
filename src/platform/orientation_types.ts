/** Keeps the app in portrait where the platform lets it; never fails. */
export type LockPortrait = () => void;
