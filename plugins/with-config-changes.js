// The main activity handles a change of language, text direction, font size or screen density
// itself instead of being recreated. A recreated activity draws the app root again in the same
// JS runtime: everything on screen starts over, open dialogs and pushed pages are lost, and the
// member lands back on the first page for a setting the app does not even follow (its texts are
// drawn at a fixed scale, its language is its own choice).
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const HANDLED = ['locale', 'layoutDirection', 'fontScale', 'density'];

/** Adds HANDLED to the launcher activity's configChanges in a parsed AndroidManifest.xml. */
function addConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...current, ...HANDLED])].join('|');
  return manifest;
}

function withConfigChanges(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = addConfigChanges(cfg.modResults);
    return cfg;
  });
}

module.exports = withConfigChanges;
module.exports.addConfigChanges = addConfigChanges;
module.exports.HANDLED_CONFIG_CHANGES = HANDLED;
