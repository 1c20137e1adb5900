// `npm run build:web [-- --output-dir DIR] [--keep-hydration]`: the web export (every route drawn
// into its own HTML file), its service worker, then each text file of it compressed once beside it
// (compress-build.mjs), for the service to send as they are: nothing is compressed per request,
// and brotli can take its smallest setting. `--keep-hydration` keeps Expo's hydration flag, so
// that the browser hydrates the pages as Expo's own export has it (the journeys of the first visit
// run against both).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compress-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = path.resolve(root, at === -1 ? 'dist' : args[at + 1]);
const KEEP_HYDRATION = '--keep-hydration';
const keepHydration = args.includes(KEEP_HYDRATION);
const rest = (at === -1 ? args : [...args.slice(0, at), ...args.slice(at + 2)]).filter(
  (arg) => arg !== KEEP_HYDRATION,
);

const cli = path.join(root, 'node_modules/expo/bin/cli');
const exported = spawnSync(
  process.execPath,
  [cli, 'export', '--platform', 'web', '--output-dir', outDir, ...rest],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

// The pages hold nothing of the app to hydrate (src/platform/client_drawing.web.ts): the browser
// draws it afresh, without the inline flag script that asks for hydration, so that the pages carry
// no inline script at all and a content security policy of the origin's own scripts holds. Kept,
// the flag moves into a file of the origin's own, in the same place: a module script, run in order
// with the deferred bundles, before them.
const HYDRATE_SCRIPT = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
const HYDRATE_FLAG = `<script type="module">${HYDRATE_SCRIPT}</script>`;
const HYDRATE_FILE = '_expo/hydrate-flag.js';
const flag = keepHydration ? `<script type="module" src="/${HYDRATE_FILE}"></script>` : '';
if (keepHydration) fs.writeFileSync(path.join(outDir, HYDRATE_FILE), `${HYDRATE_SCRIPT}\n`);
// Every route's page, those of a folder ("Course/[courseId].html") too.
const pagesOf = (dir) =>
  fs.readdirSync(dir, { recursive: true }).filter((name) => String(name).endsWith('.html'));
for (const name of pagesOf(outDir)) {
  const file = path.join(outDir, String(name));
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(HYDRATE_FLAG)) fs.writeFileSync(file, html.replace(HYDRATE_FLAG, flag));
}

// The main frame's addresses ("/Home", "/Home?tab=qr": a returning member's, the installed app's
// shortcut) preload the main frame's code beside the start-up scripts, instead of after them.
const scripts = path.join(outDir, '_expo/static/js/web');
const frame = fs.readdirSync(scripts).find((n) => /^main_page2-[0-9a-f]+\.js$/.test(n));
if (!frame) {
  console.error(`build-web: no main frame chunk (main_page2-*.js) in ${scripts}`);
  process.exit(1);
}
const homePage = path.join(outDir, 'Home.html');
const preload = `<link rel="preload" as="script" href="/_expo/static/js/web/${frame}"/>`;
fs.writeFileSync(
  homePage,
  fs.readFileSync(homePage, 'utf8').replace('</head>', `${preload}</head>`),
);

// The service worker lists the finished pages and files, and is compressed with them.
const worker = spawnSync(
  process.execPath,
  [path.join(root, 'scripts/write-service-worker.mjs'), outDir],
  { cwd: root, stdio: 'inherit' },
);
if (worker.status !== 0) process.exit(worker.status ?? 1);

const { raw, brotli } = compressBuild(outDir);
console.log(
  `Compressed the text files of ${path.relative(root, outDir) || '.'}: ` +
    `${(raw / 1024).toFixed(0)} KB, ${(brotli / 1024).toFixed(0)} KB with brotli`,
);
