// In a browser window wider than a phone the app keeps the phone's shape: a centred column as
// high as the window and 375/812 of that as wide, but never narrower than the design's 375 (nor
// wider than the window), the rest of the window in the page colour. The design scaling is taken
// from the root inside the column, so every screen is drawn as on a phone. A phone-sized window
// gets the whole width.
// A short window (a phone held sideways, a laptop) shortens the layout but never the text, which
// follows the column's width. Below 4 : 3 the screens' parts that are sized by the width (the
// entry code's card, the tab bar) no longer fit, so the column stays that high and the window
// scrolls.
import React from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../utils/scale';
import type { PhoneColumnView, TextByWidth } from './phone_column_types';

/** The widest window that is still taken for a phone (a large phone in portrait). */
export const PHONE_MAX_WIDTH = 500;
export const PAGE_COLOUR = '#060203';
/** The lowest height of the column, as a multiple of its width. */
export const SHORTEST_ASPECT = 4 / 3;

/** Text and radii in the column follow its width alone (see `ScreenUtil.setSize`). */
export const TEXT_BY_WIDTH = true satisfies TextByWidth;

/** The width of the app's column in a window of the given size. */
export function columnWidth(width: number, height: number): number {
  if (width <= PHONE_MAX_WIDTH) return width;
  return Math.min(width, Math.max(DESIGN_WIDTH, (height * DESIGN_WIDTH) / DESIGN_HEIGHT));
}

/** The height of the app's column in a window of the given size: the window's, or more. */
export function columnHeight(width: number, height: number): number {
  return Math.max(height, columnWidth(width, height) * SHORTEST_ASPECT);
}

export const PhoneColumn: PhoneColumnView = ({ children }) => {
  const { width, height } = useWindowDimensions();
  const column = columnWidth(width, height);
  const phone = column >= width;
  // The same views in every window, so that a window resized past a phone's width keeps its
  // screens and their state instead of drawing them anew.
  return (
    <View style={styles.window}>
      <View
        style={[styles.column, { width: column, height: columnHeight(width, height) }]}
        testID={phone ? undefined : 'phone-column'}
      >
        {children}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: PAGE_COLOUR,
    // The column taller than a short window: the window scrolls, as a web page does, up and down
    // only. Its scrollbar stays hidden (the wheel, the keys and a finger still scroll it): where
    // the browser draws a classic one (Firefox, Chromium on Linux and Windows) it is a light strip
    // at the window's right edge, far from the column, and it narrows the window below the
    // width the column is sized for, which then scrolls sideways by the scrollbar's width.
    overflowY: 'auto',
    overflowX: 'hidden',
    scrollbarWidth: 'none',
  } as ViewStyle,
  // Pages drawn over the base route stay inside the column.
  column: { overflow: 'hidden', flexShrink: 0 },
});
