// Phones: the app's foreground state comes from React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, ForegroundSource } from './foreground_types';

export type { AppLifecycleState, ForegroundSource } from './foreground_types';

/** AppState's names in the frame's terms; 'unknown' and 'extension' are no change. */
export function lifecycleOf(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}

export const foreground = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleOf(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies ForegroundSource;
