/*
 * Opens the settings screen through its real navigation entry and plays the ways a logout can end:
 * declined, accepted, refused, failed, and the review account's shortcut. openSettings first
 * stores a member, a language and the privacy consent, then pushes the screen over an empty base
 * route. The tests compare three things afterwards: the requests sent, the routes visited and what
 * is left in memory and storage. Stored data is written before rendering, so that a logout has
 * something to remove and something to keep.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import { ResUserInfo } from '../../model/res_login_data';
import {
  demoUser,
  fakeService,
  renderScreen,
  settle,
  type Reply,
} from '../../test_utils/screen_harness';
import { Glob } from '../../utils/glob';
import { myDataManager } from '../../utils/my_data_manager';
import { openSettingPage } from './open_setting_page';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

// The phone's package information is a native module.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.4.1' }));

/**
 * Has to equal config.reviewPhone; with another number the last test would take the ordinary path
 * and meet the "Logout Failed" alert.
 */
const REVIEW_PHONE = '19024460127';

/**
 * Every request of the test gets the same reply. The returned object joins the view's helpers with
 * the list of requests sent.
 */
async function openSettings(reply: Reply, user: ResUserInfo = demoUser()) {
  const sent = fakeService(() => reply);
  await myDataManager().saveUserData(user);
  await myDataManager().saveUserLang({ languageCode: 'zh', countryCode: 'CN' });
  await myDataManager().saveAcceptPrivacy(true);
  const view = renderScreen(<></>, { user });
  // Not awaited: the promise resolves when the screen closes, so waiting for it here would hang
  // the test.
  act(() => void openSettingPage());
  await settle();
  return { ...view, sent };
}

/**
 * Goes through the question as a member would. The request is sent by "Yes", and the settle lets
 * its answer and the storage work finish.
 */
async function confirmLogout() {
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  expect(screen.getByText('Do you want to exit the current account?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await settle();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('settings screen', () => {
  it('shows the title, back button, version and the two document rows, but no language button', async () => {
    await openSettings({ json: {} });
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByTestId('language-button')).toBeNull();
    expect(screen.getByTestId('app-version')).toHaveTextContent('2.4.1');
    expect(screen.getByRole('button', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Terms of Use' })).toBeTruthy();
  });

  it('"No" keeps the member logged in without a request', async () => {
    // The service would accept a logout, so the member staying logged in is due to the answer "No"
    // and not to a refusal.
    const { sent, routes } = await openSettings({ json: { code: 200 } });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(sent).toHaveLength(0);
    expect(routes).toEqual([]);
    expect(Glob.currentUser?.id).toBe(7);
  });

  it('logs out after "Logout Succeeded": member gone, language and consent kept', async () => {
    const view = await openSettings({ json: { code: 200, msg: 'ok', data: null } });
    const { sent, routes } = view;
    await confirmLogout();
    expect(sent.map((s) => [s.path, s.body])).toEqual([['/api/mobile/logout', { userId: '7' }]]);
    expect(screen.getByText('Logout Succeeded')).toBeTruthy();
    // The alert is still open at this point; moving to the login page is the action of its OK
    // button.
    expect(routes).toEqual([]);
    // Forgotten before the alert shows: a tab closed on it leaves nothing of the member.
    expect(Glob.currentUser).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.not.arrayContaining(['id', 'name', 'phone', 'memberCard']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(routes).toEqual(['/Login']);
    // The whole stack goes: nothing is left to go back to.
    expect(view.pageAddresses()).toEqual(['/']);
    expect(Glob.currentUser).toBeUndefined();
    // Memory was checked above; this reads the stored record, which must have lost its id as well.
    expect((await myDataManager().readUserData()).id).toBeUndefined();
    expect(await myDataManager().readUserLang()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(await myDataManager().readAcceptPrivacy()).toBe(true);
  });

  // The first row comes back as an answer with a code other than 200, the second never becomes an
  // answer and takes the failure callback. Both must end with an alert and no change of route.
  it.each([
    ['a refusal', { json: { code: 500, msg: 'Try later' } } as Reply, 'Logout Failed', 'Try later'],
    [
      'a failure',
      'offline' as Reply,
      'Request Failed!',
      'Error During Communication: No Internet connection',
    ],
  ])('%s keeps the member logged in', async (_label, reply, title, detail) => {
    const { routes } = await openSettings(reply);
    await confirmLogout();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(routes).toEqual([]);
    expect(Glob.currentUser?.id).toBe(7);
    // Still on the settings screen after OK, as the version row shows.
    expect(screen.getByText('Version')).toBeTruthy();
  });

  it('the review account leaves at once, whatever the service answers', async () => {
    // Rebuilt from the demo member's JSON so that nothing but the phone number differs.
    const review = ResUserInfo.fromJson({ ...demoUser().toJson(), phone: REVIEW_PHONE });
    const { routes } = await openSettings({ json: { code: 500, msg: 'no' } }, review);
    await confirmLogout();
    // No OK was pressed: the route changes without an alert in between, although the service
    // answered 500.
    expect(routes).toEqual(['/Login']);
    expect(screen.queryByText('Logout Failed')).toBeNull();
    expect(screen.queryByText('Logout Succeeded')).toBeNull();
    expect(Glob.currentUser).toBeUndefined();
  });
});
