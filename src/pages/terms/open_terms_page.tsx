import React from 'react';

import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';
import { PagePlaceholder } from '../../widgets/page_placeholder';

export const LazyTermsPage = lazyPage(
  () => import('./terms_page').then((m) => m.TermsPage),
  ({ retry }) => <PagePlaceholder title={(l10n) => l10n.termsTitle} retry={retry} />,
);

/** Pushes the terms page; resolves when it closes. */
export function openTermsPage(): Promise<unknown> {
  return Navigator.openPage({ name: 'terms' });
}
