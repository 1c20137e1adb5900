import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { LoadingPage } from '../src/main';
import { tabOfParam } from '../src/pages/main/tab_address';
import { useMyApp } from '../src/utils/app_root';

export default function StartRoute() {
  // "/?tab=qr": the start of a link to one of the main frame's tabs (see app/Home.tsx).
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <LoadingPage app={useMyApp()} homeTab={tabOfParam(tab)} />;
}
