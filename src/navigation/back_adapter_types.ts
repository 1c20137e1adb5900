// What each platform's back handling gives the navigation: phones take Android's back per page,
// the web follows the browser's history.
import type { BackAdapter } from './dialog_stack';

export interface DialogBack {
  /** The system back action on the shown page's dialogs. */
  back(): 'closed' | 'refused' | 'empty';
  /** How many dialogs the shown page has open. */
  open(): number;
}

/** The platform's steps for the dialogs of the shown page. */
export type CreateBackAdapter = (dialogs: DialogBack) => BackAdapter;

/** While its page is shown with `open` dialogs, `onBack` takes the back (true: taken). */
export type UsePageBack = (shown: boolean, open: number, onBack: () => boolean) => void;

/** Runs `fn` once the history (or the router's writes into it) has settled. */
export type AfterHistory = (fn: () => void) => void;
