// Phones: the toast library is part of the bundle, there from the start.
import * as parts from './toast_view';
import type { ToastLibrary } from './toast_library_types';

export const toastLibrary = {
  loaded: () => parts,
  load: async () => parts,
} satisfies ToastLibrary;
