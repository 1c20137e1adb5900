import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';
import React from 'react';
import { AppState, Platform } from 'react-native';

import {
  fakeService,
  renderScreen,
  resetNavigation,
  settle,
  type SentRequest,
} from '../../test_utils/screen_harness';
import { Glob } from '../../utils/glob';
import { forgetMember } from '../../utils/session';
import { scanViewViewKey } from '../scan/scan_view_key';
import { MyMainPage } from './main_page2';
import { recordLiveChannelSockets, type FakeSocket } from '../../test_utils/live_channel_sockets';
import { QR_TAB } from './tab_address';
import { openSettingPage } from '../setting/open_setting_page';

let sockets: FakeSocket[] = [];
const openSockets = () => sockets.filter((s) => !s.closed);
const lastSocket = () => sockets[sockets.length - 1];

function service(): SentRequest[] {
  return fakeService((path) => {
    switch (path) {
      case '/api/getDayCourse':
        return { json: { code: 200, data: { count: 0, data: [] } } };
      case '/api/myAppointment':
        return { json: { code: 200, data: {} } };
      case '/api/adList':
        return { json: { code: 200, data: [] } };
      case '/api/myAppointments':
        return { json: { code: 200, data: { count: 0, data: [] } } };
      case '/api/getUserQrcode':
        return { json: { code: 200, data: 'https://img.example/qr.png' } };
      default:
        return { json: { code: 200, data: null, msg: 'ok' } };
    }
  });
}

const tab = (name: string) => screen.getByRole('tab', { name });
// The tab bar's own tabs (the home screen's day strip has tabs too).
const selected = () =>
  within(screen.getByTestId('tab-bar'))
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

/** The app's foreground listener, as React Native's AppState was given it. */
function appStateChange(status: string) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1][1] as (s: string) => void;
  act(() => listener(status));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sockets = recordLiveChannelSockets();
});

afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderFrame(options: { user?: null } = {}) {
  const sent = service();
  const result = renderScreen(<MyMainPage />, options);
  await settle();
  return { ...result, sent };
}

describe('MyMainPage', () => {
  it('starts on Home with one channel for the member, and is reachable through Glob', async () => {
    await renderFrame();
    expect(selected()).toEqual(['Home']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(sockets.map((s) => s.url)).toEqual(['ws://localhost:5000?uid=7']);
    expect(Glob.gHomeState).toBeDefined();
    act(() => Glob.gHomeState!.onItemTapped());
    expect(selected()).toEqual(['Me']);
    expect(screen.queryByTestId('home-page')).toBeNull();
    // Redrawing does not open a second channel.
    expect(openSockets()).toHaveLength(1);
  });

  it('makes a new page for each selected tab: Home → QR → Home loads Home again', async () => {
    const { sent } = await renderFrame();
    const homeLoads = () => sent.filter((r) => r.path === '/api/getDayCourse').length;
    expect(homeLoads()).toBe(1);
    fireEvent.press(tab('QR code'));
    await settle();
    expect(selected()).toEqual(['QR code']);
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(sent.map((r) => r.path)).toContain('/api/getUserQrcode');
    fireEvent.press(tab('Home'));
    await settle();
    expect(homeLoads()).toBe(2);
    // The selected tab again only redraws: no new page, no new load.
    fireEvent.press(tab('Home'));
    await settle();
    expect(homeLoads()).toBe(2);
  });

  it('opens on the tab its address names, and the address follows the tab', async () => {
    service();
    const { pageAddresses } = renderScreen(<MyMainPage initialTab={QR_TAB} />);
    await settle();
    expect(selected()).toEqual(['QR code']);
    expect(screen.getByTestId('qr-countdown')).toBeTruthy();
    expect(pageAddresses()).toEqual(['/?tab=qr']);
    fireEvent.press(tab('Home'));
    await settle();
    expect(pageAddresses()).toEqual(['/']);
    fireEvent.press(tab('QR code'));
    await settle();
    expect(pageAddresses()).toEqual(['/?tab=qr']);
    fireEvent.press(tab('Me'));
    await settle();
    expect(pageAddresses()).toEqual(['/?tab=me']);
  });

  it('changes only its own address when it switches tab under a pushed page', async () => {
    service();
    const { pageAddresses } = renderScreen(<MyMainPage initialTab={QR_TAB} />);
    await settle();
    act(() => void openSettingPage());
    await settle();
    // The Me tab, as a gate scan selects it, while settings are open.
    act(() => Glob.gHomeState!.onItemTapped());
    await settle();
    expect(pageAddresses()).toEqual(['/?tab=me', '/Settings']);
  });

  it('code 1: after 100 ms the Me tab, the channel closed and a new one opened', async () => {
    await renderFrame();
    act(() => lastSocket().events.onMessage('{"code":1}'));
    act(() => jest.advanceTimersByTime(99));
    expect(selected()).toEqual(['Home']);
    act(() => jest.advanceTimersByTime(1));
    expect(selected()).toEqual(['Me']);
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
    expect(openSockets()).toHaveLength(1);
    // Going back to Home is not undone by later drawings.
    fireEvent.press(tab('Home'));
    await settle();
    expect(selected()).toEqual(['Home']);
  });

  it("the gate's scan gives the phone's tick and a welcome with the switch to Me; a refused one gives its reason", async () => {
    // The native calls as each phone makes them: iOS's success notification, Android's confirm.
    const native = ExpoHaptics as Record<string, jest.Mock>;
    const ticks = () =>
      Platform.OS === 'android'
        ? native.performHapticsAsync.mock.calls
        : native.notificationAsync.mock.calls;
    const expected = Platform.OS === 'android' ? [['confirm']] : [['success']];
    jest.clearAllMocks();
    await renderFrame();
    // The gate's refusal comes in both languages: the member reads their own.
    const refusal = JSON.stringify({
      code: -1,
      msg: '您的会籍已过期\r\nYour membership has expired',
    });
    act(() => lastSocket().events.onMessage(refusal));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Your membership has expired')).toBeTruthy();
    expect(screen.queryByText(/会籍/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ticks()).toEqual([]);
    expect(screen.queryByText('Welcome')).toBeNull();
    act(() => lastSocket().events.onMessage('{"code":1}'));
    act(() => jest.advanceTimersByTime(99));
    expect(ticks()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(selected()).toEqual(['Me']);
    expect(ticks()).toEqual(expected);
    expect(native.impactAsync).not.toHaveBeenCalled();
    // And a word on screen as it turns to Me.
    await settle();
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('an error message: the alert after 1 s, once; its OK renews the QR code on screen', async () => {
    await renderFrame();
    fireEvent.press(tab('QR code'));
    await settle();
    const refresh = jest.spyOn(scanViewViewKey.current!, 'refreshQRCode');
    act(() => lastSocket().events.onMessage('{"code":-2,"msg":"Card not valid"}'));
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByText('Request Failed!')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    expect(screen.getByText('Card not valid')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Request Failed!')).toBeNull();
  });

  it('the service ending the channel: a new one after the wait, which redraws do not cut short', async () => {
    // The smallest jitter: the first wait is half of a second.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await renderFrame();
    act(() => lastSocket().events.onDone());
    expect(openSockets()).toHaveLength(0);
    fireEvent.press(tab('Me'));
    await settle();
    expect(sockets).toHaveLength(1);
    act(() => jest.advanceTimersByTime(499));
    expect(sockets).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(sockets).toHaveLength(2);
    expect(openSockets()).toHaveLength(1);
  });

  it('a channel refused as unauthorised stays closed until the app comes back to the foreground', async () => {
    await renderFrame();
    act(() => lastSocket().events.onError(true));
    fireEvent.press(tab('Me'));
    await settle();
    act(() => jest.advanceTimersByTime(60_000));
    expect(sockets).toHaveLength(1);
    appStateChange('active');
    expect(sockets).toHaveLength(2);
    expect(openSockets()).toHaveLength(1);
  });

  it('a member forgotten while the frame is drawn: its channel closes and none opens again', async () => {
    await renderFrame();
    act(() => lastSocket().events.onDone());
    await act(() => forgetMember());
    fireEvent.press(tab('Me'));
    await settle();
    act(() => jest.advanceTimersByTime(60_000));
    appStateChange('active');
    expect(sockets).toHaveLength(1);
    expect(openSockets()).toHaveLength(0);
  });

  it('background closes the channel; the return opens a new one', async () => {
    await renderFrame();
    appStateChange('background');
    expect(openSockets()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(2000));
    expect(sockets).toHaveLength(1);
    appStateChange('active');
    expect(sockets).toHaveLength(2);
    expect(openSockets()).toHaveLength(1);
  });

  it('the end of the frame closes the channel and drops late reactions', async () => {
    const { unmount } = await renderFrame();
    act(() => lastSocket().events.onMessage('{"code":-1,"msg":"late"}'));
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(openSockets()).toHaveLength(0);
    expect(sockets).toHaveLength(1);
  });

  it('without a member: pages but no channel', async () => {
    await renderFrame({ user: null });
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(sockets).toHaveLength(0);
  });
});
