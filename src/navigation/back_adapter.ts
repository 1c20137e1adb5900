// Phones: Android's back closes the top dialog of the page shown (unless it refuses); with no
// dialog open it is the navigation stack's, which closes the page or leaves the app.
import { BackHandler } from 'react-native';

import type { BackAdapter } from './dialog_stack';

export interface DialogBack {
  /** The system back action on the shown page's dialogs. */
  back(): 'closed' | 'refused' | 'empty';
  /** How many dialogs the shown page has open. */
  open(): number;
}

export function createBackAdapter(dialogs: DialogBack): BackAdapter {
  let listening = false;
  return {
    didPush() {
      // Listeners are asked last-added first: added after the navigation stack's own, this one
      // hears the back action before the stack does.
      if (listening) return;
      listening = true;
      BackHandler.addEventListener('hardwareBackPress', () => dialogs.back() !== 'empty');
    },
    didPop() {},
    didClear(_count, then) {
      then();
    },
  };
}

/** Runs `fn` once the history has settled; on phones there is nothing to wait for. */
export function whenHistorySettled(fn: () => void): void {
  fn();
}

/** Runs `fn` once the router has written its last move into the history; at once on phones. */
export function afterRouterWrites(fn: () => void): void {
  fn();
}
