// Phones: expo-quick-actions. iOS declares the entry-code action in its Info.plist (present from
// installation, its title translated by InfoPlist.strings); Android's shortcuts are set while the
// app runs (the library has no static ones), in the app's language, from the first start on.
import * as ExpoQuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import { devLog } from '../dev_log';
import { ENTRY_CODE_ACTION, ENTRY_CODE_ICON, type QuickActions } from './quick_actions_types';

export { ENTRY_CODE_ACTION } from './quick_actions_types';

export const quickActions: QuickActions = {
  launchedWith: () => ExpoQuickActions.initial?.id,
  subscribe(onAction) {
    const subscription = ExpoQuickActions.addListener((action) => onAction(action.id));
    return () => subscription.remove();
  },
  async offerEntryCode(title) {
    if (Platform.OS !== 'android') return;
    try {
      await ExpoQuickActions.setItems([{ id: ENTRY_CODE_ACTION, title, icon: ENTRY_CODE_ICON }]);
    } catch (e) {
      // Without a shortcut the app works as before; the next start offers it again.
      devLog(`Setting the quick action failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
