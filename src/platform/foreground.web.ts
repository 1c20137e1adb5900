// The web: a hidden page (another tab, a minimised window) counts as paused, a visible one as
// resumed.
import type { AppLifecycleState, ForegroundSource } from './foreground_types';

export type { AppLifecycleState, ForegroundSource } from './foreground_types';

export const foreground = {
  subscribe(listener: (state: AppLifecycleState) => void) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies ForegroundSource;
