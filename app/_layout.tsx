import { Stack, usePathname } from 'expo-router';
import Head from 'expo-router/head';
import React, { useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigErrorScreen } from '../src/config_error_screen';
import { configProblem } from '../src/config';
import { MyApp, lockPortrait } from '../src/main';
import { hideStartSplash } from '../src/platform/start_splash';

lockPortrait();

export default function RootLayout() {
  const pathname = usePathname();
  // The page's copy of the start screen stays over the start screen and goes, before the next
  // paint, as soon as another page is drawn.
  useLayoutEffect(() => {
    if (configProblem || pathname !== '/') hideStartSplash();
  }, [pathname]);

  return (
    <>
      <Head>
        <title>Marvane App</title>
      </Head>
      {configProblem ? (
        <ConfigErrorScreen message={configProblem} />
      ) : (
        <SafeAreaProvider>
          <MyApp>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </MyApp>
        </SafeAreaProvider>
      )}
    </>
  );
}
