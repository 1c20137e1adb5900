// Phones: the native splash screen (expo-splash-screen) hides itself when the app draws; the web
// page's copy of the start screen does not exist here.
import type { HideStartSplash } from './start_splash_types';

export const hideStartSplash = (() => {}) satisfies HideStartSplash;
