// The web: the Web Share API where the browser has it (phones' browsers, Safari, Chrome on
// Windows and ChromeOS), else a copy to the clipboard.
import type { LinkSharing, ShareOutcome } from './share_link_types';

export type { LinkSharing, ShareableLink, ShareOutcome } from './share_link_types';

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

export const linkSharing = {
  async shareLink({ title, url }): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title, url });
        return 'shared';
      } catch (e) {
        // The member closed the sheet. Any other refusal (a policy, no share target) falls back
        // to the copy below.
        if (isAbort(e)) return 'dismissed';
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      throw new Error('This browser can neither share nor copy');
    }
    await nav.clipboard.writeText(url);
    return 'copied';
  },
} satisfies LinkSharing;
