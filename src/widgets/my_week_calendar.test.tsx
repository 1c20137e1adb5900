import { clubMoment } from '../utils/club_clock';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen, resetNavigation } from '../test_utils/screen_harness';
import { MyWeekCalendar } from './my_week_calendar';

// Wednesday 30 December 2026: the strip runs into January.
const NOW = clubMoment(2026, 12, 30, 9, 0);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
});

const circle = (date: string) =>
  screen.getByTestId(`week-day-${date}`).children[0] as unknown as {
    props: { style: { backgroundColor?: string }[] };
  };
const circleColour = (date: string) =>
  Object.assign({}, ...[circle(date).props.style].flat(2)).backgroundColor;

describe('MyWeekCalendar', () => {
  it('reports every tap on a day box and moves the red circle; today stays grey', () => {
    const onDateSelected = jest.fn();
    renderScreen(
      <MyWeekCalendar classDates={['2027-01-02', '2027-01-02']} onDateSelected={onDateSelected} />,
    );
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getAllByText('Thu')).toHaveLength(2);
    expect(circleColour('2026-12-30')).toBe('#9C9EA6');
    expect(screen.getAllByTestId(/^class-dot-/).map((d) => d.props.testID)).toEqual([
      'class-dot-2027-01-02',
    ]);

    fireEvent.press(screen.getByRole('tab', { name: '2' }));
    fireEvent.press(screen.getByRole('tab', { name: '2' }));
    expect(onDateSelected.mock.calls).toEqual([['2027-01-02'], ['2027-01-02']]);
    expect(circleColour('2027-01-02')).toBe('#DA242D');
    expect(circleColour('2026-12-30')).toBe('#9C9EA6');

    // The label and the dot do not react.
    fireEvent.press(screen.getByText('Today'));
    fireEvent.press(screen.getByTestId('class-dot-2027-01-02'));
    expect(onDateSelected).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('tab', { name: '30' }));
    expect(onDateSelected).toHaveBeenLastCalledWith('2026-12-30');
    expect(circleColour('2027-01-02')).toBe('transparent');
  });
});
