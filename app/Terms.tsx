/*
 * Wraps the terms page in PageGate and tells the gate its name.
 */
import React from 'react';

import { PageGate } from '../src/navigation/page_gate';
import { LazyTermsPage } from '../src/pages/terms/open_terms_page';

export default function TermsRoute() {
  return (
    <PageGate page={{ name: 'terms' }}>
      <LazyTermsPage />
    </PageGate>
  );
}
