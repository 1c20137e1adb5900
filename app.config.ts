// The app's Expo configuration, for the web build and for the generated phone projects.
//
// The version lives in one place, package.json's "version"; the store build numbers are derived
// from it, and the settings screen and the version check read it back through expo-application
// (phones) and expo-constants (web).
//
// Unencrypted traffic is opened only to the hosts of the app's own unencrypted addresses, worked
// out from the EXPO_PUBLIC_* settings by the same defaults the app applies (src/config.ts; Expo
// cannot load that file here, app.config.test.ts keeps the two in step): the service's base URL,
// the live channel host (the channel follows the base URL's scheme: "ws" beside http, "wss"
// beside https) and the privacy pages' origin, each only while it is plain http (the local
// substitute service during development). An https build opens nothing.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { PURPOSE_STRINGS } from './plugins/with-calendar-purpose-strings';

// Read at config time only; not bundled into the app.
const { version } = require('./package.json') as { version: string };

const BRAND_RED = '#DA242D';
const APP_ID = 'fit.kolta.member';

/**
 * The store build number for a version "major.minor.patch": major × 10000 + minor × 100 + patch,
 * so it grows with every release (1.2.3 → 10203). Both stores need a number that only grows.
 */
export function buildNumberOf(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) {
    throw new Error(`package.json version "${text}" is not of the form major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  const build = major * 10000 + minor * 100 + patch;
  // Google Play takes build numbers from 1 to 2100000000.
  if (minor > 99 || patch > 99 || build < 1 || build > 2100000000) {
    throw new Error(
      `package.json version "${text}" is out of range: minor and patch 0 to 99, not 0.0.0`,
    );
  }
  return build;
}

const DEFAULT_API_BASE_URL = 'http://localhost:8080';
const LABEL = '[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])$`);

/** An empty or blank setting counts as absent, as in the app. */
function setting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The scheme and host of an http(s) URL; a malformed one stops the build with its name. */
function schemeAndHost(name: string, url: string): [string, string] {
  const match =
    /^(https?):\/\/([^/:?#\s[\]]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:\/[^\s?#]*)?$/i.exec(url);
  if (!match) throw new Error(`Setting ${name} is malformed: "${url}" is not an http(s) URL`);
  return [match[1].toLowerCase(), match[2]];
}

/**
 * The hosts the app reaches without encryption under the given settings: while the base URL is
 * plain http, its host and the live channel host (default: the base URL's host); and the web
 * origin's host (default: the base URL) while that is plain http.
 */
export function cleartextHosts(env: Readonly<Record<string, string | undefined>>): string[] {
  const baseUrl = setting(env, 'EXPO_PUBLIC_API_BASE_URL') ?? DEFAULT_API_BASE_URL;
  const base = schemeAndHost('EXPO_PUBLIC_API_BASE_URL', baseUrl);
  const originUrl = setting(env, 'EXPO_PUBLIC_WEB_ORIGIN');
  const origin = originUrl ? schemeAndHost('EXPO_PUBLIC_WEB_ORIGIN', originUrl) : base;

  const channelHost = setting(env, 'EXPO_PUBLIC_LIVE_CHANNEL_HOST');
  if (channelHost !== undefined && !HOST.test(channelHost)) {
    throw new Error(
      `Setting EXPO_PUBLIC_LIVE_CHANNEL_HOST is malformed: "${channelHost}" is not a host name`,
    );
  }
  const hosts: string[] = [];
  if (base[0] === 'http') hosts.push(channelHost ?? base[1], base[1]);
  if (origin[0] === 'http') hosts.push(origin[1]);
  return [...new Set(hosts.map((host) => host.toLowerCase()))];
}

/**
 * What Android may copy of the app's data: nothing, neither into the cloud backup nor to a new
 * phone. From Android 12 on, allowBackup="false" stops the cloud backup only; the transfer from
 * device to device follows these rules.
 */
export const DATA_EXTRACTION_RULES = (() => {
  const excluded = ['root', 'file', 'database', 'sharedpref', 'external']
    .map((domain) => `    <exclude domain="${domain}" path="." />\n`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excluded}  </cloud-backup>\n` +
    `  <device-transfer>\n${excluded}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
})();

/** Writes the rules into the Android project and names them in the manifest's <application>. */
function withNoDataExtraction(config: ExpoConfig): ExpoConfig {
  const withRules = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return cfg;
  });
  return withDangerousMod(withRules, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return cfg;
    },
  ]);
}

/** The addresses the installed app opens: its pages and the main frame's tabs (src/navigation). */
export const APP_LINK_PATHS = [
  { path: '/Home' },
  { pathPrefix: '/Course/' },
  { path: '/Settings' },
  { path: '/Privacy' },
  { path: '/Terms' },
];

/**
 * The host whose https addresses open the installed app: the web origin's (default: the base
 * URL's), when it is https. A plain http origin (the local substitute service) gets no app links:
 * the phones verify them over https only.
 */
export function appLinkHost(env: Readonly<Record<string, string | undefined>>): string | undefined {
  const baseUrl = setting(env, 'EXPO_PUBLIC_API_BASE_URL') ?? DEFAULT_API_BASE_URL;
  const originUrl = setting(env, 'EXPO_PUBLIC_WEB_ORIGIN');
  const [scheme, host] = originUrl
    ? schemeAndHost('EXPO_PUBLIC_WEB_ORIGIN', originUrl)
    : schemeAndHost('EXPO_PUBLIC_API_BASE_URL', baseUrl);
  return scheme === 'https' ? host.toLowerCase() : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildNumber = buildNumberOf(version);
  const linkHost = appLinkHost(process.env);
  return withNoDataExtraction({
    ...config,
    name: 'Marvane App',
    slug: 'marvane-app',
    scheme: 'marvane',
    version,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    primaryColor: BRAND_RED,
    backgroundColor: BRAND_RED,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(buildNumber),
      supportsTablet: false,
      requireFullScreen: true,
      icon: './assets/images/icon.png',
      config: { usesNonExemptEncryption: false },
      // The site's /.well-known/apple-app-site-association names the app (the service serves it).
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    },
    android: {
      package: APP_ID,
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/icon.png',
        backgroundColor: BRAND_RED,
      },
      // Android 14 on: the system's own back animations (leaving the app shows the home screen
      // behind it). Inside the app React Native's activity hears only the finished gesture, so a
      // page goes with the platform's transition once the gesture is let go, without a preview.
      predictiveBackGestureEnabled: true,
      // The stored member (its id, name and card) stays on this phone: out of the backups, and
      // (withNoDataExtraction below) out of the transfer to a new phone.
      allowBackup: false,
      // The app only talks to its service. The template and expo-file-system bring these in;
      // reading the app's own assets needs none of them.
      permissions: ['android.permission.INTERNET'],
      // The site's addresses open the app once Android has checked /.well-known/assetlinks.json.
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: APP_LINK_PATHS.map((p) => ({ scheme: 'https', host: linkHost, ...p })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // expo-haptics asks for it for its Vibrator calls; the gate's tick is the view's own
        // haptic feedback, which the system plays without it.
        'android.permission.VIBRATE',
        // expo-brightness asks for it to change the system setting; the entry-code screen only
        // brightens the app's own window, which needs no permission.
        'android.permission.WRITE_SETTINGS',
        // expo-calendar asks for them for its own calendar access; "Add to calendar" opens the
        // calendar app's editor with an intent, which needs neither.
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
      ],
    },
    web: {
      bundler: 'metro',
      // Every route is drawn into its own HTML file at build time (app/+html.tsx is the page).
      output: 'static',
      favicon: './assets/images/icon.png',
      themeColor: BRAND_RED,
      backgroundColor: BRAND_RED,
    },
    plugins: [
      // No generated index of the route files: it would be one more page shipped and reachable.
      ['expo-router', { sitemap: false }],
      [
        'expo-splash-screen',
        {
          backgroundColor: BRAND_RED,
          image: './assets/images/logo.jpg',
          imageWidth: 191,
        },
      ],
      // Light status-bar icons from launch: every screen's top is red or near-black.
      ['expo-status-bar', { style: 'light' }],
      // "Add to calendar" shows the system's event editor, which iOS 17 on offers without calendar
      // access, so the app never asks for it (the button is not offered on older iOS). The
      // module's code can ask, so its keys carry honest purpose strings, in both languages (the
      // plugin after it); the module is handed the same English ones, whichever runs last.
      [
        'expo-calendar',
        {
          calendarPermission: PURPOSE_STRINGS.en.NSCalendarsUsageDescription,
          remindersPermission: PURPOSE_STRINGS.en.NSRemindersUsageDescription,
        },
      ],
      './plugins/with-calendar-purpose-strings',
      // Touch and hold the icon: the entry code, as the installed web app's shortcut.
      './plugins/with-entry-code-quick-action',
      './plugins/with-portrait-orientation',
      './plugins/with-config-changes',
      ['./plugins/with-live-channel-cleartext', { hosts: cleartextHosts(process.env) }],
    ],
  });
};
