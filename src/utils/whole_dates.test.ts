import { keepDatesWhole } from './whole_dates';

describe('keepDatesWhole', () => {
  it.each([
    ['Booked: Yoga, 2027-01-11 18:15', 'Booked: Yoga, 2027-\u206001-\u206011 18:15'],
    [
      '（2027-01-11 18:15）和 2027-01-12',
      '（2027-\u206001-\u206011 18:15）和 2027-\u206001-\u206012',
    ],
    // Not a date: left as it is.
    ['call 0755-1234-5678', 'call 0755-1234-5678'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(keepDatesWhole(text)).toBe(expected);
  });
});
