// The window around the app's column, on the web and on large screens alike: the column centred,
// the rest in the page colour. The same views in every window, so that a window that changes size
// (resized past a phone's width, a fold opened) keeps its screens and their state.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PAGE_COLOUR } from './phone_column_types';

export function ColumnFrame(props: {
  /** The column's width, and its height when it is not the window's. */
  width: number;
  height?: number;
  /** Whether the column is narrower than the window (it is named then, for the tests). */
  narrower: boolean;
  /** A column taller than the window scrolls it, as a web page does. */
  scrolls?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.window, props.scrolls && styles.scrolls]}>
      <View
        style={[styles.column, { width: props.width, height: props.height }]}
        testID={props.narrower ? 'phone-column' : undefined}
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: PAGE_COLOUR,
  },
  // The column taller than a short window: the window scrolls, as a web page does, up and down
  // only. Its scrollbar stays hidden (the wheel, the keys and a finger still scroll it): where
  // the browser draws a classic one (Firefox, Chromium on Linux and Windows) it is a light strip
  // at the window's right edge, far from the column, and it narrows the window below the width
  // the column is sized for, which then scrolls sideways by the scrollbar's width.
  scrolls: { overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' } as ViewStyle,
  // Pages drawn over the base route stay inside the column.
  column: { overflow: 'hidden', flexShrink: 0 },
});
