import { usePathname } from 'expo-router';
import Head from 'expo-router/head';
import React, { useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigErrorScreen } from '../src/config_error_screen';
import { configProblem } from '../src/config';
import { MyApp, lockOrientation } from '../src/main';
import { startPlatformBack } from '../src/navigation';
import { PageStack } from '../src/navigation/page_stack';
import { useDrawnOnClient } from '../src/platform/client_drawing';
import { hideStartSplash } from '../src/platform/start_splash';
import { startState } from '../src/start_state';
import { webApp } from '../src/platform/web_app';

const BASE_PATHS = ['/Login', '/Home'];

lockOrientation();
webApp.start();
startPlatformBack();

export default function RootLayout() {
  const pathname = usePathname();
  const drawn = useDrawnOnClient();
  // The page's copy of the start screen stays over the start screen and goes, before the next
  // paint, as soon as the page that the start decided on is drawn: not while an address of the
  // run's first page redirects to the start screen, nor over the base route while the page the
  // run began on is being put back over it. A run that begins on the login shows it at once.
  useLayoutEffect(() => {
    if (!drawn) return;
    const decided = startState.decided || pathname === '/Login';
    const reopening = startState.reopening && BASE_PATHS.includes(pathname);
    if (configProblem) hideStartSplash();
    else if (pathname !== '/' && decided && !reopening) {
      startState.reopening = false;
      hideStartSplash();
    }
  }, [drawn, pathname]);

  return (
    <>
      <Head>
        <title>Marvane App</title>
      </Head>
      {!drawn ? null : configProblem ? (
        <ConfigErrorScreen message={configProblem} />
      ) : (
        <SafeAreaProvider>
          <MyApp>
            <PageStack />
          </MyApp>
        </SafeAreaProvider>
      )}
    </>
  );
}
