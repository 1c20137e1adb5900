// Phones: the app is installed from the stores; there is no web manifest or service worker.
import type { WebApp } from './web_app_types';

export const webApp: WebApp = {
  start: () => undefined,
  showLanguage: () => undefined,
  keepPictures: () => undefined,
};
