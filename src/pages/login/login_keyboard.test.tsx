// The login form under the on-screen keyboard, which comes as each phone announces it: iOS with
// keyboardWillShow (then keyboardDidShow), Android with keyboardDidShow alone. The screen fills a
// 375 × 812 window; the keyboard covers its lower part.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';

import { preloadLazyModules } from '../../test_utils/preload';
import { flushPromises, renderApp } from '../../test_utils/render_app';
import { fakeService } from '../../test_utils/screen_harness';
import { LoginPage } from './login_page';

preloadLazyModules();

const WINDOW = { x: 0, y: 0, width: 375, height: 812 };
const ios = Platform.OS === 'ios';

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('KEY_CURRENTACCEPTPRIVACY', JSON.stringify({ t: 'bool', v: true }));
  fakeService(() => 'never');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The keyboard's event as each phone sends it: iOS with both frames and its animation; Android
 * with where the keyboard ends alone, and no animation (React Native's KeyboardListener). */
function keyboardEvent(height: number) {
  const hidden = { screenX: 0, screenY: 812, width: 375, height };
  const shown = { ...hidden, screenY: 812 - height };
  if (!ios)
    return {
      endCoordinates: height > 0 ? shown : { ...hidden, height: 0 },
      duration: 0,
      easing: 'keyboard',
    };
  return {
    startCoordinates: height > 0 ? hidden : shown,
    endCoordinates: height > 0 ? shown : hidden,
    duration: 250,
    easing: 'keyboard',
    isEventFromThisApp: true,
  };
}

async function keyboard(events: string[], height: number) {
  await act(async () => {
    for (const name of events) DeviceEventEmitter.emit(name, keyboardEvent(height));
  });
  await flushPromises();
}
const showKeyboard = (height: number) =>
  keyboard(ios ? ['keyboardWillShow', 'keyboardDidShow'] : ['keyboardDidShow'], height);
const hideKeyboard = () =>
  keyboard(ios ? ['keyboardWillHide', 'keyboardDidHide'] : ['keyboardDidHide'], 0);

async function layout(testID: string, frame: typeof WINDOW) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: frame },
    });
  });
}

const paddingBelow = () =>
  StyleSheet.flatten(screen.getByTestId('login-screen').props.style).paddingBottom ?? 0;

describe('the login screen under the keyboard', () => {
  // Each phone's own keyboard, under its own preset: a standard iPhone keyboard with its
  // suggestions (336 pt); Gboard with its suggestion strip over the three buttons (300 dp).
  it.each([ios ? (['an iPhone', 336] as const) : (['an Android', 300] as const)])(
    'on %s keyboard keeps the fields and the Login button above it',
    async (_name, height) => {
      const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      scrollToEnd.mockClear();
      renderApp(<LoginPage />);
      await flushPromises();
      await layout('login-screen', WINDOW);
      fireEvent(screen.getByLabelText('Phone Number'), 'focus');
      await showKeyboard(height);
      // What is laid out ends where the keyboard begins; the form then scrolls up into that part.
      expect(paddingBelow()).toBe(height);
      await layout('login-scroll', { ...WINDOW, y: 91, height: 812 - height - 91 });
      expect(scrollToEnd).toHaveBeenCalledTimes(1);

      await hideKeyboard();
      expect(paddingBelow()).toBe(0);
      await layout('login-scroll', { ...WINDOW, y: 91, height: 812 - 91 });
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
    },
  );
});
