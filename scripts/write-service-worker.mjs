#!/usr/bin/env node
// Writes the web build's service worker, dist/sw.js: scripts/web-app/service-worker.js with the
// list of what it keeps for starting offline in front (the app's pages and the build's files)
// and a version made from their contents, so that every new build installs a new worker.
//
//   node scripts/write-service-worker.mjs [DIST]     (default: dist)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WORKER = 'sw.js';

/**
 * Not kept as files: the worker itself, compressed copies (the server picks them), maps, Expo's
 * notes, and the pages' HTML at the top (kept under the pages' own addresses instead).
 */
const left = (file) =>
  file === WORKER ||
  file === 'metadata.json' ||
  /\.(br|gz|map)$/.test(file) ||
  (!file.includes('/') && file.endsWith('.html'));

/** The build's files as addresses ("/_expo/static/js/web/entry-….js"), sorted. */
export function buildFiles(dist) {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => !left(file))
    .map((file) => `/${file}`)
    .sort();
}

/**
 * The app's pages, from the route files of app/: "index" is "/", "Home" is "/Home", and a folder
 * with a page of a parameter ("Course/[courseId]") is every address under it, "/Course/*".
 */
export function appPages(appDir) {
  const pages = [];
  for (const entry of readdirSync(appDir, { withFileTypes: true })) {
    if (/^[_+]/.test(entry.name)) continue;
    if (entry.isDirectory()) {
      const inside = readdirSync(path.join(appDir, entry.name));
      if (inside.some((name) => /^\[[^\]]+\]\.tsx?$/.test(name))) pages.push(`/${entry.name}/*`);
    } else if (/\.tsx?$/.test(entry.name)) {
      const name = entry.name.replace(/\.tsx?$/, '');
      pages.push(name === 'index' ? '/' : `/${name}`);
    }
  }
  return pages.sort();
}

/** The worker's source for a build. */
export function workerSource({ dist, pages, files, template }) {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(path.join(dist, file)));
  for (const page of pages) hash.update(page);
  const build = { version: hash.digest('hex').slice(0, 16), pages, files };
  return `const BUILD = ${JSON.stringify(build)};\n${template}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const files = buildFiles(dist);
  const pages = appPages(path.join(root, 'app'));
  const template = readFileSync(path.join(root, 'scripts/web-app/service-worker.js'), 'utf8');
  writeFileSync(path.join(dist, WORKER), workerSource({ dist, pages, files, template }));
  console.log(`${WORKER}: ${pages.length} pages and ${files.length} files kept for offline starts`);
}
