/* global BUILD */
// The installed web app's service worker: it keeps the app's own files (its pages, scripts,
// pictures, manifest and icons) so that the app starts without the network. BUILD, put in front
// of this file by scripts/write-service-worker.mjs, lists them and names the build.
//
// Besides them it keeps the first screen's pictures that the app names (the adverts and the
// first classes' trainers, after a start's first answers): a few dozen of the app's own origin, in
// a cache of their own that outlives builds, each only if the service lets a cache keep it, so
// that the next start draws them without waiting for the network. Everything else, above all the
// service's answers (the API, which is posted; the entry code's picture, which the app never
// names and the service forbids any cache to keep; the privacy pages, the dev tools; the
// websocket never comes here), goes to the network untouched: offline, the app shows its failure
// alert instead of an old code.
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
    if (keptPictures.has(url.href)) event.respondWith(picture(event));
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

// The addresses of the pictures kept, read again whenever the worker starts.
const keptPictures = new Set();
caches
  .open(PICTURES)
  .then((cache) => cache.keys())
  .then((keys) => keys.forEach((key) => keptPictures.add(key.url)));

self.addEventListener('message', (event) => {
  const addresses = event.data?.keepPictures;
  if (!Array.isArray(addresses)) return;
  const own = addresses
    .filter((a) => typeof a === 'string')
    .map((a) => new URL(a, self.location.origin))
    .filter((u) => u.origin === self.location.origin && !FILES.has(u.pathname))
    .map((u) => u.href);
  event.waitUntil(keepPictures([...new Set(own)].slice(0, PICTURES_KEPT)));
});

/** Whether the service lets a cache keep this answer: a picture, complete, not no-store. */
function keepable(response) {
  return (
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

/** Keeps the pictures named (most from the browser's own cache), newest last; the oldest go. */
async function keepPictures(addresses) {
  const cache = await caches.open(PICTURES);
  for (const address of addresses) {
    try {
      const response = await fetch(address);
      if (keepable(response)) await keep(cache, address, response);
    } catch {
      // Not kept this time: the next start asks again.
    }
  }
}

async function keep(cache, address, response) {
  await cache.delete(address);
  await cache.put(address, response);
  keptPictures.add(address);
  const keys = await cache.keys();
  for (const old of keys.slice(0, -PICTURES_KEPT)) {
    keptPictures.delete(old.url);
    await cache.delete(old);
  }
}

/** A kept picture: the copy while it is fresh, else the network's (kept anew), else the copy. */
async function picture(event) {
  const cache = await caches.open(PICTURES);
  const copy = await cache.match(event.request.url);
  if (copy && fresh(copy)) return copy;
  let response;
  try {
    response = await fetch(event.request);
  } catch (offline) {
    if (copy) return copy;
    throw offline;
  }
  if (keepable(response)) event.waitUntil(keep(cache, event.request.url, response.clone()));
  return response;
}
