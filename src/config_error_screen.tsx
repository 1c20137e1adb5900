import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './widgets/app_text';

/** Shown instead of the app when a build setting is malformed: the start stops, and says why. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <AppText style={styles.title}>The app cannot start</AppText>
      <AppText style={styles.text}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#060203' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
