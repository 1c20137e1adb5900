// "Add to calendar" on an iPhone before iOS 17, whose system editor needs full calendar access
// (which the app never asks for): the button is not offered. Android offers it on any version.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { courseRecord } from '../../test_utils/course_record';
import { preloadLazyModules } from '../../test_utils/preload';
import { fakeService, renderScreen, settle } from '../../test_utils/screen_harness';
import { openCoursePage } from '../home/open_course_page';

// An iPhone on iOS 16 (the Jest set-up pins a current one).
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () =>
  jest.requireActual('../../test_utils/ios_version').iosConstantsWith('16.7'),
);

preloadLazyModules();

it(`a booked class on ${Platform.OS === 'ios' ? 'iOS 16 offers no' : 'Android offers'} "Add to calendar"`, async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeService((path) =>
    path === '/api/getCourse'
      ? { json: { code: 200, msg: 'ok', data: [courseRecord({ status: 1 })] } }
      : { status: 404, json: {} },
  );
  renderScreen(<></>);
  act(() => void openCoursePage(42, 1));
  await settle();
  await act(() => jest.runOnlyPendingTimersAsync());
  // The page is drawn (a booked class's bar), with or without the button.
  expect(screen.getByTestId('booking-bar')).toBeTruthy();
  const button = screen.queryByRole('button', { name: 'Add to calendar' });
  if (Platform.OS === 'ios') {
    expect(Platform.Version).toBe('16.7');
    expect(button).toBeNull();
  } else {
    expect(button).not.toBeNull();
  }
  jest.useRealTimers();
});
