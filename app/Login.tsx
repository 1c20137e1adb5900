import React from 'react';

import { LoginPage } from '../src/pages/login/login_page';

export default function LoginRoute() {
  return <LoginPage />;
}
