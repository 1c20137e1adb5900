// The baseline of the benchmark: a blank expo-router web page, built with the app's toolchain.
import { Stack } from 'expo-router';
import React from 'react';

export default function BaselineLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
