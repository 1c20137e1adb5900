import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { EntryKeyGrant } from '../../model/res_entry_key';
import { fakeService, renderScreen, settle, type Reply } from '../../test_utils/screen_harness';
import { entryKeys } from '../../utils/entry_key_keeper';
import { connectionComesBack } from '../../test_utils/network_state';
import { ScanPage } from './scan_page';
import { scanViewViewKey } from './scan_view_key';

// The screen lock is a native module.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
const keepAwake = jest.requireMock('expo-keep-awake') as {
  activateKeepAwakeAsync: jest.Mock;
  deactivateKeepAwake: jest.Mock;
};

const codeAnswer = (n: number): Reply => ({
  json: { code: 200, data: `https://codes.example/${n}.png`, msg: 'ok' },
});

const countdown = () => screen.getByTestId('qr-countdown').props.children as string;
const second = async () => {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  // The request layer's diagnostic lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  keepAwake.activateKeepAwakeAsync.mockClear();
  keepAwake.deactivateKeepAwake.mockClear();
});

describe('entry QR code screen', () => {
  it('shows the code, counts down 10 … 0 and then asks for a new one', async () => {
    let n = 0;
    const sent = fakeService(() => codeAnswer(++n));
    renderScreen(<ScanPage />);
    await settle();
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/api/getUserQrcode', { userId: '7', orgId: '3' }],
    ]);
    expect(screen.getByTestId('qr-image').props.source).toEqual({
      uri: 'https://codes.example/1.png',
    });
    expect(countdown()).toBe(' 0 ');
    await second();
    expect(countdown()).toBe(' 10 ');
    for (let i = 9; i >= 1; i--) {
      await second();
      expect(countdown()).toBe(` ${i} `);
    }
    expect(sent).toHaveLength(1);
    await second();
    expect(countdown()).toBe(' 0 ');
    expect(sent).toHaveLength(2);
    // The old picture stays until the new one has loaded: never a blank square between them.
    expect(screen.getByTestId('qr-image').props.source).toEqual({
      uri: 'https://codes.example/1.png',
    });
    // Loading out of sight, hidden from screen readers.
    fireEvent(screen.getByTestId('qr-image-next', { includeHiddenElements: true }), 'load');
    expect(screen.getByTestId('qr-image').props.source).toEqual({
      uri: 'https://codes.example/2.png',
    });
    // The old one is out of sight now, kept for the next renewal's picture.
    expect(screen.queryByTestId('qr-image-next')).toBeNull();
  });

  it('puts the countdown together from its two pieces in Chinese', async () => {
    fakeService(() => codeAnswer(1));
    renderScreen(<ScanPage />, { language: 'zh' });
    await settle();
    await second();
    expect(screen.getByTestId('qr-countdown-line')).toHaveTextContent('距离刷新还有 10 秒');
    expect(screen.getByRole('button', { name: '手动刷新' })).toBeTruthy();
  });

  it('two quick taps on "Refresh" send one request', async () => {
    const sent = fakeService(() => codeAnswer(1));
    renderScreen(<ScanPage />);
    await settle();
    await second();
    await second();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('a failure shows the alert once and stops until "Refresh"', async () => {
    let offline = true;
    const sent = fakeService(() => (offline ? { status: 500, json: {} } : codeAnswer(1)));
    renderScreen(<ScanPage />);
    await settle();
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    expect(
      screen.getByText(
        'Error During Communication: The server could not handle the request (status 500). Please try again later.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    for (let i = 0; i < 15; i++) await second();
    expect(sent).toHaveLength(1);
    expect(countdown()).toBe(' 0 ');
    expect(screen.queryByTestId('qr-image')).toBeNull();
    offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('qr-image')).toBeTruthy();
  });

  it('a cycle stopped by a failure asks again by itself once the network is back', async () => {
    let offline = true;
    const sent = fakeService(() => (offline ? 'offline' : codeAnswer(1)));
    renderScreen(<ScanPage />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    offline = false;
    connectionComesBack();
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('qr-image')).toBeTruthy();
    // A running cycle keeps its own time: the network's return asks nothing more.
    await second();
    connectionComesBack();
    await settle();
    expect(sent).toHaveLength(2);
    expect(countdown()).toBe(' 10 ');
  });

  it('an empty address clears the code, and the countdown still restarts', async () => {
    let n = 0;
    fakeService(() => (++n === 1 ? codeAnswer(1) : { json: { code: 200, data: '' } }));
    renderScreen(<ScanPage />);
    await settle();
    for (let i = 0; i < 11; i++) await second();
    expect(screen.queryByTestId('qr-image')).toBeNull();
    await second();
    expect(countdown()).toBe(' 10 ');
  });

  it('is the page the live channel reaches while shown, and stops everything when left', async () => {
    const sent = fakeService(() => codeAnswer(1));
    const view = renderScreen(<ScanPage />);
    await settle();
    expect(scanViewViewKey.current).not.toBeNull();
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
    await second();
    act(() => scanViewViewKey.current?.refreshQRCode());
    await settle();
    expect(sent).toHaveLength(2);
    await second();
    view.unmount();
    expect(scanViewViewKey.current).toBeNull();
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith(
      keepAwake.activateKeepAwakeAsync.mock.calls[0][0],
    );
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(sent).toHaveLength(2);
  });

  it('ignores an answer that arrives after the tab was left', async () => {
    const held: (() => void)[] = [];
    fakeService(() => codeAnswer(1));
    const answering = global.fetch;
    // The first answer is held back until the tab is gone; later requests are counted.
    let requests = 0;
    global.fetch = ((...args: Parameters<typeof fetch>) => {
      requests += 1;
      return new Promise((resolve) => held.push(() => resolve(answering(...args))));
    }) as typeof fetch;
    const view = renderScreen(<ScanPage />);
    // The screen first looks for a key of the device's own (none here), then asks the service.
    await act(async () => undefined);
    expect(held).toHaveLength(1);
    view.unmount();
    held[0]();
    await settle();
    for (let i = 0; i < 15; i++) await second();
    // A cycle started by the late answer would have asked again after 11 s.
    expect(requests).toBe(1);
  });

  describe("with a key of the device's own", () => {
    const keyId = '0123456789ABCDEF';
    beforeEach(async () => {
      await entryKeys.keep(
        EntryKeyGrant.fromJson({
          keyId,
          secret: Buffer.alloc(32, 7).toString('base64url'),
          algorithm: 'HMAC-SHA-256',
          step: 10,
          digits: 8,
        }),
        7,
      );
    });
    afterEach(() => entryKeys.forget());

    const confirmed: Reply = {
      json: { code: 200, data: { keyId, algorithm: 'HMAC-SHA-256', step: 10, digits: 8 } },
    };

    it('draws the code it makes itself, asks for no picture, and checks its key quietly', async () => {
      const sent = fakeService(() => confirmed);
      renderScreen(<ScanPage />);
      await settle();
      expect(sent.map((r) => [r.path, r.body])).toEqual([
        ['/api/entryKey', { userId: '7', keyId }],
      ]);
      const uri = (screen.getByTestId('qr-image').props.source as { uri: string }).uri;
      expect(uri).toMatch(/^data:image\/png;base64,/);
      const left = Number(countdown().trim());
      expect(left).toBeGreaterThanOrEqual(1);
      expect(left).toBeLessThanOrEqual(10);
      expect(screen.queryByTestId('qr-offline-note')).toBeNull();
    });

    it('with no line it shows the code as usual, a quiet note and no alert', async () => {
      fakeService(() => 'offline');
      renderScreen(<ScanPage />);
      await settle();
      expect(screen.getByTestId('qr-image')).toBeTruthy();
      expect(screen.getByText('Offline: this code still opens the gate')).toBeTruthy();
      expect(screen.queryByText('Request Failed!')).toBeNull();
      // The code changes with the steps all the same.
      const before = (screen.getByTestId('qr-image').props.source as { uri: string }).uri;
      for (let i = 0; i < 11; i++) await second();
      fireEvent(screen.getByTestId('qr-image-next', { includeHiddenElements: true }), 'load');
      expect((screen.getByTestId('qr-image').props.source as { uri: string }).uri).not.toBe(before);
    });

    it("a key the service refuses ends, and the service's pictures take over", async () => {
      const sent = fakeService((path) =>
        path === '/api/entryKey' ? { json: { code: -1, data: null, msg: 'no' } } : codeAnswer(1),
      );
      renderScreen(<ScanPage />);
      await settle();
      await settle();
      expect(sent.map((r) => r.path)).toEqual(['/api/entryKey', '/api/getUserQrcode']);
      expect(await entryKeys.held(7)).toBeUndefined();
      await settle();
      expect(screen.getByTestId('qr-image').props.source).toEqual({
        uri: 'https://codes.example/1.png',
      });
    });
  });
});
