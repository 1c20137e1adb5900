/** The system's text size as a factor (1: as designed); the caller redraws when it changes. */
export type UseSystemTextScale = () => number;
