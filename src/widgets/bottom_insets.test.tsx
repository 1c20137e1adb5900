// The bars along the screen's bottom edge under the system's own bottom bar: Android's three
// buttons (48 dp) and the iPhone's home indicator (34 pt). Each bar reaches the edge, grows by the
// inset and keeps its controls in the part above it, laid out as without an inset.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomePage2 } from '../pages/home/home_page2';
import { MinePage } from '../pages/mine/mine_page';
import { BookingPage } from '../pages/teamclass/booking_page';
import { SettingPage } from '../pages/setting/setting_page';
import { preloadLazyModules } from '../test_utils/preload';
import { fakeService, renderScreen, resetNavigation, settle } from '../test_utils/screen_harness';
import { MyBottomBar } from './my_bottom_bar';

preloadLazyModules();

beforeEach(() => {
  fakeService(() => 'never');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetNavigation();
  jest.restoreAllMocks();
});

const INSETS = [
  ['no inset', 0],
  ['the iPhone home indicator', 34],
  ['the Android three-button bar', 48],
] as const;

/** The laid-out box of a drawn view: its height and its padding above and below. */
function box(node: ReactTestInstance) {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  return {
    height: Number(style.height),
    top: Number(style.paddingTop ?? 0),
    bottom: Number(style.paddingBottom ?? 0),
    atEdge: style.position === undefined || style.bottom === 0,
  };
}

/** The nearest host view at or above `node` whose own style pads its content from below. */
function paddedFromBelow(node: ReactTestInstance): ReactTestInstance {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) ?? {};
    if (typeof n.type === 'string' && 'paddingBottom' in style) return n;
  }
  throw new Error('nothing pads the control from below');
}

describe('the bottom bars', () => {
  it.each(INSETS)('the tab bar with %s keeps its tabs above it', (_name, inset) => {
    renderScreen(<MyBottomBar selectedIndex={0} onTap={() => undefined} />, {
      insets: { bottom: inset },
    });
    const bar = box(screen.getByTestId('tab-bar'));
    const picture = box(paddedFromBelow(screen.getByRole('tab', { name: 'Home' })));
    expect(bar.height).toBeCloseTo(101 + inset);
    expect(picture).toMatchObject({ top: 15, bottom: inset });
  });

  const bars = [
    ['log-out', () => <SettingPage />, () => screen.getByRole('button', { name: 'Log Out' })],
    // Drawn before the course has come, in the look it then has.
    [
      'booking',
      () => <BookingPage courseId={42} curIndex={0} />,
      () => screen.getByTestId('booking-bar'),
    ],
  ] as const;
  it.each(
    bars.flatMap(([label, ui, find]) =>
      INSETS.map(([name, inset]) => [label, name, inset, ui, find] as const),
    ),
  )(
    'the %s bar with %s has its label where it is without one',
    async (_label, _name, inset, ui, find) => {
      renderScreen(ui(), { insets: { bottom: inset } });
      await settle();
      const bar = box(find());
      expect(bar).toEqual({ height: 75 + inset, top: 15, bottom: inset, atEdge: true });
    },
  );

  it.each(INSETS)(
    'the home and Me lists with %s end above the grown tab bar',
    async (_n, inset) => {
      const below = (id: string, key: 'marginBottom' | 'height') =>
        StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)[
          key
        ];
      renderScreen(<HomePage2 />, { insets: { bottom: inset } });
      await settle();
      expect(below('home-list-area', 'marginBottom')).toBe(80 + inset);
      renderScreen(<MinePage />, { insets: { bottom: inset } });
      await settle();
      expect(below('below-bookings', 'height')).toBe(80 + inset);
    },
  );
});
