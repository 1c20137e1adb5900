import { Redirect, useLocalSearchParams } from 'expo-router';
import React from 'react';

import { ToLogin } from '../src/navigation/page_gate';
import { startState } from '../src/start_state';
import { LazyMainPage } from '../src/pages/main/lazy_main_page';
import { tabOfParam } from '../src/pages/main/tab_address';
import { Glob } from '../src/utils/glob';

export default function HomeRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // A link straight to a tab goes through the start screen too, which then opens that tab.
  if (!startState.decided)
    return <Redirect href={tab ? { pathname: '/', params: { tab } } : '/'} />;
  // Reached again after logging out (the browser's forward): the member is gone.
  if (Glob.currentUser?.id === undefined) return <ToLogin />;
  return <LazyMainPage initialTab={tabOfParam(tab)} />;
}
