import React from 'react';

import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';
import { PagePlaceholder } from '../../widgets/page_placeholder';

export const LazySettingPage = lazyPage(
  () => import('./setting_page').then((m) => m.SettingPage),
  ({ retry }) => <PagePlaceholder title={(l10n) => l10n.settings} retry={retry} />,
);

/** Pushes the settings screen over the main frame; resolves when it closes. */
export function openSettingPage(): Promise<unknown> {
  return Navigator.openPage({ name: 'settings' });
}
