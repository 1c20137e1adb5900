// Phones: the platform's network state, through NetInfo. Its first report is the state at the
// time of subscribing; a return is a report of a connection after one without.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivitySource } from './connectivity_types';

export type { ConnectivitySource } from './connectivity_types';

/** A NetInfo listener that calls `listener` when a lost connection is there again. */
export function returnsOf(listener: () => void): (state: NetInfoState) => void {
  let lost = false;
  return (state) => {
    // null: not known yet, which is neither lost nor back.
    if (state.isConnected === false) lost = true;
    else if (state.isConnected === true && lost) {
      lost = false;
      listener();
    }
  };
}

/** A NetInfo listener that calls `listener` when a connection there was is lost. */
export function lossesOf(listener: () => void): (state: NetInfoState) => void {
  let connected: boolean | null = null;
  return (state) => {
    if (state.isConnected === false && connected !== false) listener();
    if (state.isConnected !== null) connected = state.isConnected;
  };
}

export const connectivity = {
  onReconnect(listener) {
    return NetInfo.addEventListener(returnsOf(listener));
  },
  onLoss(listener) {
    return NetInfo.addEventListener(lossesOf(listener));
  },
} satisfies ConnectivitySource;
