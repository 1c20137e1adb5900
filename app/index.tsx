import { useLocalSearchParams } from 'expo-router';
import React, { useMemo } from 'react';

import { LoadingPage } from '../src/main';
import { pageOfAddress } from '../src/navigation/pages';
import { tabOfParam } from '../src/pages/main/tab_address';
import { useMyApp } from '../src/utils/app_root';

export default function StartRoute() {
  // "/?tab=qr": the start of a link to one of the main frame's tabs (see app/Home.tsx);
  // "/?next=/Settings": the start of a reload on a pushed page (src/navigation/page_gate.tsx).
  const { tab, next } = useLocalSearchParams<{ tab?: string; next?: string }>();
  const page = useMemo(() => pageOfAddress(next), [next]);
  return <LoadingPage app={useMyApp()} homeTab={tabOfParam(tab)} next={page} />;
}
