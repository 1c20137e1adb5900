// Where the app is drawn on a phone. A phone's screen (narrower than 600 dp) is the whole of it.
// A large screen (a tablet, an unfolded phone; from Android 16 it turns whatever the app asks)
// gets the web's phone column: the design's 375 × 812 scaled to the window's height (or its
// width, when that is the smaller fit), centred, the rest in the page colour, in either
// orientation. The design scaling is taken from the root inside the column, so every screen is
// drawn as on a phone and nothing sized by the width grows past the screen.
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { LARGE_SCREEN_DP } from '../platform/orientation_types';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../utils/scale';
import { ColumnFrame } from './column_frame';
import type { PhoneColumnView, TextByWidth } from './phone_column_types';

/** On a phone text and radii follow the smaller design factor, as the design says. */
export const TEXT_BY_WIDTH = false satisfies TextByWidth;

/** The width of the app's column in a window of the given size (its height is the window's). */
export function columnWidth(width: number, height: number): number {
  if (width < LARGE_SCREEN_DP) return width;
  return Math.min(width, (height * DESIGN_WIDTH) / DESIGN_HEIGHT);
}

export const PhoneColumn: PhoneColumnView = ({ children }) => {
  const { width, height } = useWindowDimensions();
  const column = columnWidth(width, height);
  return (
    <ColumnFrame width={column} narrower={column < width}>
      {children}
    </ColumnFrame>
  );
};
