import {
  clubDate,
  clubDayAfter,
  clubDayOfMonth,
  clubInstant,
  clubMoment,
  clubTime,
  clubWeekday,
  ClassTimeError,
} from './club_clock';

// Instants written in UTC, so that the phone's own zone plays no part: the club is at UTC+8.
describe("the club's clock", () => {
  it.each([
    // 17:20 on Sunday in Los Angeles is 09:20 on Monday in the club.
    ['2027-01-11T01:20:00Z', '2027-01-11', '09:20:00', 1, 11],
    // Midnight in the club is 16:00 UTC the day before.
    ['2027-01-10T16:00:00Z', '2027-01-11', '00:00:00', 1, 11],
    ['2027-01-10T15:59:59Z', '2027-01-10', '23:59:59', 0, 10],
    ['2026-12-31T16:30:00Z', '2027-01-01', '00:30:00', 5, 1],
  ])('at %s the club reads %s %s', (iso, date, time, weekday, dayOfMonth) => {
    const at = new Date(iso);
    expect([clubDate(at), clubTime(at), clubWeekday(at), clubDayOfMonth(at)]).toEqual([
      date,
      time,
      weekday,
      dayOfMonth,
    ]);
  });

  it('counts days on its own calendar, and reads a class time back to the same instant', () => {
    const lateEvening = new Date('2027-01-31T15:30:00Z'); // 23:30 on 31 January in the club
    expect(clubDayAfter(lateEvening, 1)).toBe('2027-02-01');
    expect(clubDayAfter(lateEvening, 14)).toBe('2027-02-14');
    expect(clubInstant('2027-01-11', '07:00').toISOString()).toBe('2027-01-10T23:00:00.000Z');
    expect(clubMoment(2027, 1, 11, 7).getTime()).toBe(
      clubInstant('2027-01-11', '07:00:00').getTime(),
    );
  });

  it.each([
    ['2027-02-30', '07:00'],
    ['2027-01-11', '24:00'],
    ['11.01.2027', '07:00'],
    [undefined, '07:00'],
  ])('refuses %s %s', (date, time) => {
    expect(() => clubInstant(date, time)).toThrow(ClassTimeError);
  });
});
