// Expo's Metro settings, with inline requires: a module runs when it is first used rather than
// when the file that imports it loads, so the start-up runs only what the first screen needs.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's caches live in the project, not in the system's temporary folder, so that two
// checkouts on one machine neither clear nor read each other's: the transform cache (Expo's
// store, at another place) and the file map.
const cacheRoot = path.join(__dirname, 'node_modules/.cache');
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: path.join(cacheRoot, 'metro') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'metro-file-map');
// A production build inlines the EXPO_PUBLIC_* settings into the modules that read them, so a
// module transformed under other settings is another module: the settings are part of every
// cache key, and a build with new ones needs no --clear.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = crypto
  .createHash('sha256')
  .update(JSON.stringify(publicSettings))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey}`;
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The router's index brings its native tabs and toolbars, whose Android icons come from a 976 KB
// Material Symbols font. No screen of the app draws them (the pages draw their own bars), so the
// font stays out of the phone bundles; scripts/check-phone-bundles.mjs checks that it does.
const UNUSED_ON_PHONES = /^@expo-google-fonts\/material-symbols(\/|$)/;
// Router modules that serve only what the app switches off stay out of its bundles, on every
// platform, each replaced by a module of its own that says so if it is ever reached:
// - its copy of react-navigation's bottom tabs (about 25 KB) serves only its Tabs layout, which
//   the app does not use; its error and toast views read one context of it, kept in the stand-in;
// - its generated index of routes (the sitemap, about 7 KB), which the app's router settings turn
//   off (`sitemap: false`).
// On the web also the search bar of its stack headers (about 5 KB): every page is drawn with the
// stack's header hidden and draws its own bar, and only a header with search options shows it.
const routerFile = (file) =>
  path.join(path.dirname(require.resolve('expo-router/package.json')), 'build', file);
const STAND_INS = new Map([
  [routerFile('react-navigation/bottom-tabs/index.js'), 'shims/router-bottom-tabs.js'],
  [routerFile('views/Sitemap.js'), 'shims/router-sitemap.js'],
]);
// On the phones also the stack's toolbars and the native tabs' triggers, which the router's stack
// and layouts import only to tell them apart from screens: their Android parts bring @expo/ui
// (Jetpack Compose), react-native-worklets, expo-symbols and expo-font, about 0.3 MB of bytecode,
// for nothing the app draws. The web's own variants of them are light, and stay.
const PHONE_STAND_INS = new Map([
  [routerFile('layouts/stack-utils/toolbar/index.js'), 'shims/router-stack-toolbar.js'],
  [routerFile('layouts/stack-utils/toolbar/StackToolbar.js'), 'shims/router-stack-toolbar.js'],
  [routerFile('native-tabs/NativeTabTrigger.js'), 'shims/router-native-tab-trigger.js'],
]);
const WEB_STAND_INS = new Map([
  [
    routerFile('react-navigation/elements/Header/HeaderSearchBar.js'),
    'shims/router-header-search-bar.js',
  ],
]);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && UNUSED_ON_PHONES.test(moduleName)) return { type: 'empty' };
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  const standIn =
    resolved.type === 'sourceFile' &&
    (STAND_INS.get(resolved.filePath) ??
      (platform === 'web' ? WEB_STAND_INS : PHONE_STAND_INS).get(resolved.filePath));
  if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn) };
  return resolved;
};

module.exports = config;
