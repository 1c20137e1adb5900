/*
 * Covers the three display texts of a booking: its status, its time and its title. Each test
 * builds the record directly, without fromJson, and passes a context whose locale selects English
 * or Chinese. The status tests also replace console.log, because getBookingStatusText prints a
 * line on each call.
 */
import type { LocaleContext } from '../utils/localizations';
import { AppointmentItemData } from './res_my_appointment';

const en: LocaleContext = { getLocale: () => 'en' };
const zh: LocaleContext = { getLocale: () => 'zh' };

describe('getBookingStatusText', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The stub keeps the output quiet and records the calls for the diagnostic test; it is
    // restored after each test so that it does not pile up.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // The two kinds differ on unknown states: type "1" shows nothing for 9 or undefined, the other
  // falls back to "Cancelled". An undefined type counts as the other kind.
  test.each([
    ['1', 1, 'No Booked'],
    ['1', 2, 'Booked'],
    ['1', 3, 'In Class'],
    ['1', 4, 'Finished'],
    ['1', 5, 'Cancelled'],
    ['1', 6, 'Waiting'],
    ['1', 9, ''],
    ['1', undefined, ''],
    ['2', 1, 'Queue'],
    ['2', 2, 'Booked'],
    ['2', 3, 'Cancelled'],
    ['2', 4, 'waiting'],
    ['2', 5, 'Marked'],
    ['2', 6, 'No Show'],
    ['2', 9, 'Cancelled'],
    ['2', undefined, 'Cancelled'],
    [undefined, 1, 'Queue'],
    [undefined, 6, 'No Show'],
  ])('type %j, stateAppoint %j gives %j', (type, stateAppoint, expected) => {
    expect(new AppointmentItemData({ type, stateAppoint }).getBookingStatusText(en)).toBe(expected);
  });

  test.each([
    ['1', 1, '未预约'],
    ['1', 4, '已结束'],
    ['1', 6, '等待确认'],
    ['2', 1, '排队中'],
    ['2', 5, '已签到'],
    ['2', 6, '未出席'],
    ['2', 9, '已取消'],
  ])('in Chinese, type %j, stateAppoint %j gives %j', (type, stateAppoint, expected) => {
    expect(new AppointmentItemData({ type, stateAppoint }).getBookingStatusText(zh)).toBe(expected);
  });

  test('prints one diagnostic line', () => {
    new AppointmentItemData({ type: '2', stateAppoint: 9 }).getBookingStatusText(en);
    // Comparing the whole call list also proves there was exactly one call.
    expect(log.mock.calls).toEqual([['type: 2,stateAppoint: 9, status: Cancelled']]);
  });
});

describe('getBookingTime', () => {
  // The class date is repeated as received, so one that carries a time shows it before the weekday
  // and the start time follows again. A missing start time leaves a trailing blank.
  test.each([
    ['2021-03-05', '10:00', en, '2021-03-05 Friday 10:00'],
    ['2021-03-05', '10:00', zh, '2021-03-05 星期五 10:00'],
    ['2021-03-05 10:00:00', '10:00', en, '2021-03-05 10:00:00 Friday 10:00'],
    ['2021-03-07T08:30:00', '08:30', zh, '2021-03-07T08:30:00 星期日 08:30'],
    ['2021-03-08', undefined, en, '2021-03-08 Monday '],
    ['2024-02-29', '19:00', zh, '2024-02-29 星期四 19:00'],
    ['2021-12-31', '07:00', en, '2021-12-31 Friday 07:00'],
  ])('%s at %j gives %j', (class_time, start_time, context, expected) => {
    expect(new AppointmentItemData({ class_time, start_time }).getBookingTime(context)).toBe(
      expected,
    );
  });

  // Partial dates such as "2021-03" and other orders such as "05/03/2021" must throw, not show a
  // wrong weekday.
  test.each([['not a date'], [''], ['05/03/2021'], ['2021-03'], [undefined]])(
    'fails when class_time %j is not a date',
    (class_time) => {
      expect(() => new AppointmentItemData({ class_time }).getBookingTime(en)).toThrow(
        /class_time/,
      );
    },
  );
});

describe('getBookingTitle', () => {
  // Type "1" takes the numeric courseDuration and ignores the text "45"; other types do the
  // reverse.
  test.each([
    [{ type: '1', courseDuration: 60, duration: '45' }, en, 'Yoga / 60 mins / Anna'],
    [{ type: '1', courseDuration: 60 }, zh, 'Yoga / 60分钟 / Anna'],
    [{ type: '2', courseDuration: 60, duration: '45' }, en, 'Yoga / 45 mins / Anna'],
    [{ type: undefined, duration: '30' }, en, 'Yoga / 30 mins / Anna'],
  ])('%j gives %j', (fields, context, expected) => {
    const item = new AppointmentItemData({
      lessonName: 'Yoga',
      classTeacherName: 'Anna',
      ...fields,
    });
    expect(item.getBookingTitle(context)).toBe(expected);
  });

  test('absent pieces are left empty', () => {
    // The two blanks before "mins" are expected: one from the separator, one from the English unit
    // text itself.
    expect(new AppointmentItemData({ type: '1' }).getBookingTitle(en)).toBe(' /  mins / ');
  });
});
