#!/usr/bin/env node
// Generates the phone projects the way a release build does (`expo prebuild`, Android and iOS)
// into temporary copies of the project, and checks what the stores would get: portrait only
// (upright and upside down), unencrypted traffic only to the expected hosts, the app's name,
// identifiers, version and build number, permissions (also those that the linked native modules'
// manifests bring into the merge), light appearance, and the stored member kept out of Android's
// backups; and how the app behaves as a phone app: the main activity kept
// through locale and font-size changes, light status-bar icons from launch, and app links for the
// web origin's https host. Nothing is written into the repository.
//
//   node scripts/check-prebuild.mjs          run every case, print a summary, exit 1 on a failure
//   node scripts/check-prebuild.mjs --keep   leave the generated projects in place and say where
//
// The native toolchains are not needed: nothing is compiled.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The XML and plist readers that Expo's own config tooling uses.
const requireFromExpo = createRequire(require.resolve('expo/package.json'));
const { XML } = requireFromExpo('expo/config-plugins');
const plist = createRequire(requireFromExpo.resolve('@expo/config-plugins/package.json'))(
  '@expo/plist',
).default;
// The reader of the .strings files that the app's own plugin writes.
const { parseStrings } = require('../plugins/info-plist-strings.js');

export const APP_NAME = 'Marvane App';
export const APP_ID = 'fit.kolta.member';
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
/**
 * What the linked native modules' own manifests may add to the app's permissions when Gradle
 * merges them in, each with the reason it stays. Anything else is removed in the merge by
 * app.config.ts (blockedPermissions) or fails the check.
 */
export const LINKED_PERMISSIONS = {
  'android.permission.INTERNET': "the app's own (expo-file-system declares it as well)",
  'android.permission.ACCESS_NETWORK_STATE':
    'NetInfo: whether the phone is online, so that a failed screen asks again once it is back',
  'android.permission.ACCESS_WIFI_STATE':
    'NetInfo: reads it for the Wi-Fi details it reports beside the state; no location is asked',
};
export const IOS_PORTRAIT = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];
// What the generated project needs from the repository.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets'];
const NSC_PATH = 'app/src/main/res/xml/network_security_config.xml';
const RULES_PATH = 'app/src/main/res/xml/data_extraction_rules.xml';
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
export const BRAND_RED = '#DA242D';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The store build number of a version: major × 10000 + minor × 100 + patch. */
export function expectedBuildNumber(version) {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

// ---- checks on the generated files (pure: text in, list of results out) ----------------------

/** A list of results, each { ok, what, detail }. */
function recorder() {
  const results = [];
  const check = (ok, what, detail = '') => results.push({ ok: Boolean(ok), what, detail });
  return { results, check };
}

const sameList = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const show = (value) => JSON.stringify(value);

function attributes(node) {
  return node?.$ ?? {};
}

/** Reads a network security configuration into its base and its cleartext domains. */
async function readNetworkConfig(xml) {
  const doc = await XML.parseXMLAsync(xml);
  const top = doc['network-security-config'] ?? {};
  const base = attributes(top['base-config']?.[0]);
  const cleartextDomains = [];
  // Nested domain-configs inherit their parent's setting unless they set their own.
  const walk = (configs, inherited) => {
    for (const config of configs ?? []) {
      const own = attributes(config).cleartextTrafficPermitted;
      const permitted = own === undefined ? inherited : own === 'true';
      for (const domain of config.domain ?? []) {
        const name = typeof domain === 'string' ? domain : domain._;
        if (permitted) {
          cleartextDomains.push({
            name: name.trim(),
            subdomains: attributes(domain).includeSubdomains === 'true',
          });
        }
      }
      walk(config['domain-config'], permitted);
    }
  };
  walk(top['domain-config'], base.cleartextTrafficPermitted === 'true');
  return { base, cleartextDomains };
}

/**
 * Checks the generated Android project.
 * files: { manifest, strings, colors, networkConfig, dataExtractionRules, buildGradle,
 *   networkConfigPaths, resources }
 * (resources: file paths under app/src/main/res)
 * expected: { hosts, version, buildNumber }
 */
export async function checkAndroid(files, expected) {
  const { results, check } = recorder();
  const manifest = await XML.parseXMLAsync(files.manifest);
  const application = manifest.manifest?.application?.[0];
  const app = attributes(application);
  const activities = application?.activity ?? [];
  const main = activities.find((a) => attributes(a)['android:name'] === '.MainActivity');

  check(main, 'MainActivity is declared');
  const orientations = activities.map((a) => attributes(a)['android:screenOrientation']);
  check(
    main && attributes(main)['android:screenOrientation'] === 'sensorPortrait',
    'MainActivity turns with the sensor between the two portraits (sensorPortrait)',
    `screenOrientation ${show(attributes(main)['android:screenOrientation'])}`,
  );
  check(
    orientations.every((o) => o === 'sensorPortrait'),
    'no activity allows another orientation',
    show(orientations),
  );

  const strings = await XML.parseXMLAsync(files.strings);
  const stringItems = Object.fromEntries(
    (strings.resources?.string ?? []).map((s) => [attributes(s).name, s._ ?? '']),
  );
  const label = app['android:label'] ?? '';
  const labelText = label.startsWith('@string/') ? stringItems[label.slice(8)] : label;
  check(labelText === APP_NAME, `app label is "${APP_NAME}"`, `${label} → ${show(labelText)}`);
  check(
    stringItems.expo_system_ui_user_interface_style === 'light',
    'light appearance whatever the system setting (expo-system-ui)',
    stringItems.expo_system_ui_user_interface_style === undefined
      ? 'no expo_system_ui_user_interface_style: expo-system-ui is not installed'
      : show(stringItems.expo_system_ui_user_interface_style),
  );

  const colors = await XML.parseXMLAsync(files.colors);
  const colorItems = Object.fromEntries(
    (colors.resources?.color ?? []).map((c) => [attributes(c).name, (c._ ?? '').toUpperCase()]),
  );
  const res = new Set(files.resources);
  check(
    colorItems.splashscreen_background === BRAND_RED &&
      DENSITIES.every((d) => res.has(`drawable-${d}/splashscreen_logo.png`)),
    `splash: brand red ${BRAND_RED} with the logo in every density`,
    show({ background: colorItems.splashscreen_background }),
  );
  check(
    colorItems.iconBackground === BRAND_RED &&
      res.has('mipmap-anydpi-v26/ic_launcher.xml') &&
      DENSITIES.every((d) => res.has(`mipmap-${d}/ic_launcher_foreground.webp`)),
    `adaptive icon: foreground in every density on brand red`,
    show({ background: colorItems.iconBackground }),
  );
  // The shortcut the app sets while it runs names this drawable (src/platform/quick_actions).
  check(
    res.has(ENTRY_CODE_ICON),
    `the entry-code quick action's icon (${ENTRY_CODE_ICON})`,
    show([...res].filter((r) => r.includes('shortcut'))),
  );

  check(
    app['android:usesCleartextTraffic'] !== 'true',
    'no app-wide usesCleartextTraffic="true"',
    show(app['android:usesCleartextTraffic']),
  );
  check(
    app['android:enableOnBackInvokedCallback'] === 'true',
    "predictive back on: the system's own back animations (leaving the app); inside the app React Native hears only the finished gesture, so a page closes without a preview",
    show(app['android:enableOnBackInvokedCallback']),
  );
  check(
    app['android:allowBackup'] === 'false',
    'the stored member stays out of Android backups (allowBackup="false")',
    show(app['android:allowBackup']),
  );
  // From Android 12 on, allowBackup stops the cloud backup only: the transfer to a new phone
  // follows the data extraction rules.
  const rules =
    files.dataExtractionRules === undefined
      ? undefined
      : (await XML.parseXMLAsync(files.dataExtractionRules))['data-extraction-rules'];
  const excludedIn = (section) =>
    (rules?.[section]?.[0]?.exclude ?? []).map((e) => attributes(e).domain).filter(Boolean);
  check(
    app['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
      ['cloud-backup', 'device-transfer'].every((section) =>
        DATA_DOMAINS.every((d) => excludedIn(section).includes(d)),
      ) &&
      !['cloud-backup', 'device-transfer'].some((section) => rules?.[section]?.[0]?.include),
    'nor is it copied to a new phone (data extraction rules exclude every domain)',
    show({
      attribute: app['android:dataExtractionRules'],
      cloud: excludedIn('cloud-backup'),
      transfer: excludedIn('device-transfer'),
    }),
  );
  check(
    app['android:networkSecurityConfig'] === '@xml/network_security_config',
    'network security configuration is referenced from <application>',
    show(app['android:networkSecurityConfig']),
  );

  const permissions = (manifest.manifest?.['uses-permission'] ?? []).map(attributes);
  const kept = permissions
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const removed = permissions
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  check(
    sameList(kept, ALLOWED_PERMISSIONS),
    `permissions: ${ALLOWED_PERMISSIONS.join(', ')} only`,
    show(kept),
  );
  check(
    ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].every((p) =>
      removed.includes(`android.permission.${p}`),
    ),
    "expo-file-system's storage permissions are blocked in the merge",
    show(removed),
  );

  const nsc =
    files.networkConfig === undefined ? undefined : await readNetworkConfig(files.networkConfig);
  check(nsc, `${NSC_PATH} exists`);
  if (nsc) {
    check(
      nsc.base.cleartextTrafficPermitted === 'false',
      'network security base refuses cleartext',
      show(nsc.base),
    );
    check(
      sameList(
        nsc.cleartextDomains.map((d) => d.name.toLowerCase()),
        expected.hosts,
      ),
      `cleartext allowed only for ${expected.hosts.length ? expected.hosts.join(', ') : 'no host'}`,
      show(nsc.cleartextDomains.map((d) => d.name)),
    );
    check(
      nsc.cleartextDomains.every((d) => !d.subdomains),
      'no subdomains opened',
      show(nsc.cleartextDomains),
    );
  }
  const stray = files.networkConfigPaths.filter(
    (p) => p !== NSC_PATH && !/^app\/src\/debug(Optimized)?\/res\/xml\//.test(p),
  );
  check(
    stray.length === 0,
    'only debug builds carry their own network configuration',
    show(files.networkConfigPaths),
  );

  const gradle = files.buildGradle;
  const appId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const versionName = /versionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  check(appId === APP_ID, `applicationId ${APP_ID}`, show(appId));
  check(versionName === expected.version, `versionName ${expected.version}`, show(versionName));
  check(
    versionCode === expected.buildNumber,
    `versionCode ${expected.buildNumber}`,
    show(versionCode),
  );
  return results;
}

const permissionNames = (manifest) =>
  ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    (manifest.manifest?.[tag] ?? []).map(attributes),
  );

/**
 * Checks what the linked native modules' manifests add to the permissions of the merged
 * manifest: the generated main manifest's `tools:node="remove"` entries take a permission out,
 * anything else they declare must be one of LINKED_PERMISSIONS.
 * files: { manifest, linked: [{ module, file, manifest }] } (file: the module manifest's path,
 * manifest: its text)
 */
export async function checkLinkedPermissions(files) {
  const { results, check } = recorder();
  const main = await XML.parseXMLAsync(files.manifest);
  const removed = new Set(
    permissionNames(main)
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']),
  );
  const brought = [];
  for (const { module, file, manifest } of files.linked) {
    const declared = permissionNames(await XML.parseXMLAsync(manifest));
    for (const p of declared) {
      const name = p['android:name'];
      if (!removed.has(name)) brought.push({ module, file, name });
    }
  }
  // An empty list means the modules were not found, not that they bring nothing.
  check(
    files.linked.length > 0,
    "the linked native modules' manifests are read",
    show(files.linked.map((l) => l.module)),
  );
  const stray = brought.filter((b) => !Object.hasOwn(LINKED_PERMISSIONS, b.name));
  check(
    stray.length === 0,
    `linked modules bring no permission into the merge beyond ${Object.keys(LINKED_PERMISSIONS)
      .map((p) => p.replace('android.permission.', ''))
      .join(', ')}`,
    show(stray.map((b) => `${b.name} from ${b.module} (${b.file})`)),
  );
  return results;
}

/**
 * Checks the generated iOS project.
 * files: { infoPlist, pbxproj, assets, splashColor, declaredUsageKeys, purposeStrings }
 * (assets: file paths under Images.xcassets; splashColor: its splash background colour set;
 * declaredUsageKeys: the usage keys the linked modules' iOS code names; purposeStrings: each
 * localization's InfoPlist.strings by language)
 * expected: { hosts, version, buildNumber }
 */
export function checkIos(files, expected) {
  const { results, check } = recorder();
  const info = plist.parse(files.infoPlist);

  check(
    sameList(info.UISupportedInterfaceOrientations ?? [], IOS_PORTRAIT),
    'iPhone: portrait and portrait upside down only',
    show(info.UISupportedInterfaceOrientations),
  );
  const ipad = info['UISupportedInterfaceOrientations~ipad'];
  check(
    ipad === undefined || sameList(ipad, IOS_PORTRAIT),
    'iPad: portrait and portrait upside down only',
    show(ipad),
  );

  const ats = info.NSAppTransportSecurity ?? {};
  const appWide = [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ].filter((key) => ats[key] === true);
  check(appWide.length === 0, 'no app-wide transport security exception', show(appWide));
  const domains = ats.NSExceptionDomains ?? {};
  const numeric = (h) => /^[\d.]+$/.test(h) || h.includes(':');
  const expectedNames = expected.hosts.filter((h) => !numeric(h));
  check(
    sameList(
      Object.keys(domains).map((d) => d.toLowerCase()),
      expectedNames,
    ),
    `transport security exception only for ${expectedNames.length ? expectedNames.join(', ') : 'no host'}`,
    show(Object.keys(domains)),
  );
  check(
    Object.values(domains).every(
      (d) => d.NSExceptionAllowsInsecureHTTPLoads === true && d.NSIncludesSubdomains !== true,
    ),
    'each exception allows plain http to that host alone (no subdomains)',
    show(domains),
  );

  checkPurposeStrings(info, files, check);
  checkIosQuickAction(info, files, check);

  check(
    info.CFBundleDisplayName === APP_NAME,
    `CFBundleDisplayName "${APP_NAME}"`,
    show(info.CFBundleDisplayName),
  );
  check(
    info.CFBundleShortVersionString === expected.version,
    `CFBundleShortVersionString ${expected.version}`,
    show(info.CFBundleShortVersionString),
  );
  check(
    info.CFBundleVersion === String(expected.buildNumber),
    `CFBundleVersion ${expected.buildNumber}`,
    show(info.CFBundleVersion),
  );
  const assets = new Set(files.assets);
  check(
    assets.has('AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    'app icon 1024 × 1024',
    show([...assets].filter((a) => a.startsWith('AppIcon'))),
  );
  const components = JSON.parse(files.splashColor ?? '{}').colors?.[0]?.color?.components ?? {};
  const hex = ['red', 'green', 'blue']
    .map((c) =>
      Math.round(Number(components[c]) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();
  check(
    info.UILaunchStoryboardName === 'SplashScreen' &&
      `#${hex}` === BRAND_RED &&
      [...assets].some((a) => /^SplashScreenLogo\.imageset\/.+\.png$/.test(a)),
    `splash: brand red ${BRAND_RED} with the logo`,
    show({ storyboard: info.UILaunchStoryboardName, background: `#${hex}` }),
  );
  check(
    info.UIUserInterfaceStyle === 'Light',
    'UIUserInterfaceStyle Light',
    show(info.UIUserInterfaceStyle),
  );
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check(
    bundleIds.length > 0 && bundleIds.every((id) => id === APP_ID),
    `bundle identifier ${APP_ID}`,
    show([...new Set(bundleIds)]),
  );
  return results;
}

/** The home screen's entry-code action, as the iOS project declares it and as the app hears it. */
export const ENTRY_CODE_ACTION = { id: 'entry-code', en: 'Entry code', zh: '入场码' };
export const ENTRY_CODE_ICON = 'drawable-xhdpi/shortcut_entry_code.png';

/**
 * The entry-code quick action on iOS: one static item of the app's id, titled by a key that
 * each localization's InfoPlist.strings translates (the Chinese file into Chinese).
 * files: { purposeStrings: { [lang]: text } }
 */
function checkIosQuickAction(info, files, check) {
  const items = info.UIApplicationShortcutItems ?? [];
  const item = items.find((i) => i.UIApplicationShortcutItemType === ENTRY_CODE_ACTION.id);
  check(
    items.length === 1 &&
      item?.UIApplicationShortcutItemTitle === ENTRY_CODE_ACTION.en &&
      Boolean(
        item.UIApplicationShortcutItemIconSymbolName ?? item.UIApplicationShortcutItemIconType,
      ),
    `one quick action "${ENTRY_CODE_ACTION.en}" (${ENTRY_CODE_ACTION.id}) with an icon`,
    show(items),
  );
  const titles = PURPOSE_LANGUAGES.map(
    (lang) => parseStrings(files.purposeStrings?.[lang])[ENTRY_CODE_ACTION.en],
  );
  check(
    sameList(titles, [ENTRY_CODE_ACTION.en, ENTRY_CODE_ACTION.zh]),
    `the quick action's title in each language ("${ENTRY_CODE_ACTION.en}", "${ENTRY_CODE_ACTION.zh}")`,
    show(titles),
  );
}

/** The localizations that carry the purpose strings: the development language and Chinese. */
export const PURPOSE_LANGUAGES = ['en', 'zh-Hans'];
const CJK = /[\u4e00-\u9fff]/;

/**
 * The usage descriptions: exactly the keys the linked modules' native code names (an upload
 * whose code can ask without a text is refused, a text for a key nothing asks with is a
 * permission the app claims), each with its text in Info.plist and in every localization's
 * InfoPlist.strings (the Chinese one in Chinese), the files built into the app.
 * files: { declaredUsageKeys, purposeStrings: { [lang]: text }, pbxproj }
 */
function checkPurposeStrings(info, files, check) {
  const declared = files.declaredUsageKeys ?? [];
  const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  check(
    declared.length > 0,
    "the linked modules' native code is read for usage keys",
    show(declared),
  );
  check(
    sameList(usage, declared),
    `usage descriptions exactly for the keys the linked modules name (${declared.join(', ')})`,
    show(usage),
  );
  check(
    declared.every((key) => typeof info[key] === 'string' && info[key].includes(APP_NAME)),
    `each usage description in Info.plist says what "${APP_NAME}" does with it`,
    show(Object.fromEntries(declared.map((k) => [k, info[k]]))),
  );
  for (const lang of PURPOSE_LANGUAGES) {
    const entries = parseStrings(files.purposeStrings?.[lang]);
    const sound = (key) =>
      entries[key]?.includes(APP_NAME) &&
      (lang === 'en' ? entries[key] === info[key] : CJK.test(entries[key]));
    check(
      sameList(
        Object.keys(entries).filter((key) => /UsageDescription$/.test(key)),
        declared,
      ) && declared.every(sound),
      `${lang}.lproj/InfoPlist.strings: every usage key, ${lang === 'en' ? 'as in Info.plist' : 'in Chinese'}`,
      show(entries),
    );
    check(
      new RegExp(`path = "?${lang}\\.lproj/InfoPlist\\.strings"?;`).test(files.pbxproj) &&
        /InfoPlist\.strings in Resources/.test(files.pbxproj),
      `${lang}.lproj/InfoPlist.strings is built into the app`,
      '',
    );
  }
}

// ---- the app on the phone: activity changes, status bar, app links ---------------------------

/** What the main activity handles itself instead of being recreated (the app root drawn anew). */
export const HANDLED_CONFIG_CHANGES = ['locale', 'layoutDirection', 'fontScale', 'density'];
/** The addresses that open the installed app, as the Android intent filter names them. */
export const APP_LINK_DATA = [
  ['path', '/Home'],
  ['pathPrefix', '/Course/'],
  ['path', '/Settings'],
  ['path', '/Privacy'],
  ['path', '/Terms'],
];

/**
 * Checks the generated Android project for the phone's own behaviour.
 * files: { manifest, styles }; expected: { linkHost } (undefined: no app links)
 */
export async function checkAndroidPhone(files, expected) {
  const { results, check } = recorder();
  const manifest = await XML.parseXMLAsync(files.manifest);
  const activities = manifest.manifest?.application?.[0]?.activity ?? [];
  const main = activities.find((a) => attributes(a)['android:name'] === '.MainActivity');
  const changes = (attributes(main)['android:configChanges'] ?? '').split('|');
  check(
    HANDLED_CONFIG_CHANGES.every((c) => changes.includes(c)),
    `MainActivity is not recreated for ${HANDLED_CONFIG_CHANGES.join(', ')}`,
    show(changes),
  );

  const filters = (main?.['intent-filter'] ?? []).filter((f) =>
    (f.data ?? []).some((d) => attributes(d)['android:scheme'] === 'https'),
  );
  const verified = filters.filter((f) => attributes(f)['android:autoVerify'] === 'true');
  const data = verified.flatMap((f) => (f.data ?? []).map(attributes));
  if (expected.linkHost === undefined) {
    check(verified.length === 0, 'no verified app links (the web origin is not https)', show(data));
  } else {
    const host = expected.linkHost;
    const wanted = APP_LINK_DATA.map(([kind, value]) => `https://${host} ${kind} ${value}`);
    const found = data.map((d) => {
      const kind = d['android:path'] ? 'path' : 'pathPrefix';
      return `${d['android:scheme']}://${d['android:host']} ${kind} ${d['android:' + kind]}`;
    });
    const filter = verified[0];
    const names = (key) => (filter?.[key] ?? []).map((x) => attributes(x)['android:name']);
    check(
      verified.length === 1 &&
        names('action').includes('android.intent.action.VIEW') &&
        ['BROWSABLE', 'DEFAULT'].every((c) =>
          names('category').includes(`android.intent.category.${c}`),
        ),
      `one app-link intent filter with autoVerify (VIEW, BROWSABLE, DEFAULT)`,
      show(filters.map((f) => attributes(f))),
    );
    check(sameList(found, wanted), `app links open ${host}'s pages and tabs`, show(found));
  }

  const styles = await XML.parseXMLAsync(files.styles);
  const appTheme = (styles.resources?.style ?? []).find((t) => attributes(t).name === 'AppTheme');
  const light = (appTheme?.item ?? []).find(
    (i) => attributes(i).name === 'android:windowLightStatusBar',
  );
  check(light?._ === 'false', 'light status-bar icons from launch (AppTheme)', show(light?._));
  return results;
}

/**
 * Checks the generated iOS project for the phone's own behaviour.
 * files: { infoPlist, entitlements }; expected: { linkHost }
 */
export function checkIosPhone(files, expected) {
  const { results, check } = recorder();
  const info = plist.parse(files.infoPlist);
  check(
    info.UIStatusBarStyle === 'UIStatusBarStyleLightContent' &&
      info.UIViewControllerBasedStatusBarAppearance === false,
    'light status-bar icons from launch',
    show({
      style: info.UIStatusBarStyle,
      perController: info.UIViewControllerBasedStatusBarAppearance,
    }),
  );
  const entitlements = files.entitlements ? plist.parse(files.entitlements) : {};
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  const wanted = expected.linkHost === undefined ? [] : [`applinks:${expected.linkHost}`];
  check(
    sameList(domains, wanted),
    expected.linkHost === undefined
      ? 'no associated domains (the web origin is not https)'
      : `associated domain applinks:${expected.linkHost}`,
    show(domains),
  );
  return results;
}

/** The host whose https addresses open the app under a case's settings (as app.config.ts). */
export function linkHostOf(env) {
  const origin = env.EXPO_PUBLIC_WEB_ORIGIN?.trim() || env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (!origin) return undefined;
  const url = new URL(origin);
  return url.protocol === 'https:' ? url.hostname.toLowerCase() : undefined;
}

/** The release profiles must reach the service, and so the channel, encrypted. */
export function checkProfiles(eas) {
  const { results, check } = recorder();
  for (const name of ['development', 'preview', 'production']) {
    const env = eas.build?.[name]?.env;
    check(env, `eas.json has a ${name} profile with its settings`);
    if (!env || name === 'development') continue;
    for (const key of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEB_ORIGIN']) {
      check(/^https:\/\//.test(env[key] ?? ''), `${name}: ${key} is https`, show(env[key]));
    }
    check(
      /^[a-z0-9.-]+$/i.test(env.EXPO_PUBLIC_LIVE_CHANNEL_HOST ?? ''),
      `${name}: EXPO_PUBLIC_LIVE_CHANNEL_HOST is set to a host`,
      show(env.EXPO_PUBLIC_LIVE_CHANNEL_HOST),
    );
  }
  // The device farm's build: a release build (its JavaScript inside, no development server) of the
  // local substitute service, which the emulator reaches through adb's forwarded ports and the
  // simulator as the Mac's own; an installable APK and a simulator build.
  const e2e = eas.build?.['e2e-test'];
  check(e2e?.env, 'eas.json has an e2e-test profile with its settings');
  if (e2e?.env) {
    check(
      e2e.env.EXPO_PUBLIC_API_BASE_URL === 'http://localhost:8080' &&
        e2e.env.EXPO_PUBLIC_LIVE_CHANNEL_HOST === 'localhost',
      'e2e-test: the local substitute service',
      show(e2e.env),
    );
    check(
      e2e.android?.buildType === 'apk' &&
        !/Debug/.test(e2e.android?.gradleCommand ?? '') &&
        e2e.ios?.simulator === true &&
        e2e.ios?.buildConfiguration === 'Release',
      'e2e-test: a release APK and a release simulator build',
      show({ android: e2e.android, ios: e2e.ios }),
    );
  }
  return results;
}

// ---- running prebuild -----------------------------------------------------------------------

function run(command, args, { cwd, env }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (d) => ((output += d), (stdout += d)));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) =>
      resolve({ code, output, stdout, seconds: (Date.now() - started) / 1000 }),
    );
    child.on('error', (error) => resolve({ code: -1, output: String(error), stdout, seconds: 0 }));
  });
}

/** A copy of the project's configuration, with node_modules linked, in `dir`. */
function copyProject(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The environment for one case: ours, without any EXPO_PUBLIC_* setting, plus the case's. */
function caseEnv(settings) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
}

/** Paths (with "/") under `dir` of the files called `name`, or of all files. */
function listFiles(dir, name = undefined, base = dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, name, base);
    const wanted = name === undefined || entry.name === name;
    return wanted ? [path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

const readIf = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);

/** The node_modules folders that Android's autolinking links, as the generated project does. */
async function linkedModules(dir, env) {
  const modules = new Map();
  const list = (args) => autolinking(dir, env, args);
  // Expo's modules, then those of React Native's own configuration (NetInfo, screens, ...).
  const expo = await list(['resolve', '--platform', 'android', '--json']);
  for (const m of expo.modules) {
    for (const project of m.projects) modules.set(project.sourceDir, { module: m.packageName });
  }
  const community = await list(['react-native-config', '--platform', 'android', '--json']);
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms?.android;
    if (android) modules.set(android.sourceDir, { module: name, manifest: android.manifestPath });
  }
  // React Native's own library comes built from Maven; its manifest is the one of this source.
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  modules.set(path.join(reactNative, 'ReactAndroid'), { module: 'react-native' });
  return [...modules].map(([sourceDir, m]) => ({ ...m, sourceDir }));
}

/** What Expo's autolinking lists for the project in `dir` (JSON). */
async function autolinking(dir, env, args) {
  const step = await run('npx', ['expo-modules-autolinking', ...args], { cwd: dir, env });
  if (step.code !== 0) throw new Error(`expo-modules-autolinking ${args[0]}: ${step.output}`);
  return JSON.parse(step.stdout);
}

/** The source folders of the iOS code a build links: Expo's modules and React Native's. */
async function linkedIosSources(dir, env) {
  const list = (args) => autolinking(dir, env, args);
  const expo = await list(['resolve', '--platform', 'ios', '--json']);
  const community = await list(['react-native-config', '--platform', 'ios', '--json']);
  return [
    ...expo.modules.flatMap((m) => m.pods.map((p) => p.podspecDir)),
    ...Object.values(community.dependencies)
      .filter((d) => d.platforms?.ios)
      .map((d) => d.root),
  ];
}

/** The usage-description keys named as string literals in the native sources under `dirs`. */
export function usageKeysNamedBy(dirs) {
  const keys = new Set();
  for (const dir of dirs) {
    const sources = listFiles(dir).filter(
      (f) => /\.(swift|mm?|h)$/.test(f) && !/(^|\/)(node_modules|android)\//.test(f),
    );
    for (const file of sources) {
      const text = fs.readFileSync(path.join(dir, file), 'utf8');
      for (const m of text.matchAll(/"(NS[A-Za-z]+UsageDescription)"/g)) keys.add(m[1]);
    }
  }
  return [...keys].sort();
}

/** The manifests a release build merges from each linked module: main, release, or its own. */
function linkedManifests(modules) {
  return modules.flatMap(({ module, sourceDir, manifest }) => {
    const files = new Set(
      [manifest, 'src/main/AndroidManifest.xml', 'src/release/AndroidManifest.xml']
        .filter(Boolean)
        .map((f) => path.resolve(sourceDir, f)),
    );
    return [...files]
      .filter((f) => fs.existsSync(f))
      .map((f) => ({
        module,
        file: f
          .slice(f.indexOf(`node_modules${path.sep}`))
          .split(path.sep)
          .join('/'),
        manifest: fs.readFileSync(f, 'utf8'),
      }));
  });
}

async function runCase(testCase, dir, expected) {
  copyProject(dir);
  const env = caseEnv(testCase.env);
  const outcome = { name: testCase.name, steps: [], results: [] };
  const fail = (what, detail) => outcome.results.push({ ok: false, what, detail });

  for (const platform of ['android', 'ios']) {
    const step = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env,
    });
    outcome.steps.push({ platform, seconds: step.seconds, code: step.code });
    if (step.code !== 0) {
      fail(`expo prebuild --platform ${platform} succeeds`, step.output.trim().slice(-2000));
      continue;
    }
    const want = { ...expected, hosts: testCase.hosts };
    if (platform === 'android') {
      const android = path.join(dir, 'android');
      outcome.results.push(
        ...(
          await checkAndroid(
            {
              manifest: readIf(path.join(android, 'app/src/main/AndroidManifest.xml')) ?? '',
              strings: readIf(path.join(android, 'app/src/main/res/values/strings.xml')) ?? '',
              colors: readIf(path.join(android, 'app/src/main/res/values/colors.xml')) ?? '',
              resources: listFiles(path.join(android, 'app/src/main/res')),
              networkConfig: readIf(path.join(android, NSC_PATH)),
              dataExtractionRules: readIf(path.join(android, RULES_PATH)),
              networkConfigPaths: listFiles(android, 'network_security_config.xml'),
              buildGradle: readIf(path.join(android, 'app/build.gradle')) ?? '',
            },
            want,
          )
        ).map((r) => ({ ...r, platform })),
      );
      let linked;
      try {
        linked = linkedManifests(await linkedModules(dir, env));
      } catch (error) {
        fail('the linked native modules are listed', String(error).slice(-2000));
      }
      if (linked) {
        outcome.results.push(
          ...(
            await checkLinkedPermissions({
              manifest: readIf(path.join(android, 'app/src/main/AndroidManifest.xml')) ?? '',
              linked,
            })
          ).map((r) => ({ ...r, platform })),
        );
      }
      outcome.results.push(
        ...(
          await checkAndroidPhone(
            {
              manifest: readIf(path.join(android, 'app/src/main/AndroidManifest.xml')) ?? '',
              styles: readIf(path.join(android, 'app/src/main/res/values/styles.xml')) ?? '',
            },
            { linkHost: linkHostOf(testCase.env) },
          )
        ).map((r) => ({ ...r, platform })),
      );
    } else {
      const ios = path.join(dir, 'ios');
      const infoPlist = listFiles(ios, 'Info.plist').find((p) => !p.includes('Pods/'));
      const pbxproj = listFiles(ios, 'project.pbxproj')[0];
      const xcassets = path.join(path.dirname(infoPlist ?? ''), 'Images.xcassets');
      if (!infoPlist || !pbxproj) {
        fail('iOS project has an Info.plist and a project file', show({ infoPlist, pbxproj }));
        continue;
      }
      let declaredUsageKeys;
      try {
        declaredUsageKeys = usageKeysNamedBy(await linkedIosSources(dir, env));
      } catch (error) {
        fail('the linked iOS modules are listed', String(error).slice(-2000));
      }
      const strings = listFiles(ios, 'InfoPlist.strings').filter((p) => !p.includes('Pods/'));
      const purposeStrings = Object.fromEntries(
        PURPOSE_LANGUAGES.map((lang) => {
          const file = strings.find((p) => p.endsWith(`${lang}.lproj/InfoPlist.strings`));
          return [lang, file && readIf(path.join(ios, file))];
        }),
      );
      outcome.results.push(
        ...checkIos(
          {
            infoPlist: fs.readFileSync(path.join(ios, infoPlist), 'utf8'),
            pbxproj: fs.readFileSync(path.join(ios, pbxproj), 'utf8'),
            declaredUsageKeys,
            purposeStrings,
            assets: listFiles(path.join(ios, xcassets)),
            splashColor: readIf(
              path.join(ios, xcassets, 'SplashScreenBackground.colorset/Contents.json'),
            ),
          },
          want,
        ).map((r) => ({ ...r, platform })),
      );
      const entitlements = listFiles(ios, undefined).find(
        (p) => p.endsWith('.entitlements') && !p.includes('Pods/'),
      );
      outcome.results.push(
        ...checkIosPhone(
          {
            infoPlist: fs.readFileSync(path.join(ios, infoPlist), 'utf8'),
            entitlements: entitlements && readIf(path.join(ios, entitlements)),
          },
          { linkHost: linkHostOf(testCase.env) },
        ).map((r) => ({ ...r, platform })),
      );
    }
  }
  return outcome;
}

/** The cases: the three release profiles' settings, and two edge cases of the host setting. */
export function casesFrom(eas) {
  const profile = (name) => eas.build[name].env;
  const dev = profile('development');
  return [
    {
      name: 'development profile (local substitute service over http)',
      env: dev,
      // The channel host and the http service host (the same machine).
      hosts: [
        ...new Set(
          [dev.EXPO_PUBLIC_LIVE_CHANNEL_HOST, new URL(dev.EXPO_PUBLIC_API_BASE_URL).hostname].map(
            (h) => h.toLowerCase(),
          ),
        ),
      ],
    },
    // Beside an https service the channel is wss too: the release builds open nothing.
    ...['preview', 'production'].map((name) => ({
      name: `${name} profile (https service)`,
      env: profile(name),
      hosts: [],
    })),
    {
      name: 'own live channel host, https service',
      env: {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example',
        EXPO_PUBLIC_LIVE_CHANNEL_HOST: 'live.koltafit.example',
      },
      hosts: [],
    },
    {
      // An empty setting means "the service's host" in the app (src/config.ts), so the channel
      // goes there, and over http that host alone is opened: never a wider exception, never
      // none at all while the app still opens a plain channel.
      name: 'empty live channel host setting, http service',
      env: {
        EXPO_PUBLIC_API_BASE_URL: 'http://api.koltafit.example',
        EXPO_PUBLIC_LIVE_CHANNEL_HOST: '',
      },
      hosts: ['api.koltafit.example'],
    },
  ];
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const expected = { version: pkg.version, buildNumber: expectedBuildNumber(pkg.version) };
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-prebuild-'));

  let outcomes;
  const profileResults = checkProfiles(eas);
  try {
    const cases = casesFrom(eas);
    outcomes = await Promise.all(
      cases.map((c, i) => runCase(c, path.join(temp, `case-${i + 1}`), expected)),
    );
  } finally {
    if (!keep) fs.rmSync(temp, { recursive: true, force: true });
  }

  let failed = 0;
  let total = 0;
  const print = (r, prefix = '') => {
    total += 1;
    if (!r.ok) failed += 1;
    const mark = r.ok ? 'ok  ' : 'FAIL';
    console.log(`  ${mark} ${prefix}${r.what}${r.ok ? '' : `\n         got: ${r.detail}`}`);
  };
  console.log(`Prebuild check: version ${expected.version}, build ${expected.buildNumber}`);
  console.log('eas.json profiles');
  profileResults.forEach((r) => print(r));
  for (const outcome of outcomes) {
    const times = outcome.steps.map((s) => `${s.platform} ${s.seconds.toFixed(1)} s`).join(', ');
    console.log(`${outcome.name} [${times}]`);
    outcome.results.forEach((r) => print(r, r.platform ? `${r.platform}: ` : ''));
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${total - failed} of ${total} checks passed, ${failed} failed, in ${seconds} s` +
      (keep ? `; generated projects kept in ${temp}` : ''),
  );
  process.exitCode = failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
