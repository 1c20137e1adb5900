import ICAL from 'ical.js';

import { CourseData } from '../../model/res_course';
import { AppointmentItemData } from '../../model/res_my_appointment';
import { writeICalendar, type CalendarEvent } from '../../utils/icalendar';
import { ClassTimeError } from '../../utils/club_clock';
import { AppLocalizations } from '../../utils/localizations';
import {
  bookingOffersCalendar,
  classSpan,
  courseOffersCalendar,
  eventOfBooking,
  eventOfCourse,
} from './class_event';

const en = AppLocalizations.of({ getLocale: () => 'en' });
const zh = AppLocalizations.of({ getLocale: () => 'zh' });
const stamp = new Date('2026-03-01T09:15:00Z');

/** The file read back by a real iCalendar parser: the one event and its one alarm. */
function parse(event: CalendarEvent) {
  const text = writeICalendar(event, stamp);
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  const alarms = vevent.getAllSubcomponents('valarm');
  const prop = (name: string) => vevent.getFirstPropertyValue(name);
  return {
    calendar,
    alarms,
    uid: prop('uid'),
    summary: prop('summary'),
    location: prop('location'),
    description: prop('description'),
    url: prop('url'),
    start: (prop('dtstart') as ICAL.Time).toJSDate().toISOString(),
    end: (prop('dtend') as ICAL.Time).toJSDate().toISOString(),
    stamp: (prop('dtstamp') as ICAL.Time).toJSDate().toISOString(),
  };
}

const course = (extra: object = {}) =>
  CourseData.fromJson({
    id: 42,
    courseName: 'Yoga Flow',
    status: 1,
    class_time: '2026-03-06',
    upperClass_time: '10:00:00',
    lowerClass_time: '11:00:00',
    orgName: 'KOLTA FIT Central',
    orgAddress: 'KOLTA FIT Central',
    detailedAddress: '88 Harbour Road, Level 3',
    coachName: 'Anna Lee',
    ...extra,
  })!;

const booking = (extra: object = {}) =>
  AppointmentItemData.fromJson({
    id: 7001,
    schedulingId: 42,
    lessonName: 'Yoga Flow',
    stateAppoint: 2,
    class_time: '2026-03-06',
    start_time: '10:00:00',
    end_time: '11:00:00',
    classTeacherName: 'Anna Lee',
    orgName: 'KOLTA FIT Central',
    orgAddress: 'KOLTA FIT Central',
    detailedAddress: '88 Harbour Road, Level 3',
    ...extra,
  })!;

describe('a booked class as an iCalendar file', () => {
  test('the course page and the Me list give the same event: times in UTC from +08:00', () => {
    const fromPage = parse(eventOfCourse(course(), en));
    const fromMe = parse(eventOfBooking(booking(), en));
    for (const read of [fromPage, fromMe]) {
      expect(read.calendar.getFirstPropertyValue('version')).toBe('2.0');
      expect(read.calendar.getFirstPropertyValue('prodid')).toBeTruthy();
      expect(read.calendar.getAllSubcomponents('vevent')).toHaveLength(1);
      expect(read).toMatchObject({
        uid: 'booking-class-42@koltafit',
        summary: 'Yoga Flow',
        start: '2026-03-06T02:00:00.000Z',
        end: '2026-03-06T03:00:00.000Z',
        stamp: '2026-03-01T09:15:00.000Z',
        location: 'KOLTA FIT Central, 88 Harbour Road, Level 3',
        description: 'Trainer: Anna Lee',
        url: 'http://localhost:8080/Course/42?tab=details',
      });
      expect(read.alarms).toHaveLength(1);
      const [alarm] = read.alarms;
      expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
      expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('-PT30M');
      expect(alarm.getFirstPropertyValue('description')).toBe('Yoga Flow');
    }
    // Another booking of the member is another event; the same class again is the same one.
    expect(parse(eventOfBooking(booking({ schedulingId: 43 }), en)).uid).not.toBe(fromMe.uid);
  });

  test('in Chinese the texts are the Chinese ones, and the UID holds nothing of the member', () => {
    const read = parse(
      eventOfCourse(
        course({ courseName: '普拉提·核心', coachName: '王芳', orgName: '中央店' }),
        zh,
      ),
    );
    expect(read.summary).toBe('普拉提·核心');
    expect(read.description).toBe('教练：王芳');
    expect(read.location).toBe('中央店, KOLTA FIT Central, 88 Harbour Road, Level 3');
    expect(read.uid).toBe('booking-class-42@koltafit');
  });

  test('hostile names stay inside their own property and come back as written', () => {
    const hostile = 'Spin; HIIT, \\ "Max"\r\nEND:VEVENT\nBEGIN:VEVENT\rUID:evil';
    const longName = '高强度间歇训练🧘'.repeat(10) + ' with a very long English tail, too';
    const read = parse(
      eventOfCourse(course({ courseName: hostile, orgName: longName, coachName: 'A;B,C' }), en),
    );
    expect(read.summary).toBe(hostile.replace(/\r\n|\r/g, '\n'));
    expect(read.location).toBe(`${longName}, KOLTA FIT Central, 88 Harbour Road, Level 3`);
    expect(read.description).toBe('Trainer: A;B,C');
    expect(read.uid).toBe('booking-class-42@koltafit');
    expect(read.calendar.getAllSubcomponents('vevent')).toHaveLength(1);

    const text = writeICalendar(eventOfCourse(course({ orgName: longName }), en), stamp);
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.split('\r\n').slice(0, -1);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });

  test.each([
    ['a class across midnight ends the next day', '23:30:00', '00:30:00', '15:30', '16:30', '06'],
    ['an early class is the day before in UTC', '06:00', '07:15', '22:00', '23:15', '05'],
  ])('%s', (_, from, to, startUtc, endUtc, utcDay) => {
    const read = parse(eventOfBooking(booking({ start_time: from, end_time: to }), en));
    expect(read.start).toBe(`2026-03-${utcDay}T${startUtc}:00.000Z`);
    expect(read.end).toBe(`2026-03-${utcDay}T${endUtc}:00.000Z`);
  });

  test.each([
    ['no date', undefined, '10:00', '11:00'],
    ['a date the service wrote otherwise', '06/03/2026', '10:00', '11:00'],
    ['a day that does not exist', '2026-02-30', '10:00', '11:00'],
    ['no end time', '2026-03-06', '10:00', undefined],
    ['an hour past the day', '2026-03-06', '24:00', '25:00'],
  ])('%s is refused with a typed failure, not a wrong event', (_, date, from, to) => {
    expect(() => classSpan(date, from, to)).toThrow(ClassTimeError);
  });
});

describe('which classes offer it', () => {
  test.each([
    [0, false],
    [1, true],
    [undefined, false],
  ])('a course with status %s: %s', (status, offered) => {
    expect(courseOffersCalendar(course({ status }))).toBe(offered);
  });

  test.each([
    [1, '2', false],
    [2, '2', true],
    [2, '1', true],
    [3, '2', false],
    [5, '1', false],
  ])('a booking in state %s of type %s: %s', (stateAppoint, type, offered) => {
    expect(bookingOffersCalendar(booking({ stateAppoint, type }))).toBe(offered);
  });
});
