// Node's test runner: node --test scripts/check-prebuild.test.mjs
// The config plugins' rules, and the prebuild check's own judgement: each check must fail on
// the fault it is there to catch, not only pass on the generated projects.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import {
  APP_ID,
  casesFrom,
  checkAndroid,
  checkIos,
  checkLinkedPermissions,
  checkProfiles,
} from './check-prebuild.mjs';

const require = createRequire(import.meta.url);
const cleartext = require('../plugins/with-live-channel-cleartext.js');
const orientation = require('../plugins/with-portrait-orientation.js');
const purposes = require('../plugins/with-calendar-purpose-strings.js');
const eas = require('../eas.json');

describe('with-live-channel-cleartext: hosts', () => {
  const accepted = [
    [['live.koltafit.example'], ['live.koltafit.example']],
    [['Live.KoltaFit.Example', 'live.koltafit.example'], ['live.koltafit.example']],
    [[' localhost ', ''], ['localhost']],
    [
      ['10.0.2.2', '[::1]'],
      ['10.0.2.2', '::1'],
    ],
    [[], []],
    [undefined, []],
  ];
  for (const [input, output] of accepted) {
    test(`${JSON.stringify(input)} → ${JSON.stringify(output)}`, () => {
      assert.deepEqual(cleartext.normaliseHosts(input), output);
    });
  }
  const refused = [
    'http://live.koltafit.example',
    'live.koltafit.example:5000',
    'live.koltafit.example/path',
    '*.koltafit.example',
    'a b',
    '"/><domain>evil.example</domain><x a="',
    '-leading.example',
  ];
  for (const host of refused) {
    test(`refuses ${JSON.stringify(host)}`, () => {
      assert.throws(() => cleartext.normaliseHosts([host]), /is not a host name/);
    });
  }
  test('refuses a single text instead of a list', () => {
    assert.throws(() => cleartext.normaliseHosts('live.koltafit.example'), /must be a list/);
  });
});

describe('with-live-channel-cleartext: generated settings', () => {
  test('no hosts: Android refuses cleartext everywhere, iOS has no exception', () => {
    const xml = cleartext.networkSecurityConfigXml([]);
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    assert.doesNotMatch(xml, /domain/);
    const plist = cleartext.setTransportSecurity(
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true } },
      [],
    );
    assert.deepEqual(plist.NSAppTransportSecurity, { NSAllowsArbitraryLoads: false });
  });

  test('hosts: one domain each, no subdomains; iOS skips numeric addresses', () => {
    const xml = cleartext.networkSecurityConfigXml(['live.koltafit.example', '10.0.2.2']);
    assert.match(xml, /<domain includeSubdomains="false">live\.koltafit\.example<\/domain>/);
    assert.match(xml, /<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/);
    const plist = cleartext.setTransportSecurity({}, ['live.koltafit.example', '10.0.2.2', '::1']);
    assert.deepEqual(plist.NSAppTransportSecurity, {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        'live.koltafit.example': {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        },
      },
    });
  });

  test('the manifest points at the configuration and loses an app-wide switch', () => {
    const manifest = {
      manifest: {
        application: [
          { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
        ],
      },
    };
    const application = cleartext.setNetworkSecurityConfig(manifest).manifest.application[0].$;
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(application['android:usesCleartextTraffic'], undefined);
  });
});

describe('with-portrait-orientation', () => {
  test('Android launcher activity gets sensorPortrait, iOS both portraits for iPhone and iPad', () => {
    const manifest = {
      manifest: {
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              {
                $: { 'android:name': '.MainActivity', 'android:screenOrientation': 'portrait' },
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
    const activity =
      orientation.setAndroidOrientation(manifest).manifest.application[0].activity[0];
    assert.equal(activity.$['android:screenOrientation'], 'sensorPortrait');
    const plist = orientation.setIosOrientations({
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationLandscapeLeft'],
    });
    const both = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    assert.deepEqual(plist.UISupportedInterfaceOrientations, both);
    assert.deepEqual(plist['UISupportedInterfaceOrientations~ipad'], both);
  });
});

// ---- the check's judgement on small generated-looking files --------------------------------

const expected = { hosts: ['live.koltafit.example'], version: '1.2.3', buildNumber: 10203 };

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const rulesXml = (cloud = DOMAINS, transfer = DOMAINS) => {
  const excludes = (domains) => domains.map((d) => `<exclude domain="${d}" path="." />`).join('');
  return `<data-extraction-rules><cloud-backup>${excludes(cloud)}</cloud-backup><device-transfer>${excludes(transfer)}</device-transfer></data-extraction-rules>`;
};

function androidFiles(change = {}) {
  const application =
    change.application ??
    'android:networkSecurityConfig="@xml/network_security_config" android:enableOnBackInvokedCallback="true" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"';
  const orientationAttr = change.orientation ?? 'sensorPortrait';
  return {
    manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  ${change.permission ?? ''}
  <application android:name=".MainApplication" android:label="@string/app_name" ${application}>
    <activity android:name=".MainActivity" android:screenOrientation="${orientationAttr}"/>
  </application>
</manifest>`,
    strings: `<resources>
  <string name="app_name">${change.label ?? 'Marvane App'}</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">light</string>
</resources>`,
    colors: `<resources>
  <color name="splashscreen_background">${change.splash ?? '#DA242D'}</color>
  <color name="iconBackground">#DA242D</color>
</resources>`,
    resources: change.resources ?? [
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) => [
        `drawable-${d}/splashscreen_logo.png`,
        `mipmap-${d}/ic_launcher_foreground.webp`,
      ]),
      'mipmap-anydpi-v26/ic_launcher.xml',
      'drawable-xhdpi/shortcut_entry_code.png',
    ],
    networkConfig:
      change.networkConfig ??
      `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">live.koltafit.example</domain>
  </domain-config>
</network-security-config>`,
    dataExtractionRules: 'dataExtractionRules' in change ? change.dataExtractionRules : rulesXml(),
    networkConfigPaths: change.networkConfigPaths ?? [
      'app/src/main/res/xml/network_security_config.xml',
      'app/src/debug/res/xml/network_security_config.xml',
    ],
    buildGradle:
      change.buildGradle ??
      `applicationId '${APP_ID}'\n        versionCode 10203\n        versionName "1.2.3"`,
  };
}

const failures = (results) => results.filter((r) => !r.ok).map((r) => r.what);

describe('prebuild check: Android', () => {
  test('a sound project passes every check', async () => {
    assert.deepEqual(failures(await checkAndroid(androidFiles(), expected)), []);
  });

  const faults = [
    ['portrait only upright', { orientation: 'portrait' }, /sensorPortrait/],
    [
      'cleartext switched on app-wide',
      {
        application:
          'android:usesCleartextTraffic="true" android:networkSecurityConfig="@xml/network_security_config" android:enableOnBackInvokedCallback="true"',
      },
      /usesCleartextTraffic/,
    ],
    [
      'no predictive back',
      {
        application:
          'android:networkSecurityConfig="@xml/network_security_config" android:enableOnBackInvokedCallback="false"',
      },
      /predictive back/,
    ],
    ['configuration not referenced', { application: '' }, /referenced/],
    [
      'backups allowed',
      {
        application:
          'android:networkSecurityConfig="@xml/network_security_config" android:enableOnBackInvokedCallback="true" android:allowBackup="true"',
      },
      /backups/,
    ],
    [
      'device transfer copies the store',
      { dataExtractionRules: rulesXml(DOMAINS, ['root', 'file', 'sharedpref', 'external']) },
      /new phone/,
    ],
    ['no data extraction rules', { dataExtractionRules: undefined }, /new phone/],
    [
      'backups left at the platform default',
      {
        application:
          'android:networkSecurityConfig="@xml/network_security_config" android:enableOnBackInvokedCallback="true"',
      },
      /backups/,
    ],
    ['wrong name', { label: 'HelloWorld' }, /app label/],
    ['white splash', { splash: '#FFFFFF' }, /splash/],
    ['no adaptive icon', { resources: ['mipmap-hdpi/ic_launcher.webp'] }, /adaptive icon/],
    [
      'no quick-action icon',
      { resources: ['mipmap-hdpi/ic_launcher.webp'] },
      /quick action's icon/,
    ],
    [
      'an unused permission',
      { permission: '<uses-permission android:name="android.permission.CAMERA"/>' },
      /permissions/,
    ],
    [
      'base allows cleartext',
      {
        networkConfig:
          '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
      },
      /base refuses cleartext/,
    ],
    [
      'a second host opened',
      {
        networkConfig: `<network-security-config><base-config cleartextTrafficPermitted="false" />
<domain-config cleartextTrafficPermitted="true"><domain>live.koltafit.example</domain><domain>api.koltafit.example</domain></domain-config></network-security-config>`,
      },
      /cleartext allowed only/,
    ],
    [
      'a nested config inherits the opening',
      {
        networkConfig: `<network-security-config><base-config cleartextTrafficPermitted="false" />
<domain-config cleartextTrafficPermitted="true"><domain>live.koltafit.example</domain>
<domain-config><domain>other.example</domain></domain-config></domain-config></network-security-config>`,
      },
      /cleartext allowed only/,
    ],
    [
      'subdomains opened',
      {
        networkConfig: `<network-security-config><base-config cleartextTrafficPermitted="false" />
<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">live.koltafit.example</domain></domain-config></network-security-config>`,
      },
      /subdomains/,
    ],
    ['configuration missing', { networkConfig: undefined, networkConfigPaths: [] }, /exists/],
    [
      'a release build with its own configuration',
      {
        networkConfigPaths: [
          'app/src/main/res/xml/network_security_config.xml',
          'app/src/release/res/xml/network_security_config.xml',
        ],
      },
      /only debug builds/,
    ],
    [
      'version of another source',
      { buildGradle: `applicationId '${APP_ID}'\n versionCode 1\n versionName "1.0"` },
      /versionName|versionCode/,
    ],
  ];
  for (const [name, change, reason] of faults) {
    test(`catches: ${name}`, async () => {
      const files = androidFiles(change);
      if ('networkConfig' in change && change.networkConfig === undefined)
        files.networkConfig = undefined;
      const failed = failures(await checkAndroid(files, expected));
      assert.ok(
        failed.some((what) => reason.test(what)),
        `expected a failure matching ${reason}, got ${JSON.stringify(failed)}`,
      );
    });
  }

  test('no hosts expected: any domain exception fails', async () => {
    const failed = failures(await checkAndroid(androidFiles(), { ...expected, hosts: [] }));
    assert.deepEqual(failed, ['cleartext allowed only for no host']);
  });
});

// Linked modules' manifests as node_modules holds them: NetInfo's network state, and
// expo-file-system's storage permissions that the main manifest removes in the merge.
const moduleManifest = (...permissions) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
    .map((p) =>
      p.startsWith('<') ? p : `<uses-permission android:name="android.permission.${p}"/>`,
    )
    .join('')}</manifest>`;
const linkedModule = (module, ...permissions) => ({
  module,
  file: `node_modules/${module}/android/src/main/AndroidManifest.xml`,
  manifest: moduleManifest(...permissions),
});
const soundLinked = [
  linkedModule('@react-native-community/netinfo', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'),
  linkedModule('expo-file-system', 'INTERNET', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'),
  linkedModule('expo-brightness'),
  linkedModule('expo-haptics', 'VIBRATE'),
];

describe('prebuild check: permissions the linked modules bring into the merge', () => {
  const check = (linked, manifest = androidFiles().manifest) =>
    checkLinkedPermissions({ manifest, linked });

  test('the linked modules of today pass', async () => {
    assert.deepEqual(failures(await check(soundLinked)), []);
  });

  const stray = /linked modules bring no permission/;
  const faults = [
    [
      'a module asks for the camera',
      [...soundLinked.slice(0, 2), linkedModule('expo-brightness', 'CAMERA')],
      stray,
      'android.permission.CAMERA from expo-brightness',
    ],
    [
      'a module asks for the location on Android 6 and later only',
      [
        ...soundLinked.slice(0, 2),
        linkedModule(
          'expo-brightness',
          '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>',
        ),
      ],
      stray,
      'android.permission.ACCESS_FINE_LOCATION from expo-brightness',
    ],
    [
      'the main manifest stops removing the storage permissions',
      soundLinked,
      stray,
      'android.permission.WRITE_EXTERNAL_STORAGE from expo-file-system',
      androidFiles().manifest.replace(/ tools:node="remove"/g, ''),
    ],
    [
      'the main manifest stops removing the vibrator',
      soundLinked,
      stray,
      'android.permission.VIBRATE from expo-haptics',
      androidFiles().manifest.replace(/(android\.permission\.VIBRATE") tools:node="remove"/, '$1'),
    ],
    ['no module found', [], /manifests are read/, '[]'],
  ];
  for (const [name, linked, reason, detail, manifest] of faults) {
    test(`catches: ${name}`, async () => {
      const failed = (await check(linked, manifest)).filter((r) => !r.ok);
      assert.ok(
        failed.some((r) => reason.test(r.what) && r.detail.includes(detail)),
        `expected a failure matching ${reason} naming ${detail}, got ${JSON.stringify(failed)}`,
      );
    });
  }
});

function plistOf(entries) {
  const value = (v) => {
    if (v === true) return '<true/>';
    if (v === false) return '<false/>';
    if (Array.isArray(v)) return `<array>${v.map(value).join('')}</array>`;
    if (typeof v === 'object') {
      return `<dict>${Object.entries(v)
        .map(([k, x]) => `<key>${k}</key>${value(x)}`)
        .join('')}</dict>`;
    }
    return `<string>${v}</string>`;
  };
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0">${value(entries)}</plist>`;
}

const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const entryCodeItem = {
  UIApplicationShortcutItemType: 'entry-code',
  UIApplicationShortcutItemTitle: 'Entry code',
  UIApplicationShortcutItemIconSymbolName: 'qrcode',
};
const soundInfo = {
  CFBundleDisplayName: 'Marvane App',
  CFBundleShortVersionString: '1.2.3',
  CFBundleVersion: '10203',
  UIUserInterfaceStyle: 'Light',
  UILaunchStoryboardName: 'SplashScreen',
  UISupportedInterfaceOrientations: portrait,
  'UISupportedInterfaceOrientations~ipad': portrait,
  NSAppTransportSecurity: {
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: {
      'live.koltafit.example': {
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      },
    },
  },
  ...purposes.PURPOSE_STRINGS.en,
  UIApplicationShortcutItems: [entryCodeItem],
};
const usageKeys = Object.keys(purposes.PURPOSE_STRINGS.en);
const { stringsFile } = require('../plugins/info-plist-strings.js');
const quickActionTitles = {
  en: { 'Entry code': 'Entry code' },
  'zh-Hans': { 'Entry code': '入场码' },
};
const purposeStrings = {
  en: stringsFile({ ...purposes.PURPOSE_STRINGS.en, ...quickActionTitles.en }),
  'zh-Hans': stringsFile({
    ...purposes.PURPOSE_STRINGS['zh-Hans'],
    ...quickActionTitles['zh-Hans'],
  }),
};
const iosAssets = [
  'AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  'SplashScreenLogo.imageset/image@3x.png',
];
const splashColor = (red, green, blue) =>
  JSON.stringify({ colors: [{ color: { components: { red, green, blue, alpha: '1.000' } } }] });
const brandRed = splashColor('0.854901960784314', '0.141176470588235', '0.176470588235294');
const iosFiles = (info, change = {}) => ({
  infoPlist: plistOf(info),
  pbxproj: change.pbxproj ?? pbxproj,
  assets: change.assets ?? iosAssets,
  splashColor: change.splashColor ?? brandRed,
  declaredUsageKeys: change.declaredUsageKeys ?? usageKeys,
  purposeStrings: { ...purposeStrings, ...change.purposeStrings },
});
const pbxproj = [
  `PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";\nPRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`,
  'A1 /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = B1; };',
  'B1 = {isa = PBXFileReference; path = "en.lproj/InfoPlist.strings"; };',
  'B2 = {isa = PBXFileReference; path = "zh-Hans.lproj/InfoPlist.strings"; };',
].join('\n');

describe('prebuild check: iOS', () => {
  test('a sound project passes every check', () => {
    assert.deepEqual(failures(checkIos(iosFiles(soundInfo), expected)), []);
  });

  const faults = [
    [
      'landscape allowed',
      { UISupportedInterfaceOrientations: [...portrait, 'UIInterfaceOrientationLandscapeLeft'] },
      /iPhone/,
    ],
    [
      'upside down missing',
      { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
      /iPhone/,
    ],
    [
      'iPad landscape',
      { 'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationLandscapeLeft'] },
      /iPad/,
    ],
    ['arbitrary loads', { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }, /app-wide/],
    [
      'local networking',
      {
        NSAppTransportSecurity: {
          ...soundInfo.NSAppTransportSecurity,
          NSAllowsLocalNetworking: true,
        },
      },
      /app-wide/,
    ],
    [
      'another domain excepted',
      {
        NSAppTransportSecurity: {
          NSExceptionDomains: {
            ...soundInfo.NSAppTransportSecurity.NSExceptionDomains,
            'koltafit.example': { NSExceptionAllowsInsecureHTTPLoads: true },
          },
        },
      },
      /exception only for/,
    ],
    [
      'subdomains excepted',
      {
        NSAppTransportSecurity: {
          NSExceptionDomains: {
            'live.koltafit.example': {
              NSExceptionAllowsInsecureHTTPLoads: true,
              NSIncludesSubdomains: true,
            },
          },
        },
      },
      /no subdomains/,
    ],
    ['wrong name', { CFBundleDisplayName: 'HelloWorld' }, /CFBundleDisplayName/],
    [
      'version of another source',
      { CFBundleShortVersionString: '1.0' },
      /CFBundleShortVersionString/,
    ],
    ['build number of another source', { CFBundleVersion: '1' }, /CFBundleVersion/],
    ['asks for the camera', { NSCameraUsageDescription: 'Scan codes' }, /usage descriptions/],
    [
      'a key the calendar module names has no text',
      { NSCalendarsWriteOnlyAccessUsageDescription: undefined },
      /usage descriptions exactly/,
    ],
    [
      'a module names a key of its own',
      {},
      /usage descriptions exactly/,
      { declaredUsageKeys: [...usageKeys, 'NSContactsUsageDescription'] },
    ],
    [
      "the module's own default text",
      { NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to access your calendars' },
      /says what/,
    ],
    [
      'the Chinese file in English',
      {},
      /zh-Hans.lproj\/InfoPlist.strings: every/,
      { purposeStrings: { 'zh-Hans': purposeStrings.en } },
    ],
    [
      'the Chinese file without the reminders',
      {},
      /zh-Hans.lproj\/InfoPlist.strings: every/,
      {
        purposeStrings: { 'zh-Hans': purposeStrings['zh-Hans'].split('\n').slice(0, 3).join('\n') },
      },
    ],
    [
      'the English file out of step with Info.plist',
      {},
      /en.lproj\/InfoPlist.strings: every/,
      { purposeStrings: { en: purposeStrings.en.replace('never reads', 'reads') } },
    ],
    ['no quick action', { UIApplicationShortcutItems: undefined }, /quick action "Entry code"/],
    [
      'a quick action of another id',
      { UIApplicationShortcutItems: [{ ...entryCodeItem, UIApplicationShortcutItemType: 'qr' }] },
      /quick action "Entry code"/,
    ],
    [
      'the quick action not translated',
      {},
      /quick action's title in each language/,
      { purposeStrings: { 'zh-Hans': stringsFile(purposes.PURPOSE_STRINGS['zh-Hans']) } },
    ],
    [
      'the Chinese file not in the project',
      {},
      /zh-Hans.lproj\/InfoPlist.strings is built/,
      { pbxproj: pbxproj.replace('zh-Hans.lproj', 'zh.lproj') },
    ],
    ['no launch screen', { UILaunchStoryboardName: undefined }, /splash/],
    ['white splash', {}, /splash/, { splashColor: splashColor('1', '1', '1') }],
    ['no app icon', {}, /app icon/, { assets: ['SplashScreenLogo.imageset/image@3x.png'] }],
    [
      'another bundle identifier',
      {},
      /bundle identifier/,
      { pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = com.anonymous.app;' },
    ],
  ];
  for (const [name, change, reason, fileChange] of faults) {
    test(`catches: ${name}`, () => {
      const info = { ...soundInfo, ...change };
      for (const key of Object.keys(info)) if (info[key] === undefined) delete info[key];
      const failed = failures(checkIos(iosFiles(info, fileChange), expected));
      assert.ok(
        failed.some((what) => reason.test(what)),
        `expected a failure matching ${reason}, got ${JSON.stringify(failed)}`,
      );
    });
  }

  test('no hosts expected: any domain exception fails', () => {
    const failed = failures(checkIos(iosFiles(soundInfo), { ...expected, hosts: [] }));
    assert.deepEqual(failed, ['transport security exception only for no host']);
  });
});

describe('info-plist-strings', () => {
  test('every text is escaped for a .strings file and reads back as it was', async () => {
    const { parseStrings, stringsFile } = require('../plugins/info-plist-strings.js');
    const entries = { a: 'say "Add to calendar"', b: 'back\\slash', c: '两行\n文字' };
    assert.deepEqual(parseStrings(stringsFile(entries)), entries);
  });
});

describe('prebuild check: profiles and cases', () => {
  test('the repository eas.json passes', () => {
    assert.deepEqual(failures(checkProfiles(eas)), []);
  });

  test('an e2e-test profile that is missing, a debug build or not the local service fails', () => {
    const cases = [
      [(e) => delete e.build['e2e-test'], /e2e-test profile/],
      [(e) => (e.build['e2e-test'].android.gradleCommand = ':app:assembleDebug'), /release APK/],
      [(e) => (e.build['e2e-test'].ios.buildConfiguration = 'Debug'), /release APK/],
      [
        (e) => (e.build['e2e-test'].env.EXPO_PUBLIC_API_BASE_URL = 'https://api.koltafit.example'),
        /local substitute/,
      ],
    ];
    for (const [change, fault] of cases) {
      const changed = structuredClone(eas);
      change(changed);
      const found = failures(checkProfiles(changed));
      assert.ok(
        found.some((w) => fault.test(w)),
        `expected ${fault}, got ${JSON.stringify(found)}`,
      );
    }
  });

  test('a release profile over plain http fails', () => {
    const plain = structuredClone(eas);
    plain.build.production.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.koltafit.example';
    assert.deepEqual(failures(checkProfiles(plain)), [
      'production: EXPO_PUBLIC_API_BASE_URL is https',
    ]);
  });

  test('cases expect the channel and service host only while the service is http', () => {
    const cases = Object.fromEntries(casesFrom(eas).map((c) => [c.name.split(' (')[0], c.hosts]));
    assert.deepEqual(cases['development profile'], ['localhost']);
    assert.deepEqual(cases['preview profile'], []);
    assert.deepEqual(cases['production profile'], []);
  });
});
