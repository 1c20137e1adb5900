// The loading overlay of the login screen: the covered screen stays visible, but while loading
// a dim barrier takes every touch and a spinner turns in the middle.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function ProgressDialog({ loading, children }: { loading: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        {...(loading
          ? {
              'aria-hidden': true,
              importantForAccessibility: 'no-hide-descendants' as const,
              accessibilityElementsHidden: true,
            }
          : {})}
      >
        {children}
      </View>
      {loading ? (
        <View style={StyleSheet.absoluteFill} testID="progress-overlay">
          <View
            style={styles.barrier}
            onStartShouldSetResponder={() => true}
            testID="progress-barrier"
          />
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color="#FFFFFF"
              accessibilityRole="progressbar"
              accessibilityLabel="Loading"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Black at 87 %, itself drawn at 60 %.
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.87)', opacity: 0.6 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
