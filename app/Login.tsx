import { Redirect } from 'expo-router';
import React from 'react';

import { startState } from '../src/main';
import { LoginPage } from '../src/pages/login/login_page';

export default function LoginRoute() {
  if (!startState.decided) return <Redirect href="/" />;
  return <LoginPage />;
}
