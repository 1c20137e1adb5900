// Web: the installed web app's shortcut to the entry code is its manifest's (public/), a plain
// link to "/Home?tab=qr"; there is nothing to hear or set here.
import type { QuickActions } from './quick_actions_types';

export { ENTRY_CODE_ACTION } from './quick_actions_types';

export const quickActions: QuickActions = {
  launchedWith: () => undefined,
  subscribe: () => () => undefined,
  offerEntryCode: async () => undefined,
};
