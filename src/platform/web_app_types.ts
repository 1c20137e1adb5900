// The installed web app: its service worker and the manifest that names it and its shortcut.
export interface WebApp {
  /** Registers the service worker that lets the app start without the network. */
  start(): void;
  /** Offers the manifest in the app's language ("en" or "zh"), for the shortcut's name. */
  showLanguage(language: string): void;
  /** Asks the service worker to keep these pictures of the first screen for the next start. */
  keepPictures(addresses: string[]): void;
}
