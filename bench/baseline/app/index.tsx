/*
 * Draws a single centred line of text as the benchmark's baseline.
 */
import React from 'react';
import { Text, View } from 'react-native';

export default function BaselinePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank page</Text>
    </View>
  );
}
