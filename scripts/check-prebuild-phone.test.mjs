// The prebuild checks of the app's phone behaviour (activity changes, status bar, app links) on
// small generated-looking files, and the config plugin that keeps the activity: each check must
// fail on the fault it is there to catch.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { checkAndroidPhone, checkIosPhone, linkHostOf } from './check-prebuild.mjs';

const require = createRequire(import.meta.url);
const configChanges = require('../plugins/with-config-changes.js');

const HOST = 'www.koltafit.example';
const LINK_DATA = [
  'android:path="/Home"',
  'android:pathPrefix="/Course/"',
  'android:path="/Settings"',
  'android:path="/Privacy"',
  'android:path="/Terms"',
];

function manifestOf({
  changes = 'keyboard|orientation|screenSize|uiMode|locale|layoutDirection|fontScale|density',
  verify = 'true',
  data = LINK_DATA,
} = {}) {
  const links = data.map((d) => `<data android:scheme="https" android:host="${HOST}" ${d}/>`);
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>
    <activity android:name=".MainActivity" android:configChanges="${changes}">
      <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
      <intent-filter android:autoVerify="${verify}">
        <action android:name="android.intent.action.VIEW"/>
        ${links.join('')}
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity></application></manifest>`;
}

const stylesOf = (light = 'false') =>
  `<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowLightStatusBar">${light}</item></style></resources>`;

const failed = (results) => results.filter((r) => !r.ok).map((r) => r.what);

describe('prebuild check: the Android phone', () => {
  test('a sound project passes; each fault fails its own check', async () => {
    const files = (change = {}) => ({ manifest: manifestOf(change), styles: stylesOf() });
    assert.deepEqual(failed(await checkAndroidPhone(files(), { linkHost: HOST })), []);
    const cases = [
      [{ manifest: manifestOf({ changes: 'keyboard|orientation' }) }, /recreated/],
      [{ manifest: manifestOf({ verify: 'false' }) }, /autoVerify/],
      [{ manifest: manifestOf({ data: LINK_DATA.slice(1) }) }, /pages and tabs/],
      [{ manifest: manifestOf({ data: ['android:pathPrefix="/"'] }) }, /pages and tabs/],
      [{ styles: stylesOf('true') }, /status-bar/],
    ];
    for (const [change, fault] of cases) {
      const found = failed(await checkAndroidPhone({ ...files(), ...change }, { linkHost: HOST }));
      assert.ok(
        found.some((w) => fault.test(w)),
        `${fault}: ${JSON.stringify(found)}`,
      );
    }
    // An http web origin must get no verified links at all.
    const none = failed(await checkAndroidPhone(files(), { linkHost: undefined }));
    assert.deepEqual(none, ['no verified app links (the web origin is not https)']);
  });

  test('the plugin adds the handled changes once, keeping those already there', () => {
    const manifest = {
      manifest: {
        application: [
          {
            activity: [
              {
                $: { 'android:name': '.MainActivity', 'android:configChanges': 'keyboard|locale' },
                'intent-filter': [
                  {
                    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                  },
                ],
              },
            ],
          },
        ],
      },
    };
    const activity = configChanges.addConfigChanges(manifest).manifest.application[0].activity[0];
    assert.equal(
      activity.$['android:configChanges'],
      'keyboard|locale|layoutDirection|fontScale|density',
    );
  });
});

describe('prebuild check: the iOS phone', () => {
  const info = (entries) =>
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`;
  const light =
    '<key>UIStatusBarStyle</key><string>UIStatusBarStyleLightContent</string>' +
    '<key>UIViewControllerBasedStatusBarAppearance</key><false/>';
  const entitlements = (domains) =>
    info(
      `<key>com.apple.developer.associated-domains</key><array>${domains
        .map((d) => `<string>${d}</string>`)
        .join('')}</array>`,
    );

  test('a sound project passes; each fault fails its own check', () => {
    const sound = { infoPlist: info(light), entitlements: entitlements([`applinks:${HOST}`]) };
    assert.deepEqual(failed(checkIosPhone(sound, { linkHost: HOST })), []);
    const cases = [
      [{ infoPlist: info('') }, /status-bar/],
      [{ entitlements: undefined }, /associated domain/],
      [{ entitlements: entitlements(['applinks:other.example']) }, /associated domain/],
    ];
    for (const [change, fault] of cases) {
      const found = failed(checkIosPhone({ ...sound, ...change }, { linkHost: HOST }));
      assert.ok(
        found.some((w) => fault.test(w)),
        `${fault}: ${JSON.stringify(found)}`,
      );
    }
    assert.deepEqual(failed(checkIosPhone(sound, { linkHost: undefined })), [
      'no associated domains (the web origin is not https)',
    ]);
  });

  test('the link host is the https web origin, else the https service', () => {
    assert.equal(linkHostOf({ EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080' }), undefined);
    assert.equal(linkHostOf({ EXPO_PUBLIC_API_BASE_URL: 'https://API.example' }), 'api.example');
    assert.equal(
      linkHostOf({
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://www.example',
      }),
      'www.example',
    );
  });
});
