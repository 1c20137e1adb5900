// Toasts as drawn by the real toast library at the app root: the whole text at the fixed text
// scale and design size, and two toasts in a row both shown, one after the other.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NetworkUtils } from '../network/NetworkUtils';
import { services } from '../network/services';
import { renderApp } from '../test_utils/render_app';
import { ScreenUtil } from '../utils/scale';
import { showToast } from './toast';
import { refusedOrigin } from '../test_utils/refused_origin';

const LONG =
  'Error During Communication: The server could not handle the request (status 500). Please try again later.';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  ScreenUtil.setSize(375, 812);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const textOf = (message: string) => screen.getByText(message);

describe('a toast', () => {
  it.each([
    [375, 812, 12],
    [750, 1624, 24],
  ])('on a %d × %d screen shows the whole text, at %d', (width, height, fontSize) => {
    renderApp(<></>);
    act(() => ScreenUtil.setSize(width, height));
    act(() => showToast(LONG));
    const text = textOf(LONG);
    // Not cut to a line: no line limit, and the device's font-size setting does not apply.
    expect(text.props.numberOfLines ?? 0).toBe(0);
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(fontSize);
  });

  it('that comes while another is shown waits for it, and is then shown', () => {
    jest.useFakeTimers();
    renderApp(<></>);
    act(() => {
      showToast('first');
      // Said once, however many requests fail at once.
      showToast('first');
      showToast('second');
      showToast('second');
    });
    expect(textOf('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(textOf('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    act(() => showToast('third'));
    // Nothing else was waiting: the next message is the third.
    expect(textOf('third')).toBeTruthy();
  });
});

describe('a lost connection without a failure callback', () => {
  // jest-expo's fetch needs a native module; Node's own is kept aside by Expo's installer.
  const kept = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const expoFetch = globalThis.fetch;
  const baseUrl = NetworkUtils.baseUrl;
  beforeAll(() => {
    globalThis.fetch = (kept.originalFetch ?? kept.originalfetch)!;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
    NetworkUtils.baseUrl = baseUrl;
  });

  it('shows "No Internet connection", then the failure text', async () => {
    NetworkUtils.baseUrl = await refusedOrigin();

    const { app } = renderApp(<></>);
    services.fetchAdList(app(), 7);
    expect(await screen.findByText('No Internet connection')).toBeTruthy();
    const second = 'Error During Communication: No Internet connection';
    expect(screen.queryByText(second)).toBeNull();
    // Each is on screen for 2 s.
    expect(await screen.findByText(second, {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText('No Internet connection')).toBeNull();
  });
});
