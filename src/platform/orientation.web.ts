// The web: a browser tab cannot be locked to an orientation; the app is laid out for portrait.
import type { LockOrientation } from './orientation_types';

export const lockOrientation = (() => {}) satisfies LockOrientation;
