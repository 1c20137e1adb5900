/* global BUILD */
// The installed web app's service worker: it keeps the app's own files (its pages, scripts,
// pictures, manifest and icons) so that the app starts without the network. BUILD, put in front
// of this file by scripts/write-service-worker.mjs, lists them and names the build.
//
// Besides them it keeps the pictures of the app's own origin that the service lets a cache keep
// (the adverts, the classes' and trainers' pictures): a few dozen, in a cache of their own that
// outlives builds, so that the next start draws the first screen's pictures without waiting for
// the network. Everything else, above all the service's answers (the API, which is posted; the
// entry code's picture, which the service forbids any cache to keep; the privacy pages, the dev
// tools; the websocket never comes here), goes to the network untouched: offline, the app shows
// its failure alert instead of an old code.
const CACHE_PREFIX = 'marvane-';
const CACHE = CACHE_PREFIX + BUILD.version;
const PICTURES = CACHE_PREFIX + 'pictures';
const PICTURES_KEPT = 60;
const PAGES = new Set(BUILD.pages.filter((page) => !page.endsWith('/*')));
// Pages of a parameter ("/Course/*"): the service answers them with the start page's HTML.
const PAGE_FOLDERS = BUILD.pages.filter((page) => page.endsWith('/*')).map((p) => p.slice(0, -1));
const FILES = new Set(BUILD.files);
const NETWORK_WAIT_MS = 3000;
const SLOW = Symbol('slow network');

// Names that carry their content's hash never change: the copy kept is as good as a new one.
const isHashed = (path) => path.startsWith('/_expo/static/') || path.startsWith('/assets/');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...PAGES, ...BUILD.files]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE && key !== PICTURES)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // One of the app's pages (with any query: "/Home?tab=qr"); other pages are the service's.
    const page = pageOf(url.pathname);
    if (page) event.respondWith(fromNetworkElseKept(request, page));
    return;
  }
  if (!FILES.has(url.pathname)) {
    if (request.destination === 'image') event.respondWith(picture(event));
    return;
  }
  event.respondWith(
    isHashed(url.pathname)
      ? keptElseNetwork(request, url.pathname)
      : fromNetworkElseKept(request, url.pathname),
  );
});

/** The kept page that answers a navigation to `path`, if it is one of the app's. */
function pageOf(path) {
  if (PAGES.has(path)) return path;
  const inFolder = PAGE_FOLDERS.some(
    (f) => path.startsWith(f) && /^[^/]+$/.test(path.slice(f.length)),
  );
  return inFolder ? '/' : undefined;
}

async function kept(path) {
  const cache = await caches.open(CACHE);
  return cache.match(path, { ignoreVary: true });
}

async function keptElseNetwork(request, path) {
  return (await kept(path)) ?? fetch(request);
}

/**
 * A fresh copy when the network answers (so a new build shows at once), else the one kept: at
 * once when offline, and after NETWORK_WAIT_MS on a connection too weak to answer, so that the app
 * still starts quickly at the gate.
 */
async function fromNetworkElseKept(request, path) {
  const network = fetch(request);
  network.catch(() => undefined);
  const slow = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, SLOW));
  try {
    const first = await Promise.race([network, slow]);
    if (first !== SLOW) return first;
    return (await kept(path)) ?? (await network);
  } catch (offline) {
    const copy = await kept(path);
    if (copy) return copy;
    throw offline;
  }
}

/** Whether the service lets a cache keep this answer: a picture, complete, not no-store. */
function keepable(response) {
  return (
    response.ok &&
    response.status === 200 &&
    response.type === 'basic' &&
    /^image\//.test(response.headers.get('content-type') ?? '') &&
    !/no-store/i.test(response.headers.get('cache-control') ?? '')
  );
}

/** Whether a kept copy is still within the max-age its answer gave. */
function fresh(copy) {
  const maxAge = /max-age=(\d+)/i.exec(copy.headers.get('cache-control') ?? '');
  const date = Date.parse(copy.headers.get('date') ?? '');
  return maxAge !== null && Number.isFinite(date) && Date.now() - date < Number(maxAge[1]) * 1000;
}

/**
 * A picture: the copy kept while it is fresh; else the network's, kept for the next start (the
 * oldest copies go beyond PICTURES_KEPT); the stale copy when the network fails.
 */
async function picture(event) {
  const cache = await caches.open(PICTURES);
  const copy = await cache.match(event.request, { ignoreVary: true });
  if (copy && fresh(copy)) return copy;
  let response;
  try {
    response = await fetch(event.request);
  } catch (offline) {
    if (copy) return copy;
    throw offline;
  }
  if (keepable(response)) event.waitUntil(keep(cache, event.request, response.clone()));
  return response;
}

async function keep(cache, request, response) {
  await cache.delete(request, { ignoreVary: true });
  await cache.put(request, response);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, -PICTURES_KEPT).map((key) => cache.delete(key)));
}
