// The web: the page's own HTML draws the start screen's look before any JavaScript runs
// (app/+html.tsx); it goes once the app draws its first page after the start screen.
import { START_SPLASH_ID } from '../start_look';
import type { HideStartSplash } from './start_splash_types';

export const hideStartSplash = (() => {
  document.getElementById(START_SPLASH_ID)?.remove();
}) satisfies HideStartSplash;
