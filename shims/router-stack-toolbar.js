// Stands in, on the phones, for expo-router's stack toolbars (metro.config.js). Their Android part
// is drawn with Jetpack Compose through @expo/ui, which brings react-native-worklets, expo-symbols
// and expo-font along; no page of the app has a toolbar (each draws its own bar, the stack's
// header hidden). The stack only asks whether a child is a toolbar: never one of these.
function leftOut(name) {
  const part = () => {
    throw new Error(`The router's ${name} is left out of the phone bundles (metro.config.js)`);
  };
  part.displayName = name;
  return part;
}

for (const name of [
  'StackToolbar',
  'StackToolbarBadge',
  'StackToolbarIcon',
  'StackToolbarLabel',
  'StackToolbarButton',
  'StackToolbarMenu',
  'StackToolbarMenuAction',
  'StackToolbarSearchBarSlot',
  'StackToolbarSpacer',
  'StackToolbarView',
]) {
  exports[name] = leftOut(name);
}
exports.appendStackToolbarPropsToOptions = leftOut('appendStackToolbarPropsToOptions');
