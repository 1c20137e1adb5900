// Sharing a course page's address: the platform's sharing, the app's toast when it was copied
// instead, and the address itself in the alert when neither worked, to be passed on by hand.
import { config } from '../../config';
import { webAddressOfPage } from '../../navigation/pages';
import { linkSharing } from '../../platform/share_link';
import { showToast } from '../../platform/toast';
import type { MyAppState } from '../../utils/app_root';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';

/** The course page's address on the web app's site, on the tab given. */
export function courseWebAddress(courseId: number, tab: number, origin = config.webOrigin): string {
  return webAddressOfPage({ name: 'course', courseId, tab }, origin);
}

export async function shareCourse(context: MyAppState, title: string, url: string): Promise<void> {
  try {
    const outcome = await linkSharing.shareLink({ title, url });
    if (outcome === 'copied') showToast(AppLocalizations.of(context).linkCopied);
  } catch {
    const texts = AppLocalizations.of(context);
    MyFunction.showMyAlterPopView(context, texts.ok, texts.linkNotShared, { detail: url });
  }
}
