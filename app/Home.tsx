import { Redirect } from 'expo-router';
import React from 'react';

import { startState } from '../src/main';
import { LazyMainPage } from '../src/pages/main/lazy_main_page';

export default function HomeRoute() {
  if (!startState.decided) return <Redirect href="/" />;
  return <LazyMainPage />;
}
