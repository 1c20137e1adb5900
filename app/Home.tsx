import { Redirect } from 'expo-router';
import React from 'react';

import { startState } from '../src/main';
import { MyMainPage } from '../src/pages/main/main_page2';

export default function HomeRoute() {
  if (!startState.decided) return <Redirect href="/" />;
  return <MyMainPage />;
}
