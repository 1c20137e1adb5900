// The web: the static export draws each page once at build time, but what the app shows depends on
// the browser (its language, the stored member and consent), and the page's own HTML already shows
// the start screen's look (app/+html.tsx). So the export leaves the app's part of the page empty,
// the browser's hydrating drawing (which must match it) too, and the app is drawn right after: the
// pages stay small and nothing drawn at build time has to be undone.
import { useSyncExternalStore } from 'react';

import type { UseDrawnOnClient } from './client_drawing_types';

const never = () => () => {};

export const useDrawnOnClient: UseDrawnOnClient = () =>
  useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
