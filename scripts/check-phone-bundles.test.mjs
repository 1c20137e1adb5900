// The bundle checks on small made-up exports: each fault the check exists for is caught.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { BUDGET_BYTES, checkBundle, expectedHosts } from './check-phone-bundles.mjs';

const HOSTS = expectedHosts({
  EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example/',
  EXPO_PUBLIC_LIVE_CHANNEL_HOST: 'api.koltafit.example',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://www.koltafit.example',
});

/** Hermes bytecode of version 98 holding these strings, padded to `size` bytes. */
function hermes(strings = HOSTS, size = 4096) {
  const head = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 98, 0, 0, 0]);
  const body = Buffer.from(strings.join('\0'));
  return Buffer.concat([head, body, Buffer.alloc(Math.max(0, size - head.length - body.length))]);
}

const good = () => ({
  bundles: [{ name: 'entry-1.hbc', bytes: hermes() }],
  sources: ['/src/main.tsx', '/src/pages/login/login_page.tsx', '/node_modules/react/index.js'],
  assets: [{ path: 'assets/1', ext: 'png' }],
});

const failures = (files) =>
  checkBundle('android', files, { hosts: HOSTS })
    .filter((r) => !r.ok)
    .map((r) => r.what);

test('a sound export passes every check', () => {
  assert.deepEqual(failures(good()), []);
});

test('each fault fails its own check', () => {
  const cases = [
    [
      'plain JavaScript',
      { bundles: [{ name: 'entry-1.js', bytes: Buffer.from('var a;') }] },
      /Hermes/,
    ],
    [
      'over the budget',
      { bundles: [{ name: 'entry-1.hbc', bytes: hermes(HOSTS, BUDGET_BYTES + 1) }] },
      /budget/,
    ],
    ['a web sibling', { sources: ['/src/main.tsx', '/src/platform/toast.web.tsx'] }, /web-only/],
    [
      'React Native Web',
      { sources: ['/src/main.tsx', '/node_modules/react-native-web/dist/index.js'] },
      /web renderer/,
    ],
    [
      'a test helper',
      { sources: ['/src/main.tsx', '/src/test_utils/render_app.tsx'] },
      /test helper/,
    ],
    ['a test file', { sources: ['/src/main.tsx', '/src/main.test.tsx'] }, /test file/],
    [
      'the testing library',
      { sources: ['/src/main.tsx', '/node_modules/@testing-library/react-native/build/index.js'] },
      /test library/,
    ],
    ['the service', { sources: ['/src/main.tsx', '/server/src/app.ts'] }, /service module/],
    [
      'the icon font',
      { sources: ['/src/main.tsx', '/node_modules/@expo-google-fonts/material-symbols/index.js'] },
      /icon font/,
    ],
    ['a font asset', { assets: [{ path: 'assets/2', ext: 'ttf' }] }, /font file/],
    ...[
      '/node_modules/expo-router/build/toolbar/native.android.js',
      '/node_modules/expo-router/build/native-tabs/NativeTabTrigger.js',
      '/node_modules/expo-router/build/layouts/stack-utils/toolbar/index.js',
      '/node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarButton/native.android.js',
    ].map((file) => [
      `the router's ${file}`,
      { sources: ['/src/main.tsx', file] },
      /toolbar or native tabs/,
    ]),
    ...[
      '@expo/ui/build/jetpack-compose/index.js',
      'react-native-worklets/lib/module/index.js',
      'expo-symbols/build/index.js',
      'expo-font/build/index.js',
    ].map((file) => [
      file,
      { sources: ['/src/main.tsx', `/node_modules/${file}`] },
      /the toolbars bring/,
    ]),
    [
      'the development hosts',
      { bundles: [{ name: 'entry-1.hbc', bytes: hermes(['http://localhost:8080']) }] },
      /inlined/,
    ],
    ['no modules of the app', { sources: [] }, /own modules/],
  ];
  for (const [name, change, expected] of cases) {
    const found = failures({ ...good(), ...change });
    assert.ok(
      found.some((w) => expected.test(w)),
      `${name}: ${JSON.stringify(found)}`,
    );
  }
});
