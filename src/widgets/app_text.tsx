import React from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * The app's one text component: the device's font-size setting must not change the design, so
 * font scaling is off everywhere.
 */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
