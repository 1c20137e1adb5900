import type * as ToastViewModule from './toast_view';

export type ToastViewParts = typeof ToastViewModule;

/** Where the toast library's part comes from. */
export interface ToastLibrary {
  /** The part, once it is there (at once on the phones). */
  loaded(): ToastViewParts | undefined;
  /** Loads the part; settles when it is there. */
  load(): Promise<ToastViewParts>;
}
