// The web: a browser tab cannot be locked to an orientation; the app is laid out for portrait.
import type { LockPortrait } from './orientation_types';

export const lockPortrait = (() => {}) satisfies LockPortrait;
