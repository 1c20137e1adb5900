// Large screens (a tablet, an unfolded phone) in both orientations: the app is drawn in the web's
// phone column, scaled by the smaller fit and centred, so that nothing sized by the width (the
// entry code's card, the tab bar) grows past the screen. The root's layout is the column's size,
// as the layout engine gives it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyMainPage } from '../pages/main/main_page2';
import { HOME_TAB, ME_TAB, QR_TAB } from '../pages/main/tab_address';
import { lockOrientation } from '../platform/orientation';
import { recordLiveChannelSockets } from '../test_utils/live_channel_sockets';
import { emptyMemberService, renderScreen, settle } from '../test_utils/screen_harness';
import { DESIGN_HEIGHT, DESIGN_WIDTH, ScreenUtil } from '../utils/scale';

const initial = Dimensions.get('window');

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** The numeric width and height of every drawn view that sets one. */
function sizedViews(): { width?: number; height?: number; id?: string }[] {
  return screen.root
    .findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.style !== undefined)
    .map((n) => {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      return {
        width: typeof style.width === 'number' ? style.width : undefined,
        height: typeof style.height === 'number' ? style.height : undefined,
        id: n.props.testID,
      };
    });
}

/** The drawn view that holds `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && (typeof parent.type !== 'string' || parent.props.style === node.props.style)) {
    parent = parent.parent;
  }
  if (!parent) throw new Error('no drawn parent');
  return parent;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  recordLiveChannelSockets();
});

afterEach(() => {
  setWindow(initial.width, initial.height);
  ScreenUtil.setSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['landscape', 1280, 800],
  ['portrait', 800, 1280],
])('a large screen in %s, %s × %s dp', (_name, width, height) => {
  const column = Math.min(width, (height * DESIGN_WIDTH) / DESIGN_HEIGHT);

  it.each([
    ['Home', HOME_TAB],
    ['QR code', QR_TAB],
    ['Me', ME_TAB],
  ])(
    'draws the %s tab in a centred column that keeps every part on the screen',
    async (_t, tab) => {
      setWindow(width, height);
      emptyMemberService();
      renderScreen(<MyMainPage initialTab={tab} />);
      await settle();
      const drawn = screen.getByTestId('phone-column');
      expect(StyleSheet.flatten(drawn.props.style).width).toBeCloseTo(column, 3);
      expect(StyleSheet.flatten(hostParent(drawn).props.style)).toMatchObject({
        flexDirection: 'row',
        justifyContent: 'center',
      });
      // The root inside the column takes its size, as the layout engine lays it out.
      const root = drawn.findAll((n) => typeof n.type === 'string' && !!n.props.onLayout)[0];
      fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: column, height } } });
      await settle();
      // One factor for both sides: the design as a whole, scaled by the smaller fit.
      expect(ScreenUtil.scaleWidth).toBeCloseTo(column / DESIGN_WIDTH, 4);
      expect(ScreenUtil.scaleText).toBeCloseTo(
        Math.min(column / DESIGN_WIDTH, height / DESIGN_HEIGHT),
        4,
      );
      const tooWide = sizedViews().filter((v) => (v.width ?? 0) > column + 0.5);
      const tooHigh = sizedViews().filter((v) => (v.height ?? 0) > height + 0.5);
      expect({ tooWide, tooHigh }).toEqual({ tooWide: [], tooHigh: [] });
    },
  );
});

describe('a phone', () => {
  it('gets the whole screen', async () => {
    setWindow(390, 844);
    emptyMemberService();
    renderScreen(<MyMainPage initialTab={QR_TAB} />);
    await settle();
    expect(screen.queryByTestId('phone-column')).toBeNull();
  });
});

describe('orientation', () => {
  it.each([
    [390, 844, 'portrait'],
    [599, 960, 'portrait'],
    [800, 1280, 'free'],
    [1280, 800, 'free'],
  ])('a %s × %s screen: %s', (width, height, expected) => {
    setWindow(width, height);
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    const unlock = jest.spyOn(ScreenOrientation, 'unlockAsync').mockResolvedValue();
    lockOrientation();
    if (expected === 'free') {
      expect(unlock).toHaveBeenCalled();
      expect(lock).not.toHaveBeenCalled();
    } else {
      expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
      expect(unlock).not.toHaveBeenCalled();
    }
  });
});
