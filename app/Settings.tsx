/*
 * Puts the settings page inside PageGate, naming it so the gate knows the page.
 */
import React from 'react';

import { PageGate } from '../src/navigation/page_gate';
import { LazySettingPage } from '../src/pages/setting/open_setting_page';

export default function SettingsRoute() {
  return (
    <PageGate page={{ name: 'settings' }}>
      <LazySettingPage />
    </PageGate>
  );
}
