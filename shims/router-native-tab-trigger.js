// Stands in, on the phones, for expo-router's native tab triggers (metro.config.js), whose icons
// bring expo-symbols and its fonts. The app uses none of the router's tab layouts (the main frame
// draws its own bar); every layout only asks whether a child is a trigger: never one of these.
exports.isNativeTabTrigger = () => false;

function leftOut(name) {
  return () => {
    throw new Error(`The router's ${name} is left out of the phone bundles (metro.config.js)`);
  };
}
exports.NativeTabTrigger = leftOut('NativeTabTrigger');
exports.convertTabPropsToOptions = leftOut('convertTabPropsToOptions');
