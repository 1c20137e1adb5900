// Android's back button as the platform delivers it: BackHandler's listeners asked newest first,
// the router's own among them. Each case draws the app root anew in the same JS runtime, as an
// activity recreated after a change of language or font size does, so the router's listener is
// added again after anything the app subscribed before.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

import { CourseData } from '../model/res_course';
import { showBookingPopView } from '../pages/booking/booking_pop_view';
import { preloadLazyModules } from '../test_utils/preload';
import { renderApp, type RenderAppOptions } from '../test_utils/render_app';
import { demoUser, fakeService } from '../test_utils/screen_harness';
import { MyFunction } from '../pages/dialogs';

import { Navigator } from '.';

preloadLazyModules();

// iOS has no back button: its BackHandler hears nothing, and the edge swipe is the router's.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

beforeEach(() => {
  fakeService(() => 'never');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The back button, delivered the way the platform's native side delivers it. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function drawApp(options: RenderAppOptions = { user: demoUser() }) {
  const view = renderApp(<></>, options);
  act(() => void Navigator.openPage({ name: 'settings' }));
  return view;
}

const openDialog: Record<string, (view: ReturnType<typeof drawApp>) => void> = {
  alert: (view) => MyFunction.showMyAlterPopView(view.app(), 'OK', 'Logout Failed'),
  BookingPopView: () =>
    showBookingPopView({ sourceType: 1, courseData: new CourseData({ courseName: 'Spin' }) }),
  question: (view) =>
    MyFunction.showMyAlterDialogPopView(view.app(), undefined, 'No', 'Yes', '', 'Log out?'),
  consent: (view) => MyFunction.showMyPrivacyView(view.app()),
};

onAndroid('the Android back button', () => {
  it.each([
    ['alert', 'refuses'],
    ['BookingPopView', 'refuses'],
    ['question', 'closes'],
    ['consent', 'closes'],
  ])('with the %s open over a page it %s, and the page stays', (dialog, outcome) => {
    const view = drawApp();
    act(() => openDialog[dialog](view));
    pressBack();
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    expect(Navigator.dialogs.map((d) => d.name)).toEqual(outcome === 'refuses' ? [dialog] : []);
    pressBack();
    expect(view.pageAddresses()).toEqual(outcome === 'refuses' ? ['/', '/Settings'] : ['/']);
  });

  it('closes the page shown, not the dialog of the page hidden beneath it', () => {
    const view = drawApp();
    act(() => openDialog.question(view));
    act(() => void Navigator.openPage({ name: 'privacy' }));
    pressBack();
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    expect(screen.getByRole('heading', { name: 'Log out?' })).toBeTruthy();
    pressBack();
    expect(Navigator.dialogs).toHaveLength(0);
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    pressBack();
    expect(view.pageAddresses()).toEqual(['/']);
  });

  it('takes a refused back on the base route too, instead of leaving the app', () => {
    const view = renderApp(<></>, { user: demoUser() });
    act(() => openDialog.alert(view));
    pressBack();
    expect(Navigator.dialogs.map((d) => d.name)).toEqual(['alert']);
  });
});
