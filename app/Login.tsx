import React from 'react';

import { useStartDecision } from '../src/main';
import { LoginPage } from '../src/pages/login/login_page';
import { useMyApp } from '../src/utils/app_root';

export default function LoginRoute() {
  // Opened first (a reload): the login screen shows at once; a stored member moves on to "/Home".
  useStartDecision(useMyApp(), '/Login');
  return <LoginPage />;
}
