// The device store failing: every read and write of it throws. The start screen still leads to
// the login screen, the login still leads home, each failed write is reported in the log, and
// nothing crashes. The store's package is the real one's Jest stand-in, made to fail.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadingPage } from './main';
import { LoginPage } from './pages/login/login_page';
import { fakeService, settle } from './test_utils/screen_harness';
import { renderApp } from './test_utils/render_app';
import { useMyApp } from './utils/app_root';
import { Glob } from './utils/glob';

const PHONE = '13800000001';
const CODE = '246810';

/** The start route as the app mounts it. */
function StartRoute() {
  return <LoadingPage app={useMyApp()} />;
}

let lines: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  Glob.currentUser = undefined;
});

function failReads() {
  for (const name of ['getItem', 'multiGet', 'getAllKeys'] as const) {
    jest.spyOn(AsyncStorage, name).mockRejectedValue(new Error('store unreadable: disk I/O'));
  }
}
function failWrites() {
  for (const name of ['setItem', 'removeItem', 'multiSet', 'multiRemove', 'clear'] as const) {
    jest.spyOn(AsyncStorage, name).mockRejectedValue(new Error('store full: no space left'));
  }
}

describe('a store that cannot be read', () => {
  it('at the start, even with a member stored: the login screen, and the failure logged', async () => {
    await AsyncStorage.setItem('id', JSON.stringify({ t: 'int', v: 7 }));
    failReads();
    const { routes } = renderApp(<StartRoute />);
    await settle();
    expect(routes).toEqual(['/Login']);
    expect(Glob.currentUser).toBeUndefined();
    expect(lines.join('\n')).toContain('store unreadable: disk I/O');
  });
});

describe('a store that can be neither read nor written', () => {
  it('start, consent and login all go on; each failed write is logged', async () => {
    failReads();
    failWrites();
    const start = renderApp(<StartRoute />);
    await settle();
    expect(start.routes).toEqual(['/Login']);
    start.unmount();

    const sent = fakeService((path) =>
      path === '/api/mobile/login'
        ? {
            json: {
              code: 200,
              msg: 'success',
              data: { id: 7, name: 'Ann', phone: PHONE, isMembership: 1, orgId: 3 },
            },
          }
        : { status: 404, json: {} },
    );
    const { routes } = renderApp(<LoginPage />);
    await settle();
    // The consent could not be read: it is asked for, as on a fresh install.
    expect(screen.getByRole('heading', { name: 'Privacy Policy and Terms of Use' })).toBeTruthy();
    const failures = () => lines.filter((l) => l.includes('store full: no space left')).length;

    fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    await settle();
    expect(screen.getByTestId('checkbox_1.png')).toBeTruthy();
    expect(failures()).toBe(1);

    fireEvent.changeText(screen.getByLabelText('Phone Number'), PHONE);
    fireEvent.changeText(screen.getByLabelText('Valid Code'), CODE);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['/api/mobile/login']);
    // The member is in memory and the app goes on to the main frame; the lost write is logged.
    expect(routes).toEqual(['/Home']);
    expect(Glob.currentUser?.id).toBe(7);
    expect(failures()).toBeGreaterThan(1);
    expect(lines.join('\n')).toMatch(/Device store failure: store full: no space left/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
