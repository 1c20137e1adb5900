import React from 'react';

import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';
import { PagePlaceholder } from '../../widgets/page_placeholder';

export const LazyPrivacyPage = lazyPage(
  () => import('./privacy_page').then((m) => m.PrivacyPage),
  ({ retry }) => <PagePlaceholder title={(l10n) => l10n.privacyTitle} retry={retry} />,
);

/** Pushes the privacy policy page; resolves when it closes. */
export function openPrivacyPage(): Promise<unknown> {
  return Navigator.openPage({ name: 'privacy' });
}
