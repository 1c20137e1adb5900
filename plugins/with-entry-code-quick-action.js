// The home screen's quick action to the entry code (touch and hold the icon), through
// expo-quick-actions: on iOS a static item in Info.plist, titled in the app's two languages
// (InfoPlist.strings looks the title up as a key); on Android the icon of the shortcut the app
// sets while it runs (the library has no static shortcuts there).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');
const withQuickActions = require('expo-quick-actions/app.plugin');

const { withInfoPlistStrings } = require('./info-plist-strings');

/** The action as the app knows it (src/platform/quick_actions_types.ts), and its titles. */
const ENTRY_CODE_ACTION = {
  id: 'entry-code',
  titles: { en: 'Entry code', 'zh-Hans': '入场码' },
  // An SF Symbol on iOS; the Android shortcut's drawable.
  iosIcon: 'symbol:qrcode',
  androidIcon: 'shortcut_entry_code',
};
const ICON_SOURCE = 'assets/images/shortcut-entry-code.png';

function withEntryCodeQuickAction(config) {
  const { id, titles, iosIcon, androidIcon } = ENTRY_CODE_ACTION;
  config = withQuickActions(config, { iosActions: [{ id, title: titles.en, icon: iosIcon }] });
  config = withInfoPlistStrings(
    config,
    Object.fromEntries(
      Object.entries(titles).map(([lang, title]) => [lang, { [titles.en]: title }]),
    ),
  );
  // 96 px: the shortcut's 48 dp at xhdpi, scaled by the launcher elsewhere.
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const dir = path.join(platformProjectRoot, 'app/src/main/res/drawable-xhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.join(projectRoot, ICON_SOURCE), path.join(dir, `${androidIcon}.png`));
      return cfg;
    },
  ]);
}

module.exports = withEntryCodeQuickAction;
module.exports.ENTRY_CODE_ACTION = ENTRY_CODE_ACTION;
