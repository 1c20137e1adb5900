// `npm run bench`: how fast the web app is as `npm start` serves it, measured in headless Chromium
// beside a blank Expo page built with the same toolchain. The app is served by the project's own
// service (its web build compressed once at build time, each route answered as the service answers
// it); the blank page by a small server that sends the same compressed copies. The figures of one
// kind are taken in turns, app and blank page interleaved, and the table gives their medians.
//
//   node bench/run.mjs [--runs N] [--no-build | --dist DIR] [--no-lighthouse] [--only a,b]
//                      [--verbose]
//
// --runs N: runs per figure (default 5; the 1,000 classes and the slow network take at most 3).
// --no-build: measure dist/ as it is; --dist DIR: another web build.
// --only: some of login, home, slow, qr, tick, classes, lighthouse.
// --verbose: each append and tick as it is measured, and the breakdown of the append's profile
// (with the app built with source maps, so that its time is told by source file).
// --fetch-only: fetch Lighthouse into node_modules/.cache/kolta-bench and stop (for a run in a
// network namespace without the registry).
//
// The web build calls http://localhost:8080 and the live channel ws://localhost:5000. So that the
// bench never meets a service or browser tests running on 127.0.0.1, its servers listen on a
// loopback address of their own (BENCH_HOST, else the first of 127.0.0.3 to 127.0.0.20 with both
// ports free), and its Chromium resolves "localhost" to that address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { compressBuild } from '../scripts/compress-build.mjs';
import { summariseCpuProfile, summariseTrace, TRACE_CATEGORIES } from './profile.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_PORT = 8080;
const LIVE_PORT = 5000;
const APP_URL = `http://localhost:${APP_PORT}`;
const PRIVACY_PAGE = `${APP_URL}/privacy/app_privacy/PrivacyPolicy.html`;
const DEMO_SMS_CODE = '246810';
const MEMBER_PHONE = '13800000001';
const MEMBER_CLUB = 1;
const BIG_DAY_OFFSET = 5;
const BIG_DAY_CLASSES = 1000;
const JS_BUDGET_WIRE = 250 * 1024;
const JS_BUDGET_GZIP = 310 * 1024;
const LIGHTHOUSE_TARGET = 93;
const LIGHTHOUSE_STRETCH = 95;
const LOGIN_RATIO_TARGET = 1.1;
const HOME_RATIO_TARGET = 1.3;
const APPEND_TARGET_MS = 16;
const QR_RATIO_TARGET = 1.2;
const SLOW_QR_WARM_TARGET_MS = 1000;
// A weak signal at a club's door: 400 kbit/s each way, 400 ms latency, a CPU four times slower.
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const SLOW_CPU = 4;
const SLOW_CONSENT_TARGET_MS = 4000;
const SLOW_HOME_COLD_TARGET_MS = 5000;
const SLOW_HOME_WARM_TARGET_MS = 1200;
// The appends of the first 1,000-classes run that are profiled (and left out of its median).
const PROFILED_APPENDS = 10;

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const RUNS = Math.max(1, option('--runs', 5));
// The slow figures (Lighthouse, 1,000 classes) take fewer runs.
const SLOW_RUNS = Math.min(RUNS, 3);
// Lighthouse's score moves most with the load: as many runs as the fast figures.
const LIGHTHOUSE_RUNS = RUNS;
// --dist DIR: measure that web build instead of building one (--no-build: dist/).
const GIVEN_DIST = args.includes('--dist') ? path.resolve(args[args.indexOf('--dist') + 1]) : null;
const BUILD = !args.includes('--no-build') && GIVEN_DIST === null;
const LIGHTHOUSE = !args.includes('--no-lighthouse');
const ONLY = args.includes('--only') ? new Set(args[args.indexOf('--only') + 1].split(',')) : null;
const wanted = (figure) => ONLY === null || ONLY.has(figure);
const VERBOSE = args.includes('--verbose');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-bench-'));
const cleanups = [];
const say = (line) => console.log(`bench: ${line}`);

// ---------------------------------------------------------------------------------------------
// Small helpers

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const localDate = (offsetDays) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Runs a command to its end; its output goes to a log file, shown when it fails. */
function run(command, commandArgs, options) {
  const log = path.join(work, `${path.basename(options.name)}.log`);
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(command, commandArgs, { ...options, stdio: ['ignore', out, out] });
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) resolve(log);
      else {
        const tail = fs.readFileSync(log, 'utf8').split('\n').slice(-25).join('\n');
        reject(new Error(`${options.name} failed (exit ${code}):\n${tail}`));
      }
    });
  });
}

const portFree = (host, port) =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });

async function pickHost() {
  const candidates = process.env.BENCH_HOST
    ? [process.env.BENCH_HOST]
    : Array.from({ length: 18 }, (_, i) => `127.0.0.${i + 3}`);
  for (const host of candidates) {
    if ((await portFree(host, APP_PORT)) && (await portFree(host, LIVE_PORT))) return host;
  }
  throw new Error(`ports ${APP_PORT} and ${LIVE_PORT} are taken on ${candidates.join(', ')}`);
}

async function waitFor(check, what, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// ---------------------------------------------------------------------------------------------
// Builds

/** The project's own build, into a folder of the bench: dist/ may be in use by browser tests. */
async function buildApp() {
  say('building the web app (npm run build:web, into a folder of its own)');
  const out = path.join(work, 'app-dist');
  // Source maps only for --verbose: they tell the profile's time by source file.
  const maps = VERBOSE ? ['--source-maps'] : [];
  await run('npm', ['run', 'build:web', '--', '--output-dir', out, ...maps], {
    cwd: root,
    name: 'build-app',
    env: process.env,
  });
  return out;
}

/** The blank page: bench/baseline's routes in a project of its own that uses our node_modules. */
async function buildBaseline() {
  say('building the baseline (a blank expo-router page)');
  const project = path.join(work, 'baseline');
  fs.mkdirSync(project);
  fs.cpSync(path.join(root, 'bench/baseline/app'), path.join(project, 'app'), { recursive: true });
  fs.copyFileSync(path.join(root, 'bench/baseline/app.json'), path.join(project, 'app.json'));
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bench-baseline', private: true, main: 'expo-router/entry' }),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const out = path.join(work, 'baseline-dist');
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  await run(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    { cwd: project, name: 'build-baseline', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  compressBuild(out);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Serving the blank page: its files and the compressed copies the build left beside them, chosen
// as the service chooses them (brotli, else gzip), its routes falling back to index.html.

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

function baselineServer(dir) {
  const fileFor = (pathname) => {
    const full = path.resolve(dir, `.${decodeURIComponent(pathname)}`);
    if (!full.startsWith(dir + path.sep) && full !== dir) return undefined;
    for (const candidate of [full, `${full}.html`, path.join(full, 'index.html')]) {
      if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
    }
    return path.extname(pathname) === '' ? path.join(dir, 'index.html') : undefined;
  };
  return http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    let file;
    try {
      file = fileFor(pathname);
    } catch {
      file = undefined;
    }
    if (!file) {
      res.writeHead(404);
      return res.end();
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    const encoding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(
      ([name, suffix]) => new RegExp(`\\b${name}\\b`).test(accept) && fs.existsSync(file + suffix),
    );
    const body = fs.readFileSync(encoding ? file + encoding[1] : file);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': pathname.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding[0] } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

/** The gzip size of the scripts a page loaded (its build's .gz copies), for the gzip budget. */
function gzipBytes(dist, scriptUrls) {
  return scriptUrls.reduce((sum, url) => {
    const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
    const gz = `${file}.gz`;
    if (fs.existsSync(gz)) return sum + fs.statSync(gz).size;
    return sum + (fs.existsSync(file) ? fs.statSync(file).size : NaN);
  }, 0);
}

const listen = (server, host, port) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      cleanups.push(
        () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      );
      resolve(server.address().port);
    });
  });

/** The project's own service, serving the app's web build as `npm start` does, on 8080. */
async function startService(host, appDist) {
  const port = APP_PORT;
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  const log = fs.openSync(path.join(work, 'service.log'), 'w');
  const child = spawn('npm', ['--prefix', 'server', 'start', '--silent'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      DEV_TOOLS: '1',
      DEMO_SMS_CODE,
      STATIC_DIR: appDist,
      DATA_DIR: dataDir,
      // Picture addresses as the app's browser sees the service ("localhost" maps to the host).
      PUBLIC_BASE_URL: APP_URL,
    },
  });
  cleanups.push(async () => {
    if (child.exitCode === null) {
      process.kill(-child.pid, 'SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  });
  await waitFor(
    async () => (await fetch(`http://${host}:${port}/__dev/`)).ok,
    `the service (log: ${path.join(work, 'service.log')})`,
  );
  return { url: `http://${host}:${port}`, host, port, dataDir };
}

// ---------------------------------------------------------------------------------------------
// The browser

/**
 * Records when each watched selector first matches, before the page's own scripts run. A watch
 * given as `{ selector, image: true }` waits until the matched element's picture has loaded.
 */
function markerScript(watch) {
  window.__marks = {};
  const shown = (spec) => {
    const { selector, image } = typeof spec === 'string' ? { selector: spec } : spec;
    const element = document.querySelector(selector);
    if (!element || !image) return element !== null;
    const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
    return picture !== null && picture.complete && picture.naturalWidth > 0;
  };
  const check = () => {
    for (const [name, spec] of Object.entries(watch)) {
      if (window.__marks[name] === undefined && shown(spec)) {
        window.__marks[name] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  // A picture's load changes no DOM; its event does not bubble, so it is heard on the way down.
  document.addEventListener('load', check, true);
}

/**
 * Counts React's renders from outside the app: a stand-in for the React DevTools hook, which
 * react-dom calls at every commit (also in a production build). While `window.__renders` is a
 * list, each commit adds to it the list of the DOM places of the components that rendered in it:
 * a component's first DOM node, else its nearest DOM ancestor. A component rendered when it was mounted or did work in
 * this commit; a subtree whose child list was carried over from the last commit bailed out.
 */
function renderLogScript() {
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef, memo and simple memo components: the ones that run code.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_TAGS = new Set([5, 6, 26, 27]);
  const placeOf = (fiber) => {
    for (let f = fiber; f; f = f.child) if (HOST_TAGS.has(f.tag)) return f.stateNode;
    for (let f = fiber.return; f; f = f.return) if (HOST_TAGS.has(f.tag)) return f.stateNode;
    return null;
  };
  const walk = (fiber, out) => {
    const before = fiber.alternate;
    if (COMPONENT_TAGS.has(fiber.tag) && (before === null || fiber.flags & PERFORMED_WORK)) {
      out.push(placeOf(fiber));
    }
    if (before !== null && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) walk(child, out);
  };
  window.__renders = null;
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      renderers += 1;
      this.renderers.set(renderers, renderer);
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__renders) return;
      const commit = [];
      walk(root.current, commit);
      window.__renders.push(commit);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
}

async function newContext(browser) {
  return browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
}

const LOGIN_BUTTON = '[role="button"][aria-label="Login"]';
const HOME_READY = '[data-testid="home-page"] [data-testid^="class-card-"]';

/** When the watched selector first matched; fails naming what never showed. */
async function waitMark(page, what, timeoutMs = 20_000) {
  try {
    const handle = await page.waitForFunction(() => window.__marks?.ready, undefined, {
      timeout: timeoutMs,
    });
    return await handle.jsonValue();
  } catch {
    throw new Error(`${what} did not show within ${timeoutMs / 1000} s`);
  }
}

/** A load of `url` in `page`: first contentful paint, when the watch showed, the JS before it. */
async function loadPage(page, url, what, timeoutMs = 20_000) {
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await waitMark(page, what, timeoutMs);
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = (list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        };
        new PerformanceObserver(seen).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 10_000);
      }),
  );
  return await page.evaluate(
    ([readyAt, paintAt]) => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .filter((e) => e.responseEnd <= readyAt);
      return {
        fcp: paintAt,
        ready: readyAt,
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        jsFiles: scripts.length,
        scriptUrls: scripts.map((e) => e.name),
      };
    },
    [ready, fcp],
  );
}

/** One cold load of `url` in a fresh profile, until `selector` shows. */
async function coldLoad(browser, url, selector) {
  const context = await newContext(browser);
  try {
    await context.addInitScript(markerScript, { ready: selector });
    return await loadPage(await context.newPage(), url, selector);
  } finally {
    await context.close();
  }
}

/**
 * The page has done its loading and its service worker is in charge, as when a member comes back
 * another day. The app registers it once the page has loaded; a build without one waits 10 s.
 */
async function settled(page) {
  await page.evaluate(async () => {
    const active = navigator.serviceWorker?.ready ?? Promise.resolve();
    await Promise.race([active, new Promise((r) => setTimeout(r, 10_000))]);
    await new Promise((r) => requestIdleCallback(r));
  });
}

/** A second load of `url` in the same profile (warm cache), until the watch shows. */
async function warmLoad(context, url, watch, what, throttle) {
  await context.addInitScript(markerScript, { ready: watch });
  const page = await context.newPage();
  if (throttle) await slowDown(context, page);
  const first = await loadPage(page, url, what, 60_000);
  await page.waitForLoadState('load');
  await settled(page);
  return { first, warm: await loadPage(page, url, what, 60_000) };
}

/**
 * The slow network and CPU for this page (they hold across its loads), and the slow network for
 * the service workers of its profile: a page's emulation does not reach what its worker fetches.
 */
async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  const profile = (await cdp.send('Target.getTargetInfo')).targetInfo.browserContextId;
  const browserSession = await context.browser().newBrowserCDPSession();
  context.on('close', () => browserSession.detach().catch(() => undefined));
  let id = 0;
  const slowWorker = async (info) => {
    if (info.type !== 'service_worker' || info.browserContextId !== profile) return;
    const attached = { targetId: info.targetId, flatten: false };
    const { sessionId } = await browserSession.send('Target.attachToTarget', attached);
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', SLOW_NETWORK],
    ]) {
      const message = JSON.stringify({ id: ++id, method, params });
      await browserSession.send('Target.sendMessageToTarget', { sessionId, message });
    }
    if (VERBOSE) say(`  the service worker ${info.url} is slowed too`);
  };
  // Every worker as it starts (and those already running, reported at once).
  browserSession.on('Target.targetCreated', ({ targetInfo }) =>
    slowWorker(targetInfo).catch(() => undefined),
  );
  await browserSession.send('Target.setDiscoverTargets', { discover: true });
}

/**
 * A context with the demo member logged in and stored on the device, as e2e/support.ts loginAs
 * does it; the requests go from the page, so that they reach the bench's service.
 */
async function memberContext(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(PRIVACY_PAGE);
  await page.evaluate(
    async ({ phone, code }) => {
      const post = async (p, body) => {
        const res = await fetch(p, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return res.json();
      };
      await post('/api/Sms/Send', { phone });
      const answer = await post('/api/mobile/login', { phone, code });
      if (answer.code !== 200) throw new Error(`login refused: ${answer.msg}`);
      // The store's entries, written as e2e/support.ts writes them.
      const user = answer.data;
      const set = (key, t, v) => localStorage.setItem(key, JSON.stringify({ t, v }));
      for (const key of ['id', 'sex', 'isMembership', 'orgId']) {
        if (typeof user[key] === 'number') set(key, 'int', user[key]);
      }
      for (const key of ['name', 'petName', 'headImg', 'phone']) {
        set(key, 'string', typeof user[key] === 'string' ? user[key] : '');
      }
      const cards = Array.isArray(user.memberCard) ? user.memberCard : [];
      set(
        'memberCard',
        'stringList',
        cards.map((c) =>
          JSON.stringify({
            id: c.id ?? null,
            cardNumber: c.cardNumber ?? null,
            dateStart: c.dateStart ?? null,
            dateEnd: c.dateEnd ?? null,
            cardKindName: c.cardKindName ?? null,
          }),
        ),
      );
      set('KEY_CURRENTACCEPTPRIVACY', 'bool', true);
    },
    { phone: MEMBER_PHONE, code: DEMO_SMS_CODE },
  );
  await page.close();
  return context;
}

/** The home screen for the stored member, from a cold cache: shown, then idle. */
async function homeLoad(browser) {
  const context = await memberContext(browser);
  try {
    await context.addInitScript(markerScript, { ready: HOME_READY });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    await waitMark(page, 'a class card on the home screen', 30_000);
    // Interactive: the first moment the main thread is idle after the home screen showed.
    return await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()))),
    );
  } finally {
    await context.close();
  }
}

const CONSENT_DIALOG = '[role="dialog"][data-testid="dialog-card"]';
const QR_LOADED = { selector: '[data-testid="qr-image"]', image: true };
// The address of the installed app's shortcut to the entry code.
const QR_SHORTCUT = `${APP_URL}/Home?tab=qr`;

/** On the slow network: a first visit in a blank profile, until the consent dialog shows. */
async function slowFirstVisit(browser) {
  const context = await newContext(browser);
  try {
    await context.addInitScript(markerScript, { ready: CONSENT_DIALOG });
    const page = await context.newPage();
    await slowDown(context, page);
    return (await loadPage(page, `${APP_URL}/`, 'the consent dialog', 60_000)).ready;
  } finally {
    await context.close();
  }
}

/** On the slow network, the stored member: classes shown from an empty cache, then warm. */
async function slowMember(browser) {
  const context = await memberContext(browser);
  try {
    const loads = await warmLoad(context, `${APP_URL}/`, HOME_READY, 'a class card', true);
    return { cold: loads.first.ready, warm: loads.warm.ready };
  } finally {
    await context.close();
  }
}

/**
 * A context whose member logged in through the app, as a person does: the device then holds its
 * own entry key (a login through the API alone leaves none), and makes its codes itself.
 */
async function keyedMemberContext(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`);
  await page.waitForURL('**/Login');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).click();
  await page.keyboard.type(MEMBER_PHONE);
  // The demo code logs in without a code sent (the service allows a phone few sends).
  await page.getByRole('textbox', { name: 'Valid Code' }).click();
  await page.keyboard.type(DEMO_SMS_CODE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/Home(\?|$)/);
  await page.close();
  return context;
}

/** The shortcut's entry code for the stored member with a warm cache, until its picture loaded. */
async function qrWarm(browser, throttle = false) {
  const context = await keyedMemberContext(browser);
  try {
    const loads = await warmLoad(context, QR_SHORTCUT, QR_LOADED, 'the entry code', throttle);
    return loads.warm.ready;
  } finally {
    await context.close();
  }
}

/** The blank page's second load in one profile: its first paint with a warm cache. */
async function baselineWarm(browser, url) {
  const context = await newContext(browser);
  try {
    return (await warmLoad(context, url, 'body #root *', 'the blank page')).warm.fcp;
  } finally {
    await context.close();
  }
}

/**
 * Loads the big day page by page through load-more; counts the mounted cards at the end. With
 * `dist`, the first appends after the first are profiled (and left out of the median).
 */
async function thousandClasses(browser, date, dist) {
  const context = await memberContext(browser);
  try {
    if (dist !== undefined) await context.addInitScript(renderLogScript);
    await context.addInitScript(markerScript, { ready: HOME_READY });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    await waitMark(page, 'a class card on the home screen', 30_000);
    let loaded = 0;
    let total = Infinity;
    const pages = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/getDayCourse')) return;
      const body = JSON.parse(response.request().postData() ?? '{}');
      if (body.date !== date) return;
      const json = await response.json().catch(() => undefined);
      if (json?.data?.data) {
        loaded += json.data.data.length;
        total = json.data.count;
        pages.push(json.data.data.map((c) => c.courseId));
      }
    });
    await page.locator(`[data-testid="week-day-${date}"]`).click();
    await waitFor(() => loaded > 0, 'the first page of the big day', 15_000);
    // When each class card was first mounted, by its test id.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="home-list"]');
      window.__mounted = new Map();
      const collect = () => {
        for (const card of list.querySelectorAll('[data-testid^="class-card-"]')) {
          if (!window.__mounted.has(card.dataset.testid)) {
            window.__mounted.set(card.dataset.testid, performance.now());
          }
        }
      };
      collect();
      new MutationObserver(collect).observe(list, { childList: true, subtree: true });
      window.__toEnd = (nudge) => {
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (e) =>
            e.scrollHeight > e.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(e).overflowY),
        );
        // A scroll that landed while the list was busy is repeated from a little higher.
        if (nudge) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight * 2;
        if (!nudge) performance.mark('bench-append');
        scroller.scrollTop = scroller.scrollHeight;
        return performance.now();
      };
    });
    const appends = [];
    const fromScroll = [];
    const profiles = [];
    while (loaded < Math.min(total, BIG_DAY_CLASSES)) {
      const before = pages.length;
      // A member looks at the list before pulling again: it has settled.
      await page.evaluate(pageIdle);
      const profiling =
        dist !== undefined && appends.length > 0 && profiles.length < PROFILED_APPENDS;
      if (profiling) await startProfile(browser, page, cdp);
      // From the scroll to the end until the first card of the next page is mounted.
      const start = await page.evaluate(() => {
        performance.clearResourceTimings();
        return window.__toEnd(false);
      });
      for (let attempt = 1; pages.length === before; attempt++) {
        if (attempt > 8) throw new Error('load-more sent no request');
        await new Promise((r) => setTimeout(r, 250 * attempt));
        if (pages.length === before) await page.evaluate(() => window.__toEnd(true));
      }
      const ids = pages[pages.length - 1].map((id) => `class-card-${id}`);
      const mountedAt = await page.waitForFunction(
        (wanted) => {
          const times = wanted.map((id) => window.__mounted.get(id)).filter((t) => t);
          return times.length > 0 && Math.min(...times);
        },
        ids,
        { timeout: 10_000 },
      );
      const mounted = await mountedAt.jsonValue();
      // The append proper: from the page's answer until its first card is mounted.
      const answeredAt = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/api/getDayCourse'))
            .at(-1)?.responseEnd ?? NaN,
      );
      const times = {
        scroll: mounted - start,
        answer: answeredAt - start,
        append: mounted - answeredAt,
      };
      if (profiling) {
        profiles.push(await endProfile(browser, page, cdp, { times, ids, dist }));
        continue;
      }
      if (VERBOSE) {
        say(
          `  page appended in ${ms(times.append)} after its answer, ${ms(times.scroll)} after ` +
            `the scroll; ${loaded} of ${total} loaded`,
        );
      }
      appends.push(times.append);
      fromScroll.push(times.scroll);
    }
    const mounted = await page.locator('[data-testid^="class-card-"]').count();
    const pageCount = appends.length + profiles.length + 1;
    return {
      mounted,
      append: median(appends),
      fromScroll: median(fromScroll),
      pages: pageCount,
      loaded,
      profiles,
    };
  } finally {
    await context.close();
  }
}

/** Resolves when the page has drawn and its main thread is idle. */
function pageIdle() {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve))),
  );
}

async function startProfile(browser, page, cdp) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => (window.__renders = []));
}

/**
 * The profile of one append, once the page is idle again: the main thread's work by kind, until
 * the first new card was mounted and after it; the script's time by source; and where the
 * components that rendered stand (the new cards, the cards above, the rest by test id).
 */
async function endProfile(browser, page, cdp, { times, ids, dist }) {
  await page.evaluate(pageIdle);
  const places = await page.evaluate(() => {
    const named = window.__renders.flat().map((place) => {
      const element = place?.nodeType === 1 ? place : place?.parentElement;
      return element?.closest('[data-testid]')?.dataset.testid ?? '(no test id)';
    });
    window.__renders = null;
    return named;
  });
  const { profile } = await cdp.send('Profiler.stop');
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const phases = summariseTrace(traceEvents, 'bench-append', [times.answer, times.scroll]);
  const start = traceEvents.find((e) => e.name === 'bench-append')?.ts ?? profile.startTime;
  const sources = summariseCpuProfile(
    profile,
    start + times.answer * 1000,
    start + times.scroll * 1000,
    dist,
  );
  const fresh = new Set(ids.map((id) => id.replace('class-card-', '')));
  const renders = {};
  for (const testId of places) {
    const card = testId.match(/^(?:class-card|class-picture|coach-photo)-(\d+)$/);
    const where = card
      ? fresh.has(card[1])
        ? 'new cards'
        : 'cards above'
      : testId.replace(/\d{4}-\d{2}-\d{2}|\d+/g, '#');
    renders[where] = (renders[where] ?? 0) + 1;
  }
  return { times, phases, sources, renders };
}

/** The profiles' medians, one line each, for --verbose. */
function describeProfiles(profiles) {
  const lines = [];
  const med = (pick) => median(profiles.map(pick));
  const windows = [
    'from the scroll until the page was answered',
    'from the answer until the first new card was mounted',
    'after it, until idle',
  ];
  windows.forEach((label, at) => {
    const phases = profiles.map((p) => p.phases?.[at]).filter(Boolean);
    if (phases.length === 0) return;
    const kinds = Object.keys(phases[0].ms)
      .map((k) => `${k} ${median(phases.map((p) => p.ms[k])).toFixed(1)}`)
      .join(', ');
    const layouts = median(phases.map((p) => p.layouts));
    const objects = median(phases.map((p) => p.layoutObjects));
    lines.push(`main thread ${label} (ms): ${kinds}; ${layouts} layouts of ${objects} objects`);
  });
  const sources = new Map();
  for (const p of profiles) for (const [name] of p.sources) sources.set(name, true);
  const bySource = [...sources.keys()]
    .map((name) => [name, med((p) => p.sources.find(([n]) => n === name)?.[1] ?? 0)])
    .filter(([, t]) => t >= 0.1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  lines.push(
    `script from the answer until the first new card, by source (ms): ${bySource.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(', ')}`,
  );
  const where = new Set(profiles.flatMap((p) => Object.keys(p.renders)));
  const renders = [...where]
    .map((w) => [w, med((p) => p.renders[w] ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  lines.push(
    `components rendered per append, by place: ${renders.map(([w, n]) => `${w} ${n}`).join(', ')}`,
  );
  lines.push(
    `appends profiled: ${profiles.length} (medians, traced): answered ` +
      `${ms(med((p) => p.times.answer))} after the scroll, first new card ` +
      `${ms(med((p) => p.times.append))} after the answer`,
  );
  return lines;
}

/**
 * One tick of the countdown under a paused clock: the DOM mutations outside the bar that come
 * in the same batch as the tick's change of the bar, and the components outside the bar that
 * React rendered over the ticks. Ticks are stepped one second at a time until one changes what
 * the bar shows (at the latest at the next minute).
 */
async function countdownTick(browser) {
  const context = await memberContext(browser);
  try {
    await context.addInitScript(renderLogScript);
    await context.addInitScript(markerScript, { ready: '[data-testid="next-class-countdown"]' });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    try {
      await waitMark(page, 'the countdown', 20_000);
    } catch {
      return { na: 'no countdown shown (no upcoming booking of the member?)' };
    }
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="next-class-bar"]');
      window.__batches = [];
      new MutationObserver((records) => {
        const inside = records.filter((r) => bar.contains(r.target)).length;
        window.__batches.push({ inside, outside: records.length - inside });
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
    });
    // Renders are counted over every tick stepped: one that changes nothing drawn counts too.
    await page.evaluate(() => (window.__renders = []));
    for (let tick = 1; tick <= 61; tick++) {
      // In steps of 50 ms: timers due within one step run together and React draws their
      // changes in one commit, so the advert's turn would fall into the tick's commit.
      for (let step = 0; step < 20; step++) await page.clock.runFor(50);
      const batches = await page.evaluate(() => window.__batches.splice(0));
      const redraw = batches.filter((b) => b.inside > 0);
      if (redraw.length > 0) {
        const renders = await page.evaluate(() => {
          const bar = document.querySelector('[data-testid="next-class-bar"]');
          const commits = window.__renders;
          window.__renders = null;
          // Only the commits that redrew the bar: an advert's turn meanwhile is not the tick's.
          let inside = 0;
          const outside = [];
          for (const commit of commits) {
            const ours = commit.filter((place) => place !== null && bar.contains(place));
            if (ours.length === 0) continue;
            inside += ours.length;
            for (const place of commit.filter((p) => !ours.includes(p))) {
              const element = place?.nodeType === 1 ? place : place?.parentElement;
              outside.push(element?.closest('[data-testid]')?.dataset.testid ?? '(no test id)');
            }
          }
          return { inside, outside: outside.length, where: [...new Set(outside)].join(' ') };
        });
        if (VERBOSE) {
          say(
            `  tick ${tick} redrew the bar: ${JSON.stringify(batches)}; renders ${JSON.stringify(renders)}`,
          );
        }
        return {
          outside: redraw.reduce((s, b) => s + b.outside, 0),
          rendersOutside: renders.outside,
          ticks: tick,
        };
      }
    }
    return { na: 'the bar did not change in 61 ticks' };
  } finally {
    await context.close();
  }
}

// Lighthouse 12.2.3 (13 wants a newer Node), fetched once from the npm registry into a cache
// folder of node_modules: the tests never need it, and later runs (also in a network namespace
// without the registry) find it there.
const LIGHTHOUSE_DIR = path.join(root, 'node_modules/.cache/kolta-bench/lighthouse');
const LIGHTHOUSE_CLI = path.join(LIGHTHOUSE_DIR, 'node_modules/lighthouse/cli/index.js');

async function ensureLighthouse() {
  if (fs.existsSync(LIGHTHOUSE_CLI)) return;
  say('fetching Lighthouse 12.2.3 (once, into node_modules/.cache/kolta-bench)');
  fs.mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  fs.writeFileSync(path.join(LIGHTHOUSE_DIR, 'package.json'), '{"private":true}\n');
  await run('npm', ['install', '--no-save', '--no-audit', '--no-fund', 'lighthouse@12.2.3'], {
    cwd: LIGHTHOUSE_DIR,
    name: 'lighthouse-install',
    env: process.env,
  });
}

async function lighthouse(chromePath, host, url) {
  const out = path.join(work, `lighthouse-${Date.now()}.json`);
  await run(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      `--chrome-flags=--headless=new --no-sandbox --host-resolver-rules="MAP localhost ${host}"`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { cwd: work, name: 'lighthouse', env: { ...process.env, CHROME_PATH: chromePath } },
  );
  const report = JSON.parse(fs.readFileSync(out, 'utf8'));
  if (typeof report.categories?.performance?.score !== 'number') {
    throw new Error(`no score (${report.runtimeError?.message ?? 'Lighthouse gave none'})`);
  }
  const metric = (id) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
  };
}

// ---------------------------------------------------------------------------------------------
// The big day: 1,000 classes at the member's club.

/** Makes the day hold the classes, through the service's dev tool for it. */
async function addClasses(service, date) {
  const res = await fetch(`${service.url}/__dev/classes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ date, count: BIG_DAY_CLASSES, orgId: MEMBER_CLUB }),
  });
  if (!res.ok) throw new Error(`/__dev/classes answered ${res.status}: ${await res.text()}`);
}

// ---------------------------------------------------------------------------------------------

async function measure(label, runs, fn) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    try {
      results.push(await fn(i));
    } catch (e) {
      return { error: `${label}: ${String(e instanceof Error ? e.message : e).split('\n')[0]}` };
    }
  }
  return { results };
}

/** Figures taken in turns, `runs` times, so that a change of the machine's load falls on all. */
async function inTurns(runs, figures) {
  for (let i = 0; i < runs; i++) {
    for (const [into, label, fn] of figures) {
      if (!into.results) continue;
      const one = await measure(label, 1, fn);
      if (one.error) {
        delete into.results;
        into.error = one.error;
      } else into.results.push(one.results[0]);
    }
  }
}

async function main() {
  if (args.includes('--fetch-only')) {
    await ensureLighthouse();
    say(`Lighthouse is in ${LIGHTHOUSE_DIR}`);
    return;
  }
  const host = await pickHost();
  const { tsImport } = await import(
    pathToFileURL(path.join(root, 'server/node_modules/tsx/dist/esm/api/index.mjs')).href
  );
  const { findChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');

  const appDist = BUILD ? await buildApp() : (GIVEN_DIST ?? path.join(root, 'dist'));
  if (!fs.existsSync(path.join(appDist, 'index.html')))
    throw new Error(`no web build in ${appDist}`);
  const baselineDist = await buildBaseline();

  say(`starting the service and the front servers on ${host}`);
  const service = await startService(host, appDist);
  const baselinePort = await listen(baselineServer(baselineDist), host, 0);
  const baselineUrl = `http://localhost:${baselinePort}/`;

  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP localhost ${host}`,
    ],
  });
  cleanups.push(() => browser.close());

  say(`measuring (${RUNS} runs, ${SLOW_RUNS} for the slow figures)`);
  // The blank page and the app's first screen in turns, so that a change of the machine's load
  // falls on both alike.
  const skipped = { error: 'not measured (--only)' };
  const baseline = { results: [] };
  const login = wanted('login') ? { results: [] } : skipped;
  const loadOf = (url, selector, dist) => async () => {
    const r = await coldLoad(browser, url, selector);
    return { ...r, gzBytes: gzipBytes(dist, r.scriptUrls) };
  };
  await inTurns(RUNS, [
    [baseline, 'baseline', loadOf(baselineUrl, 'body #root *', baselineDist)],
    [login, 'login screen', loadOf(`${APP_URL}/`, LOGIN_BUTTON, appDist)],
  ]);
  const figure = (name, label, runs, fn) => (wanted(name) ? measure(label, runs, fn) : skipped);
  const home = await figure('home', 'home screen', RUNS, () => homeLoad(browser));
  const tick = await figure('tick', 'countdown', RUNS, () => countdownTick(browser));
  const slowVisit = await figure('slow', 'slow first visit', SLOW_RUNS, () =>
    slowFirstVisit(browser),
  );
  const slowReturn = await figure('slow', 'slow stored member', SLOW_RUNS, () =>
    slowMember(browser),
  );
  const slowQr = await figure('qr', 'slow entry code', SLOW_RUNS, () => qrWarm(browser, true));
  // The entry code beside the blank page's warm first paint, in turns.
  const qr = wanted('qr') ? { results: [] } : skipped;
  const baseWarm = wanted('qr') ? { results: [] } : skipped;
  await inTurns(RUNS, [
    [baseWarm, 'baseline, warm', () => baselineWarm(browser, baselineUrl)],
    [qr, 'entry code', () => qrWarm(browser)],
  ]);

  const date = localDate(BIG_DAY_OFFSET);
  let big = skipped;
  if (wanted('classes')) {
    try {
      await addClasses(service, date);
      say(`${BIG_DAY_CLASSES} classes on ${date}`);
      // The first run profiles some of its appends.
      big = await measure('1,000 classes', SLOW_RUNS, (i) =>
        thousandClasses(browser, date, i === 0 ? appDist : undefined),
      );
    } catch (e) {
      big = { error: `1,000 classes: ${e instanceof Error ? e.message : String(e)}` };
    }
  }

  let score = { error: 'skipped (--no-lighthouse)' };
  let baseScore = score;
  let loginScore = score;
  if (LIGHTHOUSE && wanted('lighthouse')) {
    await ensureLighthouse();
    say('Lighthouse 12.2.3 (mobile) on the address a member opens, and on the blank page');
    score = { results: [] };
    loginScore = { results: [] };
    baseScore = { results: [] };
    const scoreOf = (url) => () => lighthouse(chromePath, host, url);
    await inTurns(LIGHTHOUSE_RUNS, [
      [score, 'lighthouse', scoreOf(`${APP_URL}/`)],
      [loginScore, 'lighthouse', scoreOf(`${APP_URL}/Login`)],
      [baseScore, 'lighthouse', scoreOf(baselineUrl)],
    ]);
  } else if (LIGHTHOUSE) {
    score = skipped;
    loginScore = skipped;
  }

  // -------------------------------------------------------------------------------------------
  const rows = [];
  const na = (result) => `n/a (${result.error})`;
  const baseFcp = baseline.results ? median(baseline.results.map((r) => r.fcp)) : NaN;
  const ratioOf = (value) => value / baseFcp;
  const ratio = (value) => (Number.isFinite(baseFcp) ? `${ratioOf(value).toFixed(2)} ×` : '');
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const baseMedian = (key) =>
    baseline.results ? median(baseline.results.map((r) => r[key])) : NaN;

  if (login.results) {
    const wire = median(login.results.map((r) => r.jsBytes));
    const gz = median(login.results.map((r) => r.gzBytes));
    rows.push([
      'JavaScript before the first screen, on the wire (brotli)',
      kb(wire),
      kb(baseMedian('jsBytes')),
      '',
      `≤ ${kb(JS_BUDGET_WIRE)}`,
      verdict(wire <= JS_BUDGET_WIRE),
    ]);
    rows.push([
      'JavaScript before the first screen, gzipped',
      kb(gz),
      kb(baseMedian('gzBytes')),
      '',
      `≤ ${kb(JS_BUDGET_GZIP)}`,
      verdict(gz <= JS_BUDGET_GZIP),
    ]);
    const fcp = median(login.results.map((r) => r.fcp));
    rows.push([
      'First contentful paint ("/")',
      ms(fcp),
      ms(baseFcp),
      ratio(fcp),
      // The page's own HTML paints the logo before any script runs.
      '',
      '',
    ]);
    const shown = median(login.results.map((r) => r.ready));
    rows.push([
      'Login screen: Login button shown (baseline: its text; ratio to its first paint)',
      ms(shown),
      ms(baseMedian('ready')),
      ratio(shown),
      `≤ ${LOGIN_RATIO_TARGET} ×`,
      verdict(ratioOf(shown) <= LOGIN_RATIO_TARGET),
    ]);
  } else {
    rows.push(['The first screen (JS, first paint)', na(login), '', '', '', '']);
  }
  if (home.results) {
    const t = median(home.results);
    rows.push([
      'Home screen interactive (stored member)',
      ms(t),
      ms(baseFcp),
      ratio(t),
      `≤ ${HOME_RATIO_TARGET} ×`,
      verdict(ratioOf(t) <= HOME_RATIO_TARGET),
    ]);
  } else {
    rows.push(['Home screen interactive (stored member)', na(home), '', '', '', '']);
  }
  const slowRows = [
    [
      'Slow network, first visit: consent dialog shown',
      slowVisit,
      (r) => r,
      SLOW_CONSENT_TARGET_MS,
    ],
    [
      'Slow network, stored member, empty cache: classes shown',
      slowReturn,
      (r) => r.cold,
      SLOW_HOME_COLD_TARGET_MS,
    ],
    [
      'Slow network, stored member, warm cache: classes shown',
      slowReturn,
      (r) => r.warm,
      SLOW_HOME_WARM_TARGET_MS,
    ],
    [
      'Slow network, stored member, warm cache: entry code from the shortcut shown',
      slowQr,
      (r) => r,
      SLOW_QR_WARM_TARGET_MS,
    ],
  ];
  for (const [label, result, pick, target] of slowRows) {
    const limit = `≤ ${(target / 1000).toFixed(1)} s`;
    if (!result.results) {
      rows.push([label, na(result), '', '', limit, '']);
      continue;
    }
    const t = median(result.results.map(pick));
    rows.push([label, `${(t / 1000).toFixed(2)} s`, '', '', limit, verdict(t <= target)]);
  }
  {
    const label = 'Entry code from the shortcut, stored member, warm cache: code shown';
    const sub = 'baseline: its first paint, warm';
    const target = `≤ ${QR_RATIO_TARGET} ×`;
    if (qr.results && baseWarm.results) {
      const t = median(qr.results);
      const base = median(baseWarm.results);
      rows.push([
        `${label} (${sub})`,
        ms(t),
        ms(base),
        `${(t / base).toFixed(2)} ×`,
        target,
        verdict(t / base <= QR_RATIO_TARGET),
      ]);
    } else rows.push([`${label} (${sub})`, na(qr.results ? baseWarm : qr), '', '', target, '']);
  }
  // "/" is the address a member is given; "/Login" the one a reload or a bookmark opens later.
  for (const [address, result] of [
    ['/', score],
    ['/Login', loginScore],
  ]) {
    const label = `Lighthouse mobile performance ("${address}")`;
    const target = `≥ ${LIGHTHOUSE_TARGET} (${LIGHTHOUSE_STRETCH})`;
    if (!result.results) {
      rows.push([label, na(result), '', '', target, '']);
      continue;
    }
    const s = median(result.results.map((r) => r.score));
    const at = (key) => median(result.results.map((r) => r[key]));
    const detail =
      `FCP ${(at('fcp') / 1000).toFixed(1)} s, LCP ${(at('lcp') / 1000).toFixed(1)} s, ` +
      `TBT ${ms(at('tbt'))}`;
    rows.push([
      label,
      `${s} (${detail})`,
      baseScore.results ? String(median(baseScore.results.map((r) => r.score))) : 'n/a',
      '',
      target,
      s >= LIGHTHOUSE_STRETCH ? 'met (stretch too)' : verdict(s >= LIGHTHOUSE_TARGET),
    ]);
  }
  if (big.results) {
    const mounted = median(big.results.map((r) => r.mounted));
    const loaded = median(big.results.map((r) => r.loaded));
    rows.push([
      `Home, ${loaded} classes by load-more: mounted cards`,
      String(mounted),
      '',
      '',
      '≤ 30',
      verdict(mounted <= 30),
    ]);
    const append = median(big.results.map((r) => r.append));
    rows.push([
      'Home: appending a page of 10, from its answer to its first card (median)',
      ms(append),
      '',
      '',
      `≤ ${APPEND_TARGET_MS} ms`,
      verdict(append <= APPEND_TARGET_MS),
    ]);
    rows.push([
      "Home: from the scroll to the end to the next page's first card (median)",
      ms(median(big.results.map((r) => r.fromScroll))),
      '',
      '',
      '',
      '',
    ]);
    const profiles = big.results.flatMap((r) => r.profiles);
    const phases = profiles.map((p) => p.phases?.[1]).filter(Boolean);
    if (phases.length > 0) {
      const part = (kind) => median(phases.map((p) => p.ms[kind])).toFixed(1);
      rows.push([
        `Home: an append's main-thread work, answer to first card (${phases.length} traced)`,
        `script ${part('script')}, style ${part('style')}, layout ${part('layout')}, ` +
          `paint ${part('paint')} ms`,
        '',
        '',
        '',
        '',
      ]);
    }
    if (VERBOSE && profiles.length > 0) {
      say('the append, profiled (medians):');
      for (const line of describeProfiles(profiles)) say(`  ${line}`);
    }
  } else {
    rows.push(['Home, 1,000 classes: mounted cards', na(big), '', '', '≤ 30', '']);
    rows.push(['Home: appending a page of 10 (median)', na(big), '', '', '', '']);
  }
  const ticks = tick.results?.filter((r) => r.outside !== undefined) ?? [];
  if (ticks.length > 0) {
    const outside = median(ticks.map((r) => r.outside));
    rows.push([
      'Countdown tick: DOM mutations outside its bar',
      String(outside),
      '',
      '',
      '0',
      verdict(outside === 0),
    ]);
    const renders = median(ticks.map((r) => r.rendersOutside));
    rows.push([
      'Countdown ticks: React renders outside its bar',
      String(renders),
      '',
      '',
      '0',
      verdict(renders === 0),
    ]);
  } else {
    const reason = tick.error ?? tick.results?.find((r) => r.na)?.na ?? 'no result';
    rows.push([
      'Countdown tick: DOM mutations outside its bar',
      `n/a (${reason})`,
      '',
      '',
      '0',
      '',
    ]);
  }

  const header = ['Figure', 'App', 'Baseline', 'Ratio', 'Target', 'Result'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log('');
  console.log(
    `Medians of ${RUNS} interleaved runs (${SLOW_RUNS} for the 1,000 classes and the slow network), headless ` +
      `Chromium ${browser.version()}, 375 × 812; the app as \`npm start\` serves it ` +
      `(brotli), the baseline a blank expo-router page served alike.`,
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
}

let failed = false;
try {
  await main();
} catch (e) {
  failed = true;
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      // already gone
    }
  }
  if (!failed) fs.rmSync(work, { recursive: true, force: true });
  else console.error(`bench: logs kept in ${work}`);
}
process.exit(failed ? 1 : 0);
