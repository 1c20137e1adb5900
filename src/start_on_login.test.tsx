// A run that begins on the login screen (a reload of "/Login"): the screen is drawn at once and the
// start decision runs behind it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import React from 'react';

import { startState, useStartDecision } from './main';
import { LoginPage } from './pages/login/login_page';
import { flushPromises, renderApp } from './test_utils/render_app';
import { useMyApp } from './utils/app_root';
import { Glob } from './utils/glob';

const entry = (t: string, v: unknown) => JSON.stringify({ t, v });

function LoginRoute() {
  useStartDecision(useMyApp(), '/Login');
  return <LoginPage />;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('KEY_CURRENTACCEPTPRIVACY', entry('bool', true));
  startState.decided = false;
});

describe('a run that begins on the login screen', () => {
  it('draws the login screen before the store is read; a stored language then shows, flag too', async () => {
    await AsyncStorage.setItem('userLang', entry('string', 'zh-CH'));
    const view = renderApp(<LoginRoute />, { started: false });
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByTestId('flag-en.png')).toBeTruthy();
    await flushPromises();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByTestId('flag-cn.png')).toBeTruthy();
    expect(screen.queryByTestId('flag-en.png')).toBeNull();
    expect(view.routes).toEqual([]);
    expect(startState.decided).toBe(true);
  });

  it('moves a stored member on to the main frame', async () => {
    await AsyncStorage.setItem('id', entry('int', 1001));
    await AsyncStorage.setItem('name', entry('string', 'Ann'));
    const view = renderApp(<LoginRoute />, { started: false });
    await flushPromises();
    expect(view.routes).toEqual(['/Home']);
    expect(Glob.currentUser?.id).toBe(1001);
  });

  it('decides only once a run: a later login screen (after logging out) does not', async () => {
    await AsyncStorage.setItem('id', entry('int', 1001));
    const view = renderApp(<LoginRoute />);
    await flushPromises();
    expect(view.routes).toEqual([]);
  });
});
