import { openLinkInRunningApp } from '../src/pages/main/running_link';
import { QR_TAB_ADDRESS } from '../src/pages/main/tab_address';
import { ENTRY_CODE_ACTION, quickActions } from '../src/platform/quick_actions';

/**
 * The router's hook for the links the system hands the phone app. The first one (a cold start)
 * goes to the router as it is, through the start screen, and so does a start from the home
 * screen's entry-code action, as its link; a later one is opened in the running main frame when
 * it can be, and then the router is given nothing to do.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  if (initial) return quickActions.launchedWith() === ENTRY_CODE_ACTION ? QR_TAB_ADDRESS : path;
  return openLinkInRunningApp(path) ? '' : path;
}

/** The entry-code action chosen while the app runs: the same as its link arriving then. */
export function legacy_subscribe(listener: (url: string) => void): () => void {
  return quickActions.subscribe((id) => {
    if (id === ENTRY_CODE_ACTION && !openLinkInRunningApp(QR_TAB_ADDRESS)) listener(QR_TAB_ADDRESS);
  });
}
