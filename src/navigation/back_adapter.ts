// Phones: Android's back closes the top dialog of the page shown (unless it refuses); with no
// dialog open it is the navigation stack's, which closes the page or leaves the app.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type {
  AfterHistory,
  CreateBackAdapter,
  DialogBack,
  UsePageBack,
} from './back_adapter_types';

/** The dialogs need no steps of their own here: each page takes the back itself (usePageBack). */
export const createBackAdapter = ((_dialogs: DialogBack) => ({
  didPush() {},
  didPop() {},
  didClear: (_count, then) => then(),
})) satisfies CreateBackAdapter;

/**
 * While its page is shown with `open` dialogs, the page takes Android's back: it goes to `onBack`
 * (true: taken, closed or refused) before the navigation stack hears it. The platform asks its
 * listeners newest first, and the stack's own listener is added again whenever the app root is
 * drawn again (an activity recreated in the same JS runtime); subscribing at each change of the
 * open dialogs and letting go when the page is hidden or has none keeps this one the newest.
 */
export const usePageBack: UsePageBack = (shown, open, onBack) => {
  useEffect(() => {
    if (!shown || open === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [shown, open, onBack]);
};

/** Runs `fn` once the history has settled; on phones there is nothing to wait for. */
export const whenHistorySettled = ((fn: () => void) => {
  fn();
}) satisfies AfterHistory;

/** Runs `fn` once the router has written its last move into the history; at once on phones. */
export const afterRouterWrites = ((fn: () => void) => {
  fn();
}) satisfies AfterHistory;
