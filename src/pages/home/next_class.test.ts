import {
  CountdownClock,
  countdownNumbers,
  scanBookings,
  secondsToStart,
  tick,
  twoDigits,
  versionNumber,
  type Booking,
  type ClockTimers,
} from './next_class';
import { clubDate, clubMoment, clubTime } from '../../utils/club_clock';

// 10:00 in the club; the service's dates and times are the club's.
const now = clubMoment(2026, 12, 20, 10, 0, 0);
const at = (ms: number) => new Date(now.getTime() + ms);
const ymdHms = (d: Date) => [clubDate(d), clubTime(d)];
const booking = (start: Date, extra: Booking = {}): Booking => {
  const [date, time] = ymdHms(start);
  return { stateAppoint: 2, type: '2', class_time: date, start_time: time, ...extra };
};

describe('which bookings count', () => {
  const inAnHour = at(3600_000);
  it.each([
    ['booked, type "2"', {}, true],
    ['type "1"', { type: '1' }, false],
    ['type the number 1', { type: 1 }, true],
    ['stateAppoint 1', { stateAppoint: 1 }, false],
    ['stateAppoint "2" as text', { stateAppoint: '2' }, false],
    ['without a type', { type: undefined }, true],
  ])('%s', (_name, extra, counts) => {
    const scan = scanBookings({ '2026-12-20': [booking(inAnHour, extra)] }, now);
    expect(scan.classCalendarList).toEqual(counts ? ['2026-12-20'] : []);
    expect(scan.curBookingClass).toHaveLength(counts ? 1 : 0);
    expect(scan.error).toBeUndefined();
  });

  it('marks a date once per booking, keeps the order, and picks only those a minute ahead', () => {
    const soon = booking(at(50_000), { id: 'soon' });
    const later = booking(at(2 * 86400_000), { id: 'later' });
    const sooner = booking(at(86400_000), { id: 'sooner' });
    const scan = scanBookings({ d1: [soon, later], d2: [], d3: [sooner] }, now);
    expect(scan.classCalendarList).toEqual(['d1', 'd1', 'd3']);
    expect(scan.curBookingClass.map((b) => b.id)).toEqual(['later', 'sooner']);
  });

  it('chooses by occupy_time when start_time is absent, else midnight', () => {
    const [date] = ymdHms(now);
    const byOccupy = { stateAppoint: 2, type: '2', class_time: date, occupy_time: '18:00:00' };
    const midnight = { stateAppoint: 2, type: '2', class_time: date };
    const scan = scanBookings({ [date]: [byOccupy, midnight] }, now);
    expect(scan.curBookingClass).toEqual([byOccupy]);
    expect(scan.classCalendarList).toEqual([date, date]);
  });

  it.each([
    ['data that is not a map', [1, 2], 0],
    [
      'a start that is no date',
      { a: [booking(at(3600_000))], b: [{ stateAppoint: 2, class_time: 'soon' }] },
      1,
    ],
  ])('stops at %s, keeping what came before', (_name, data, kept) => {
    const scan = scanBookings(data, now);
    expect(scan.error).toBeInstanceOf(Error);
    expect(scan.curBookingClass).toHaveLength(kept);
  });
});

describe('the countdown numbers', () => {
  it.each([
    ['2 days 3 h 4 min 30 s', 2 * 86400 + 3 * 3600 + 4 * 60 + 30, ['02', '03', '05']],
    ['120 s', 120, ['00', '00', '03']],
    ['119 s', 119, ['00', '00', '02']],
    ['30 s', 30, ['00', '00', '01']],
    ['a day less a second', 86399, ['01', '00', '00']],
    ['123 days', 123 * 86400, ['123', '00', '01']],
  ])('%s', (_name, seconds, shown) => {
    const c = countdownNumbers(seconds);
    expect([c.leftDays, c.leftHours, c.leftMins].map(twoDigits)).toEqual(shown);
  });

  it('counts to the start_time, or to midnight of the day without one (occupy_time unused)', () => {
    expect(secondsToStart(booking(at(90_500)), now)).toBe(90);
    const [date] = ymdHms(now);
    const noStart = { stateAppoint: 2, class_time: date, occupy_time: '18:00:00' };
    expect(secondsToStart(noStart, now)).toBe(-36000);
  });

  it.each([
    [61, { shown: [0, 0, 2], left: 60, stop: false }],
    [60, { shown: [0, 0, 2], left: 59, stop: false }],
    [59, { shown: [0, 0, 1], left: 58, stop: false }],
    [1, { shown: [0, 0, 1], left: 0, stop: false }],
    [0, { shown: [0, 0, 0], left: 0, stop: true }],
  ])('a tick at %s seconds left', (secondsLeft, expected) => {
    const step = tick(secondsLeft);
    expect([step.shown.leftDays, step.shown.leftHours, step.shown.leftMins]).toEqual(
      expected.shown,
    );
    expect(step.secondsLeft).toBe(expected.left);
    expect(step.stop).toBe(expected.stop);
  });
});

describe('CountdownClock', () => {
  function fakeTimers() {
    const running = new Map<number, () => void>();
    let next = 1;
    const timers: ClockTimers = {
      setInterval: (fn) => {
        running.set(next, fn);
        return next++;
      },
      clearInterval: (h) => running.delete(h as number),
    };
    const tickAll = () => [...running.values()].forEach((fn) => fn());
    return { timers, running, tickAll };
  }
  const shown = (clock: CountdownClock) =>
    [clock.countdown.leftDays, clock.countdown.leftHours, clock.countdown.leftMins].join(':');

  it('runs through the last minute to zeros one tick after the start, then stops', () => {
    const t = fakeTimers();
    const clock = new CountdownClock(t.timers);
    let redraws = 0;
    clock.subscribe(() => redraws++);
    clock.startTimer(2);
    expect(shown(clock)).toBe('0:0:1');
    t.tickAll(); // 2 left
    t.tickAll(); // 1 left
    expect(shown(clock)).toBe('0:0:1');
    t.tickAll(); // 0 left: zeros, stopped
    expect(shown(clock)).toBe('0:0:0');
    expect(t.running.size).toBe(0);
    expect(clock.isRunning).toBe(false);
    expect(redraws).toBe(4);
  });

  it('keeps one timer: a new countdown replaces the old, a past start leaves it running', () => {
    const t = fakeTimers();
    const clock = new CountdownClock(t.timers);
    clock.startTimer(500);
    clock.startTimer(1000);
    expect(t.running.size).toBe(1);
    clock.startTimer(0);
    expect(shown(clock)).toBe('0:0:0');
    expect(t.running.size).toBe(1);
    clock.getMyBookingTimeLeft(undefined);
    expect(t.running.size).toBe(1);
    clock.stop();
    expect(t.running.size).toBe(0);
  });
});

describe('version numbers', () => {
  it.each([
    ['2.0.1', 201],
    ['1.2.10', 1210],
    ['1.0.0-beta', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });
});
