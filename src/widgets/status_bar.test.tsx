// The status bar over every screen with the header bar shows light icons: the bars are red or
// near-black, so dark icons could not be seen.
import React from 'react';
import { StatusBar } from 'react-native';

import { LoadingPage } from '../main';
import { LoginPage } from '../pages/login/login_page';
import { PrivacyPage } from '../pages/privacy/privacy_page';
import { SettingPage } from '../pages/setting/setting_page';
import { TermsPage } from '../pages/terms/terms_page';
import { preloadLazyModules } from '../test_utils/preload';
import { flushPromises, renderApp } from '../test_utils/render_app';
import { demoUser } from '../test_utils/screen_harness';
import { useMyApp } from '../utils/app_root';
import { HomeAppBar } from './home_app_bar';

preloadLazyModules();

function StartScreen() {
  return <LoadingPage app={useMyApp()} />;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the status bar', () => {
  it.each([
    ['the red start screen', <StartScreen key="start" />],
    ['the login screen', <LoginPage key="login" />],
    ['the privacy page', <PrivacyPage key="privacy" />],
    ['the terms page', <TermsPage key="terms" />],
    ['the settings screen', <SettingPage key="settings" />],
    ['a bar of the page colour', <HomeAppBar key="bar" color="#060203" titleFlag title="Yoga" />],
  ])('over %s has light icons', async (_name, ui) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    renderApp(ui, { user: demoUser() });
    await flushPromises();
    expect(setBarStyle).toHaveBeenCalled();
    expect(setBarStyle.mock.calls.map(([style]) => style)).toEqual(
      setBarStyle.mock.calls.map(() => 'light-content'),
    );
  });
});
