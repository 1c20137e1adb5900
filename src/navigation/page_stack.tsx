// The router's native stack as the app uses it: no header bars (the pages draw their own), each
// route in a page frame with its dialogs, the base routes replaced in place and pushed pages
// brought in with the platform's own transition (and its edge swipe and predictive back).
import { Stack } from 'expo-router';
import React from 'react';

import { PageFrame } from './page_frame';

const BASE_ROUTE = { animation: 'none' } as const;

export function PageStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false, animation: 'default' }}
      screenLayout={(screen) => <PageFrame {...screen} />}
    >
      <Stack.Screen name="index" options={BASE_ROUTE} />
      <Stack.Screen name="Login" options={BASE_ROUTE} />
      <Stack.Screen name="Home" options={BASE_ROUTE} />
    </Stack>
  );
}
