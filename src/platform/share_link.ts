// Phones: the system's share sheet, which React Native opens without a module of its own. iOS
// shares a `url` (the sheet offers Copy, Messages and the rest with a preview); Android shares
// text only, so there the address is the message.
import { Platform, Share } from 'react-native';

import type { LinkSharing, ShareOutcome } from './share_link_types';

export type { LinkSharing, ShareableLink, ShareOutcome } from './share_link_types';

export const linkSharing = {
  async shareLink({ title, url }): Promise<ShareOutcome> {
    const result = await Share.share(Platform.OS === 'ios' ? { url } : { message: url, title }, {
      subject: title,
      dialogTitle: title,
    });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies LinkSharing;
