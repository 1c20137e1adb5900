#!/usr/bin/env node
// Exports both phone bundles the way a store build does (`expo export`, Hermes bytecode), with the
// production profile's settings of eas.json, into a temporary folder, and checks what the phones
// would run: Hermes bytecode, within the size budget, no web-only, test or service module, the
// production hosts inlined, and no font that no screen draws. Nothing is written into the
// repository; Metro's cache for these settings lives in node_modules/.cache.
//
//   node scripts/check-phone-bundles.mjs          export, check, print a summary, exit 1 on a failure
//   node scripts/check-phone-bundles.mjs --keep   leave the export in place and say where
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PLATFORMS = ['android', 'ios'];
/** The bytecode of each phone's bundle may take this much. */
export const BUDGET_BYTES = 5 * 1024 * 1024;
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules that must never reach a phone, by their path in the bundle's source map. */
export const FORBIDDEN = [
  ['web-only file', /\.web\.[cm]?[jt]sx?$/],
  ['web renderer', /\/node_modules\/(react-dom|react-native-web)\//],
  ['test file', /\.test\.[cm]?[jt]sx?$/],
  ['test helper', /^\/?(src\/test_utils|e2e)\//],
  [
    'test library',
    /\/node_modules\/(jest[^/]*|@jest|@testing-library|react-test-renderer|@playwright|fast-check)\//,
  ],
  ['service module', /^\/?server\//],
  ['unused icon font', /\/node_modules\/@expo-google-fonts\//],
  // The router's stack toolbars and native tabs, and what their Android parts bring: no screen
  // draws them (metro.config.js puts stand-ins in their place).
  [
    "router's toolbar or native tabs",
    /\/node_modules\/expo-router\/build\/(toolbar|native-tabs)\/|\/stack-utils\/toolbar\/(index|StackToolbar|StackToolbarClient|Stack\w+\/native(\.\w+)?)\.js$/,
  ],
  [
    'module the toolbars bring',
    /\/node_modules\/(@expo\/ui|react-native-worklets|react-native-reanimated|expo-symbols|expo-font)\//,
  ],
];

/** The settings the app inlines that name a host, from a build profile's env. */
export function expectedHosts(env) {
  return [
    new URL(env.EXPO_PUBLIC_API_BASE_URL).origin,
    env.EXPO_PUBLIC_LIVE_CHANNEL_HOST,
    new URL(env.EXPO_PUBLIC_WEB_ORIGIN).origin,
  ];
}

function recorder() {
  const results = [];
  const check = (ok, what, detail = '') => results.push({ ok: Boolean(ok), what, detail });
  return { results, check };
}

/**
 * Checks one platform's export.
 * files: { bundles: [{ name, bytes }], sources: [path], assets: [{ path, ext }] }
 * (bundles: the release export's, without source maps, as a store build makes them; sources:
 * the modules, from the source map of a second export of the same checkout)
 * expected: { hosts: [text] }
 */
export function checkBundle(platform, files, expected) {
  const { results, check } = recorder();
  const [bundle] = files.bundles;
  check(
    files.bundles.length === 1 && bundle.name.endsWith('.hbc'),
    'one bundle, compiled to Hermes bytecode (.hbc)',
    JSON.stringify(files.bundles.map((b) => b.name)),
  );
  if (!bundle) return results;
  const { bytes } = bundle;
  const magic = bytes.subarray(0, 8).equals(HERMES_MAGIC);
  const version = bytes.length >= 12 ? bytes.readUInt32LE(8) : undefined;
  check(magic, `Hermes bytecode (version ${version})`, bytes.subarray(0, 12).toString('hex'));
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  check(
    bytes.length <= BUDGET_BYTES,
    `bytecode ${mb(bytes.length)} (no source maps, as released) within the budget of ${mb(BUDGET_BYTES)}`,
    `${bytes.length} bytes`,
  );
  // An empty or foreign source list would pass every check below.
  check(
    files.sources.some((s) => /^\/?src\/main\.tsx$/.test(s)),
    `the app's own modules are in it (${files.sources.length} modules)`,
    JSON.stringify(files.sources.slice(0, 5)),
  );
  for (const [kind, pattern] of FORBIDDEN) {
    const found = files.sources.filter((s) => pattern.test(s));
    check(found.length === 0, `no ${kind}`, JSON.stringify(found.slice(0, 10)));
  }
  const fonts = files.assets.filter((a) => ['ttf', 'otf'].includes(a.ext));
  check(
    fonts.length === 0,
    'no font file (the app draws with the system font)',
    JSON.stringify(fonts),
  );
  for (const host of expected.hosts) {
    check(bytes.includes(Buffer.from(host)), `production setting inlined: ${host}`);
  }
  return results.map((r) => ({ ...r, platform }));
}

// ---- exporting ------------------------------------------------------------------------------

function run(command, args, { cwd, env }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code, output }));
    child.on('error', (error) => resolve({ code: -1, output: String(error) }));
  });
}

/** What the two exports left for `platform`: the release bundles, the modules and the assets. */
function readExport(release, mapped, platform) {
  const jsDir = (dir) => path.join(dir, '_expo/static/js', platform);
  const names = (dir) => (fs.existsSync(jsDir(dir)) ? fs.readdirSync(jsDir(dir)) : []);
  const bundles = names(release)
    .filter((n) => !n.endsWith('.map'))
    .map((name) => ({ name, bytes: fs.readFileSync(path.join(jsDir(release), name)) }));
  const map = names(mapped).find((n) => n.endsWith('.map'));
  const sources = map
    ? JSON.parse(fs.readFileSync(path.join(jsDir(mapped), map), 'utf8')).sources
    : [];
  const metadata = JSON.parse(fs.readFileSync(path.join(release, 'metadata.json'), 'utf8'));
  return {
    bundles,
    sources,
    assets: metadata.fileMetadata?.[platform]?.assets ?? [],
  };
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const profile = eas.build.production.env;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-phone-bundles-'));
  // Metro's cache (metro.config.js) is this checkout's own and keyed by the EXPO_PUBLIC_*
  // settings, so the profile's settings need no cache of their own.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );

  const results = [];
  // The release export, as a store build makes it (no source maps: these change the bytecode),
  // then the same with source maps, whose module list says what the bundle holds.
  const release = path.join(out, 'release');
  const mapped = path.join(out, 'mapped');
  const exportTo = (dir, maps) =>
    run(
      'npx',
      [
        'expo',
        'export',
        ...PLATFORMS.flatMap((p) => ['--platform', p]),
        '--output-dir',
        dir,
        ...(maps ? ['--source-maps'] : []),
      ],
      {
        cwd: root,
        env: {
          ...env,
          ...profile,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
  try {
    let exported = true;
    for (const [dir, maps] of [
      [release, false],
      [mapped, true],
    ]) {
      const step = await exportTo(dir, maps);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      results.push({
        ok: step.code === 0,
        what: `expo export of both phone bundles, ${maps ? 'with' : 'without'} source maps (${seconds} s)`,
        detail: step.output.trim().slice(-2000),
      });
      exported &&= step.code === 0;
    }
    if (exported) {
      for (const platform of PLATFORMS) {
        results.push(
          ...checkBundle(platform, readExport(release, mapped, platform), {
            hosts: expectedHosts(profile),
          }),
        );
      }
    }
  } finally {
    if (!keep) fs.rmSync(out, { recursive: true, force: true });
  }

  const failed = results.filter((r) => !r.ok).length;
  console.log('Phone bundle check: the production profile, Android and iOS');
  for (const r of results) {
    const prefix = r.platform ? `${r.platform}: ` : '';
    console.log(
      `  ${r.ok ? 'ok  ' : 'FAIL'} ${prefix}${r.what}${r.ok ? '' : `\n         got: ${r.detail}`}`,
    );
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${results.length - failed} of ${results.length} bundle checks passed, ${failed} failed, in ${seconds} s` +
      (keep ? `; export kept in ${out}` : ''),
  );
  process.exitCode = failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
