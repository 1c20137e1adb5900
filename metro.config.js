// Expo's Metro settings, with inline requires: a module runs when it is first used rather than
// when the file that imports it loads, so the start-up runs only what the first screen needs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The router's index brings its native tabs and toolbars, whose Android icons come from a 976 KB
// Material Symbols font. No screen of the app draws them (the pages draw their own bars), so the
// font stays out of the phone bundles; scripts/check-phone-bundles.mjs checks that it does.
const UNUSED_ON_PHONES = /^@expo-google-fonts\/material-symbols(\/|$)/;
// The router's copy of react-navigation's bottom tabs (about 25 KB) serves only its Tabs layout,
// which the app does not use; its error and toast views read one context of it. A module with
// that context alone stands in for it, on every platform.
const ROUTER_BOTTOM_TABS = path.join(
  path.dirname(require.resolve('expo-router/package.json')),
  'build/react-navigation/bottom-tabs/index.js',
);
const BOTTOM_TABS_STAND_IN = path.join(__dirname, 'shims/router-bottom-tabs.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && UNUSED_ON_PHONES.test(moduleName)) return { type: 'empty' };
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === ROUTER_BOTTOM_TABS) {
    return { type: 'sourceFile', filePath: BOTTOM_TABS_STAND_IN };
  }
  return resolved;
};

module.exports = config;
