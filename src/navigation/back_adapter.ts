// Phones: Android's back button closes the top entry; with nothing pushed it leaves the app.
import { BackHandler } from 'react-native';

import type { BackAdapter } from './navigator';

export function createBackAdapter(onBack: () => 'closed' | 'refused' | 'empty'): BackAdapter {
  BackHandler.addEventListener('hardwareBackPress', () => onBack() !== 'empty');
  return {
    didPush() {},
    didPop() {},
    didClear(_count, then) {
      then();
    },
  };
}
