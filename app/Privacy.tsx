/*
 * Hands PageGate the privacy page's name together with the page to draw inside it.
 */
import React from 'react';

import { PageGate } from '../src/navigation/page_gate';
import { LazyPrivacyPage } from '../src/pages/privacy/open_privacy_page';

export default function PrivacyRoute() {
  return (
    <PageGate page={{ name: 'privacy' }}>
      <LazyPrivacyPage />
    </PageGate>
  );
}
