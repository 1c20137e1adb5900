import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useScale } from '../utils/app_root';
import { TEXT_GROWTH, textFactor } from '../utils/scale';

export interface AppTextProps extends TextProps {
  /**
   * How far the text follows the system's text size: 1.5 × by default; 2 × (ROOMY_TEXT_GROWTH)
   * where the layout gives it the room, 1 where it must keep the design's size.
   */
  growth?: number;
}

/**
 * The app's one text component. It follows the system's text size (ScreenUtil.fontScale) itself,
 * on top of the design scaling and up to its `growth`, rather than through the platform's own
 * font scaling: the phones and the web (where the browser's text size stands in) then grow the
 * same texts alike, and a test sees the size that is drawn.
 */
export function AppText({ growth = TEXT_GROWTH, style, ...props }: AppTextProps) {
  useScale();
  const factor = textFactor(growth);
  const flat = StyleSheet.flatten(style);
  const grown =
    factor === 1 || !flat
      ? style
      : [
          style,
          {
            ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * factor } : {}),
            ...(typeof flat.lineHeight === 'number'
              ? { lineHeight: flat.lineHeight * factor }
              : {}),
          },
        ];
  return <Text {...props} style={grown} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
