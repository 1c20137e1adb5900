// Portrait only, upright and upside down, on both phones.
//
// Expo's `orientation: "portrait"` gives Android "portrait", which never turns upside down; the
// activity gets "sensorPortrait" instead. On iOS the two portrait orientations are written for
// iPhone and for iPad (the ~ipad key), so that no device class falls back to landscape.
const { withAndroidManifest, withInfoPlist, AndroidConfig } = require('expo/config-plugins');

const ANDROID_ORIENTATION = 'sensorPortrait';
const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];

/** Sets the launcher activity's orientation in a parsed AndroidManifest.xml. */
function setAndroidOrientation(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:screenOrientation'] = ANDROID_ORIENTATION;
  return manifest;
}

/** Sets the supported orientations of an Info.plist object. */
function setIosOrientations(infoPlist) {
  infoPlist.UISupportedInterfaceOrientations = [...IOS_ORIENTATIONS];
  infoPlist['UISupportedInterfaceOrientations~ipad'] = [...IOS_ORIENTATIONS];
  return infoPlist;
}

function withPortraitOrientation(config) {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setAndroidOrientation(cfg.modResults);
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = setIosOrientations(cfg.modResults);
    return cfg;
  });
  return config;
}

module.exports = withPortraitOrientation;
module.exports.setAndroidOrientation = setAndroidOrientation;
module.exports.setIosOrientations = setIosOrientations;
module.exports.ANDROID_ORIENTATION = ANDROID_ORIENTATION;
module.exports.IOS_ORIENTATIONS = IOS_ORIENTATIONS;
