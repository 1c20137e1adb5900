// A booked class as a calendar event: which classes offer it, and the event itself, the same
// from the course page and from the Me list.
import { config } from '../../config';
import type { CourseData } from '../../model/res_course';
import type { AppointmentItemData } from '../../model/res_my_appointment';
import { DETAILS_TAB, webAddressOfPage } from '../../navigation/pages';
import type { CalendarEvent } from '../../utils/icalendar';
import { CLUB_TIME_ZONE, clubInstant } from '../../utils/club_clock';
import type { AppLocalizations } from '../../utils/localizations';

const REMINDER_MINUTES = 30;

/** Start and end of a class; an end at or before the start is on the next day. */
export function classSpan(
  date: string | undefined,
  start: string | undefined,
  end: string | undefined,
): { start: Date; end: Date } {
  const from = clubInstant(date, start);
  let to = clubInstant(date, end);
  if (to.getTime() <= from.getTime()) to = new Date(to.getTime() + 24 * 60 * 60_000);
  return { start: from, end: to };
}

/** The course page's address on the web, which the installed phone app opens too. */
function classWebAddress(courseId: number | undefined): string {
  if (courseId === undefined) return `${config.webOrigin}/Home`;
  return webAddressOfPage({ name: 'course', courseId, tab: DETAILS_TAB }, config.webOrigin);
}

/** One booking per member and class: the class's id names it, with nothing of the member. */
export function bookingUid(classId: number | undefined): string {
  return `booking-class-${classId ?? 'unknown'}@koltafit`;
}

/** The club's name and address, each part once. */
function locationOf(...parts: (string | undefined)[]): string {
  const seen: string[] = [];
  for (const part of parts) {
    const trimmed = part?.trim();
    if (trimmed && !seen.includes(trimmed)) seen.push(trimmed);
  }
  return seen.join(', ');
}

type Texts = Pick<AppLocalizations, 'coachName'>;

/** A class page's course holds a place (or waits in its queue) when its status is 1. */
export function courseOffersCalendar(course: CourseData | undefined): course is CourseData {
  return course !== undefined && course.status === 1;
}

/** Only a booking that holds its place, the one state that can also be cancelled. */
export function bookingOffersCalendar(item: AppointmentItemData): boolean {
  return item.stateAppoint === 2;
}

/** What a booked class's records say of it, from either record. */
interface BookedClass {
  classId: number | undefined;
  name: string | undefined;
  date: string | undefined;
  start: string | undefined;
  end: string | undefined;
  trainer: string | undefined;
  club: (string | undefined)[];
}

function classEvent(c: BookedClass, texts: Texts): CalendarEvent {
  return {
    uid: bookingUid(c.classId),
    summary: c.name ?? '',
    ...classSpan(c.date, c.start, c.end),
    timeZone: CLUB_TIME_ZONE,
    location: locationOf(...c.club),
    description: c.trainer ? `${texts.coachName}${c.trainer}` : '',
    url: classWebAddress(c.classId),
    alarmMinutes: REMINDER_MINUTES,
    day: c.date ?? '',
  };
}

export function eventOfCourse(course: CourseData, texts: Texts): CalendarEvent {
  return classEvent(
    {
      classId: course.id,
      name: course.courseName,
      date: course.class_time,
      start: course.upperClass_time,
      end: course.lowerClass_time,
      trainer: course.coachName,
      club: [course.orgName, course.orgAddress, course.detailedAddress],
    },
    texts,
  );
}

/** A booking's `schedulingId` is its class's id, the course page's `id`. */
export function eventOfBooking(item: AppointmentItemData, texts: Texts): CalendarEvent {
  return classEvent(
    {
      classId: item.schedulingId,
      name: item.lessonName,
      date: item.class_time,
      start: item.start_time,
      end: item.end_time,
      trainer: item.classTeacherName,
      club: [item.orgName, item.orgAddress, item.detailedAddress],
    },
    texts,
  );
}
