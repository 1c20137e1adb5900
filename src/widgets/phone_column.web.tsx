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
import { useWindowDimensions } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../utils/scale';
import { ColumnFrame } from './column_frame';
import type { PhoneColumnView, TextByWidth } from './phone_column_types';

/** The widest window that is still taken for a phone (a large phone in portrait). */
export const PHONE_MAX_WIDTH = 500;
export { PAGE_COLOUR } from './phone_column_types';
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
  return (
    <ColumnFrame
      width={column}
      height={columnHeight(width, height)}
      narrower={column < width}
      scrolls
    >
      {children}
    </ColumnFrame>
  );
};
