import React from 'react';

import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';

const PrivacyPage = lazyPage(() => import('./privacy_page').then((m) => m.PrivacyPage), '#060203');

/** Pushes the privacy policy page; resolves when it closes. */
export function openPrivacyPage(): Promise<unknown> {
  return Navigator.push(() => <PrivacyPage />, { kind: 'page', name: 'privacy' });
}
