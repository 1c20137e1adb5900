import { useLocalSearchParams } from 'expo-router';
import React, { useMemo } from 'react';

import { useStartDecision } from '../src/main';
import { pageAfterLogin } from '../src/navigation/pages';
import { tabAfterLogin } from '../src/pages/main/tab_address';
import { LoginPage } from '../src/pages/login/login_page';
import { useMyApp } from '../src/utils/app_root';

export default function LoginRoute() {
  // "/Login?next=/Course/42?tab=details": the page that the login opens (a shared class link);
  // "/Login?next=/Home?tab=qr": the tab that it opens (the entry-code shortcut).
  const { next } = useLocalSearchParams<{ next?: string }>();
  const page = useMemo(() => pageAfterLogin(next), [next]);
  const homeTab = tabAfterLogin(next);
  // Opened first (a reload): the login screen shows at once; a stored member moves on to "/Home".
  useStartDecision(useMyApp(), '/Login', homeTab, page);
  return <LoginPage next={page} homeTab={homeTab} />;
}
