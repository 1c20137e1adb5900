// The web: the toast library stays out of the start-up bundle and loads with the first toast.
// Offline, the service worker has kept its file with the rest of the build.
import type { ToastLibrary, ToastViewParts } from './toast_library_types';

let parts: ToastViewParts | undefined;
let loading: Promise<ToastViewParts> | undefined;

export const toastLibrary = {
  loaded: () => parts,
  load: () =>
    (loading ??= import('./toast_view').then(
      (loaded) => (parts = loaded),
      (e: unknown) => {
        // A failed load (the network went before the worker kept the file) is tried again.
        loading = undefined;
        throw e;
      },
    )),
} satisfies ToastLibrary;
