// What a list shows until its first answer has come: blocks in the shape of what will stand there,
// breathing slowly, named "Loading…" for screen readers. An empty text would say there is nothing.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useL10n } from '../utils/app_root';

/** The neutral colour of a block that stands for a picture or a line of text on a dark card. */
export const PLACEHOLDER_GREY = '#504E4F';
const BREATH_MS = 800;

export function LoadingPlaceholder({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const l10n = useL10n();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: BREATH_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const breath = Animated.loop(Animated.sequence([step(0.55), step(1)]));
    breath.start();
    return () => breath.stop();
  }, [opacity]);

  return (
    // One element for screen readers: the blocks inside mean nothing on their own.
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.loading}
      style={[style, { opacity }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

/** A plain block of a placeholder: give it the size, corners and colour of what it stands for. */
export function PlaceholderBlock({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[{ backgroundColor: PLACEHOLDER_GREY }, style]} />;
}
