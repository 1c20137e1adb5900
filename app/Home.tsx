import { Redirect, useLocalSearchParams } from 'expo-router';
import React from 'react';

import { startState } from '../src/main';
import { LazyMainPage } from '../src/pages/main/lazy_main_page';
import { tabOfParam } from '../src/pages/main/tab_address';

export default function HomeRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // A link straight to a tab goes through the start screen too, which then opens that tab.
  if (!startState.decided)
    return <Redirect href={tab ? { pathname: '/', params: { tab } } : '/'} />;
  return <LazyMainPage initialTab={tabOfParam(tab)} />;
}
