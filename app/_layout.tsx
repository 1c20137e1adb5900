import { Stack } from 'expo-router';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigErrorScreen } from '../src/config_error_screen';
import { configProblem } from '../src/config';
import { MyApp, lockPortrait } from '../src/main';
import { webApp } from '../src/platform/web_app';

lockPortrait();
webApp.start();

export default function RootLayout() {
  if (configProblem) return <ConfigErrorScreen message={configProblem} />;
  return (
    <SafeAreaProvider>
      <MyApp>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </MyApp>
    </SafeAreaProvider>
  );
}
