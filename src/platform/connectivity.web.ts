// The web: the browser's own word that it is offline, and online again.
import type { ConnectivitySource } from './connectivity_types';

export type { ConnectivitySource } from './connectivity_types';

export const connectivity = {
  onReconnect(listener: () => void) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  onLoss(listener: () => void) {
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  },
} satisfies ConnectivitySource;
