import { Redirect, useLocalSearchParams } from 'expo-router';
import React from 'react';

import { startState } from '../src/main';
import { MyMainPage } from '../src/pages/main/main_page2';
import { tabOfParam } from '../src/pages/main/tab_address';

export default function HomeRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // A link straight to a tab goes through the start screen too, which then opens that tab.
  if (!startState.decided)
    return <Redirect href={tab ? { pathname: '/', params: { tab } } : '/'} />;
  return <MyMainPage initialTab={tabOfParam(tab)} />;
}
