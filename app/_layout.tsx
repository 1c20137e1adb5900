import { usePathname } from 'expo-router';
import Head from 'expo-router/head';
import React, { useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigErrorScreen } from '../src/config_error_screen';
import { configProblem } from '../src/config';
import { MyApp, lockPortrait } from '../src/main';
import { PageStack } from '../src/navigation/page_stack';
import { useDrawnOnClient } from '../src/platform/client_drawing';
import { hideStartSplash } from '../src/platform/start_splash';
import { webApp } from '../src/platform/web_app';

lockPortrait();
webApp.start();

export default function RootLayout() {
  const pathname = usePathname();
  const drawn = useDrawnOnClient();
  // The page's copy of the start screen stays over the start screen and goes, before the next
  // paint, as soon as another page is drawn.
  useLayoutEffect(() => {
    if (drawn && (configProblem || pathname !== '/')) hideStartSplash();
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
