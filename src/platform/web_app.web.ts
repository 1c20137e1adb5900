// The web: the service worker (public build only; the development server's files change all the
// time) and the page's manifest link, which names the manifest of the app's language: a member
// who installs the app while it shows Chinese gets the Chinese name of the shortcut. Both
// manifests have the same id, so they describe one app.
import type { WebApp } from './web_app_types';

const WORKER = '/sw.js';
const MANIFESTS: Readonly<Record<string, string>> = {
  en: '/manifest.webmanifest',
  zh: '/manifest.zh.webmanifest',
};

function register(): void {
  navigator.serviceWorker.register(WORKER, { scope: '/' }).catch((e: unknown) => {
    console.log(`The service worker did not start: ${e instanceof Error ? e.message : String(e)}`);
  });
}

export const webApp = {
  start() {
    // Also loaded while the export draws the pages, where there is no browser.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's own loading, which it would otherwise compete with.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  showLanguage(language) {
    const href = MANIFESTS[language] ?? MANIFESTS.en;
    let link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) {
      link = document.createElement('link');
      link.rel = 'manifest';
      document.head.appendChild(link);
    }
    if (link.getAttribute('href') !== href) link.setAttribute('href', href);
  },
  keepPictures(addresses) {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // The worker that runs the app now, or the one about to (a first start registers it late).
    void navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ keepPictures: addresses }),
    );
  },
} satisfies WebApp;
