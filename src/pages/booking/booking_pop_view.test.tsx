/*
 * Checks the booking popup twice over: `bookingTexts` on its own as a plain function, then the
 * popup opened through the navigator as the app opens it. The second part uses fake timers to pass
 * the opening animation, tries back, and presses each button on a popup of its own. Navigation and
 * timers are put back after each test, since both outlive the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { CourseData } from '../../model/res_course';
import { DayCourseItemData } from '../../model/res_day_course';
import { Navigator } from '../../navigation';
import { renderScreen, resetNavigation } from '../../test_utils/screen_harness';
import { bookingTexts, showBookingPopView } from './booking_pop_view';

const course = new CourseData({
  courseName: 'Spin Cycle',
  class_time: '2026-12-22',
  time: '12:00-13:00',
  coachName: 'Ivy Zhang',
  orgAddress: 'KOLTA FIT Central',
  detailedAddress: '88 Harbour Road',
});
/**
 * Has no time and no coach, so the rows below show that the line break stays after the date and
 * that the coach is empty.
 */
const item = new DayCourseItemData({ courseName: 'Yoga Flow', class_time: '2026-12-23' });

afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
});

describe('bookingTexts', () => {
  it.each([
    [1, 'Spin Cycle', '2026-12-22\n12:00-13:00', 'Ivy Zhang'],
    [2, 'Yoga Flow', '2026-12-23\n', ''],
    [0, 'Yoga Flow', '2026-12-23\n', ''],
  ])('source %s', (sourceType, name, dateAndTime, coach) => {
    const texts = bookingTexts({ sourceType, courseData: course, dayCourseItem: item });
    expect([texts.courseName, texts.dateAndTime, texts.coachName]).toEqual([
      name,
      dateAndTime,
      coach,
    ]);
  });
});

describe('BookingPopView', () => {
  it('shows the course record, and only its buttons close it', () => {
    jest.useFakeTimers();
    const cancelAction = jest.fn();
    const confirmAction = jest.fn();
    renderScreen(<View />);
    act(() =>
      showBookingPopView({ sourceType: 1, courseData: course, cancelAction, confirmAction }),
    );
    // Longer than the 300 ms of the dim, the slower of the two opening animations.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Spin Cycle')).toBeTruthy();
    expect(screen.getByText('2026-12-22\n12:00-13:00')).toBeTruthy();
    expect(screen.getByText('88 Harbour Road')).toBeTruthy();

    act(() => {
      expect(Navigator.handleBack()).toBe('refused');
    });
    expect(screen.getByText('You are booking')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(confirmAction).toHaveBeenCalledTimes(1);
    expect(cancelAction).not.toHaveBeenCalled();
    expect(screen.queryByText('You are booking')).toBeNull();

    // A fresh popup has its own closing flag, so the earlier press on Confirm does not block this
    // one.
    act(() => showBookingPopView({ sourceType: 2, dayCourseItem: item, cancelAction }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancelAction).toHaveBeenCalledTimes(1);
    expect(Navigator.dialogs).toHaveLength(0);
  });
});
