// The entry-code screen at full brightness: raised when it shows, put back on each way out, once.
// Only expo-brightness's native part is a stand-in (jest.setup.ts): the window starts at 0.4.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Platform, View } from 'react-native';

import {
  fakeService,
  renderScreen,
  resetNavigation,
  settle,
} from '../../test_utils/screen_harness';
import { MyMainPage, setLiveChannelSocketFactory } from '../main/main_page2';
import { QR_TAB } from '../main/tab_address';

const native = jest.requireMock('expo-brightness/build/ExpoBrightness').default as {
  getBrightnessAsync: jest.Mock;
  setBrightnessAsync: jest.Mock;
  restoreSystemBrightnessAsync: jest.Mock;
};
const levelsSet = () => native.setBrightnessAsync.mock.calls.map(([level]) => level as number);

/**
 * The brightness after raising it ('up') and putting it back ('back'), in this order. iOS sets
 * the level it found again; Android hands a window that followed the system's setting (as the
 * stand-in's does at first) back to that setting instead of holding it at a level.
 */
function expectBrightness(steps: ('up' | 'back')[]) {
  const ios = Platform.OS === 'ios';
  const levels = steps.filter((s) => ios || s === 'up').map((s) => (s === 'up' ? 1 : 0.4));
  expect(levelsSet()).toEqual(levels);
  expect(native.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(
    ios ? 0 : steps.filter((s) => s === 'back').length,
  );
}

/** Tells every foreground listener of this case about an AppState change. */
function appStateChange(status: string) {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(
    ([, listener]) => listener as (s: string) => void,
  );
  act(() => listeners.forEach((listener) => listener(status)));
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setLiveChannelSocketFactory(() => ({ close: () => undefined }));
  fakeService((path) =>
    path === '/api/getUserQrcode'
      ? { json: { code: 200, data: 'https://codes.example/1.png' } }
      : { json: { code: 200, data: null } },
  );
  // Back to the member's own level, the window following the system's setting, then a clean record.
  await native.restoreSystemBrightnessAsync();
  for (const f of Object.values(native)) f.mockClear();
  (AppState.addEventListener as jest.Mock).mockClear();
});

afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showEntryCode() {
  const view = renderScreen(<MyMainPage initialTab={QR_TAB} />);
  await settle();
  expect(screen.getByTestId('qr-countdown')).toBeTruthy();
  expect(levelsSet()).toEqual([1]);
  return view;
}

describe('full brightness on the entry-code screen', () => {
  it.each([
    [
      'the member taps another tab',
      () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      },
    ],
    ['the app goes to the background', () => appStateChange('background')],
    ['the app goes inactive', () => appStateChange('inactive')],
  ])('is put back once when %s', async (_way, leave) => {
    await showEntryCode();
    leave();
    await settle();
    expectBrightness(['up', 'back']);
    // Nothing more when the screen then ends.
    screen.unmount();
    await settle();
    expectBrightness(['up', 'back']);
  });

  it('is put back once when the screen ends', async () => {
    const view = await showEntryCode();
    view.rerender(<View />);
    await settle();
    expectBrightness(['up', 'back']);
  });

  it('rises again when the app comes back, and is put back to the level the member had', async () => {
    await showEntryCode();
    appStateChange('background');
    await settle();
    appStateChange('active');
    await settle();
    expectBrightness(['up', 'back', 'up']);
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    await settle();
    expectBrightness(['up', 'back', 'up', 'back']);
    expect(native.getBrightnessAsync).toHaveBeenCalledTimes(2);
  });

  // Under the iOS preset too: only the platform's name decides which way is taken.
  it('on Android gives a window that followed the system back to the system, once', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await showEntryCode();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    screen.unmount();
    await settle();
    expect(levelsSet()).toEqual([1]);
    expect(native.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
  });

  it('is left alone on the other tabs', async () => {
    renderScreen(<MyMainPage />);
    await settle();
    expect(screen.getByTestId('home-page', { includeHiddenElements: true })).toBeTruthy();
    expect(native.getBrightnessAsync).not.toHaveBeenCalled();
    expect(native.setBrightnessAsync).not.toHaveBeenCalled();
  });
});
