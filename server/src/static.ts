// Serves the app's web build. A file of the build is answered as it is; an address of one of the
// app's pages without a file of its own gets the start page, index.html; any other address gets
// the start page too, with status 404, so that the app starts and shows its own answer to an
// unknown address. The build brings its text files compressed beside them (scripts/build-web.mjs
// writes NAME.br and NAME.gz once); a browser gets the brotli copy where it takes brotli, else
// the gzip one, else the file.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { addVary, send } from './http';

/**
 * The app's pages, written as the service worker's writer reads them from the route files of
 * app/ (scripts/write-service-worker.mjs; a test keeps the two lists in step): "*" is one
 * segment of digits, the course's id.
 */
export const APP_PAGES = ['/', '/Course/*', '/Home', '/Login', '/Privacy', '/Settings', '/Terms'];
const PAGE_PATTERNS = APP_PAGES.map((page) => new RegExp(`^${page.replace('*', '\\d{1,15}')}$`));

export const isAppPage = (pathname: string) => PAGE_PATTERNS.some((p) => p.test(pathname));

// The router's list of every route is no page of the app, file or not.
const isSitemap = (relative: string) =>
  relative.split('/').some((segment) => segment.replace(/\.[^.]*$/, '') === '_sitemap');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

function fileIn(root: string, relative: string): string | undefined {
  const full = path.resolve(root, `.${relative}`);
  // Stay inside the build folder whatever the address says.
  if (full !== root && !full.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

export const hasWebBuild = (root: string) => fileIn(root, '/index.html') !== undefined;

/** Answers a GET or HEAD from the web build; false when there is no build to answer from. */
export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  pathname: string,
): boolean {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (relative.includes('\0')) return false;
  const candidates = relative.endsWith('/')
    ? [`${relative}index.html`]
    : [relative, `${relative}.html`, `${relative}/index.html`];
  let file = isSitemap(relative)
    ? undefined
    : candidates.map((c) => fileIn(root, c)).find((f) => f !== undefined);
  let status = 200;
  if (!file) {
    file = fileIn(root, '/index.html');
    if (!file) return false;
    if (!isAppPage(pathname)) status = 404;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Expo names the scripts and the pictures by their content: they never change under their
  // name. Decided on the file the address resolved to, never on the address as written.
  const inBuild = path.relative(root, file).split(path.sep).join('/');
  const hashed = status === 200 && /^(_expo\/static|assets)\//.test(inBuild);
  const encoded = compressedCopy(file, req.headers['accept-encoding']);
  if (encoded || hasCompressedCopy(file)) addVary(res, 'Accept-Encoding');
  const headers: Record<string, string> = {
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(encoded ? { 'Content-Encoding': encoded.encoding } : {}),
  };
  const body = encoded?.file ?? file;
  if (req.method === 'HEAD') {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': fs.statSync(body).size,
      ...headers,
    });
    res.end();
  } else {
    send(res, status, fs.readFileSync(body), type, headers);
  }
  return true;
}

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings an Accept-Encoding header takes (a q of 0 refuses one; "*" takes any). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const taken = new Set<Encoding>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    if (q && !(Number(q[1]) > 0)) continue;
    if (name === 'br' || name === 'gzip') taken.add(name);
    if (name === '*') ['br', 'gzip'].forEach((e) => taken.add(e as Encoding));
  }
  return taken;
}

const isFile = (file: string) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

const hasCompressedCopy = (file: string) =>
  Object.values(SUFFIX).some((suffix) => isFile(file + suffix));

/** The build's compressed copy of `file` that the browser takes: brotli first, then gzip. */
function compressedCopy(
  file: string,
  acceptEncoding: string | string[] | undefined,
): { file: string; encoding: Encoding } | undefined {
  const taken = acceptedEncodings(acceptEncoding);
  for (const encoding of ['br', 'gzip'] as const) {
    if (taken.has(encoding) && isFile(file + SUFFIX[encoding])) {
      return { file: file + SUFFIX[encoding], encoding };
    }
  }
  return undefined;
}
