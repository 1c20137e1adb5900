/** The home screen's quick actions (touch and hold the app's icon). */
export interface QuickActions {
  /** The id of the action that launched this run, if one did. */
  launchedWith(): string | undefined;
  /** Hears each action chosen while the app runs; gives the function that stops it. */
  subscribe(onAction: (id: string) => void): () => void;
  /** Offers the entry-code action under `title` (the app's language), where it is set at run time. */
  offerEntryCode(title: string): Promise<void>;
}

/** The entry code's action; the iOS project declares it too (plugins/with-entry-code-quick-action). */
export const ENTRY_CODE_ACTION = 'entry-code';
/** The Android drawable the action shows (plugins/with-entry-code-quick-action copies it in). */
export const ENTRY_CODE_ICON = 'shortcut_entry_code';
