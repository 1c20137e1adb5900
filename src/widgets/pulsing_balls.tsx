// Three balls pulsing one after the other: the list's refresh and load-more indicator.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useL10n } from '../utils/app_root';
import { BRAND_RED } from '../utils/glob';

const BALLS = 3;
const PULSE_MS = 360;

export function PulsingBalls({ height = 40, testID }: { height?: number; testID?: string }) {
  const l10n = useL10n();
  const [values] = useState(() => Array.from({ length: BALLS }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const pulses = values.map((value, i) =>
      Animated.sequence([
        Animated.delay(i * (PULSE_MS / 2)),
        Animated.loop(
          Animated.sequence([
            Animated.timing(value, {
              toValue: 1,
              duration: PULSE_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver,
            }),
            Animated.timing(value, {
              toValue: 0.3,
              duration: PULSE_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver,
            }),
          ]),
        ),
      ]),
    );
    pulses.forEach((p) => p.start());
    return () => pulses.forEach((p) => p.stop());
  }, [values]);

  return (
    <View
      style={[styles.row, { height }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.loading}
    >
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={[styles.ball, { opacity: value, transform: [{ scale: value }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ball: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: BRAND_RED },
});
