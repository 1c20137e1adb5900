import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

import { devLog } from '../dev_log';
import { AppLocalizations, LocaleContext, StringKey } from '../utils/localizations';
import {
  answer,
  int,
  listOf,
  nested,
  objectReader,
  optionalReader,
  page,
  record,
  text,
} from './record';

// Display text of a booking by its state, for type "1" and for every other type.
const statusOfTypeOne: Record<number, StringKey> = {
  1: 'noBooked',
  2: 'booked',
  3: 'inClass',
  4: 'finshied',
  5: 'bookingCanceled',
  6: 'waitingConfirm',
};
const statusOfOtherTypes: Record<number, StringKey> = {
  1: 'queue',
  2: 'booked',
  3: 'bookingCanceled',
  4: 'waiting',
  5: 'marked',
  6: 'missed',
};

// A date, optionally with a time of day: 2021-03-05, 2021-03-05 10:00:00, 2021-03-05T10:00.
const classDatePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?Z?)?$/;

/** The calendar day of a class date; throws when the text is not a date. */
function parseClassDate(text: string | undefined): Date {
  const match = text === undefined ? null : classDatePattern.exec(text);
  if (!match) throw new Error(`Invalid date format: class_time "${text ?? ''}"`);
  // Noon keeps the day clear of daylight-saving shifts; out-of-range parts roll over.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

/** One booking of the member. */
export class AppointmentItemData extends record({
  id: int,
  schedulingId: int,
  lessonId: int,
  lessonName: text,
  /** State of the booking, see getBookingStatusText. */
  stateAppoint: int,
  /** A date, see getBookingTime. */
  class_time: text,
  start_time: text,
  end_time: text,
  duration: text,
  classTast: int,
  classTeacherId: int,
  classTeacherName: text,
  classTeacherPetName: text,
  orgId: int,
  orgName: text,
  /** "1" for one kind of booking, anything else for the other. */
  type: text,
  occupy_time: text,
  /** Minutes. */
  courseDuration: int,
  teacherId: int,
  teacherName: text,
  teacherPetName: text,
  /** The club's address, as a class's records name it (for the member's calendar). */
  orgAddress: text,
  detailedAddress: text,
}) {
  static readonly fromJson = objectReader(AppointmentItemData, 'AppointmentItemData');

  /** The booking's state as the member reads it. */
  getBookingStatusText(context: LocaleContext): string {
    const l10n = AppLocalizations.of(context);
    const state = this.stateAppoint;
    let shown: string;
    if (this.type === '1') {
      const key = state === undefined ? undefined : statusOfTypeOne[state];
      shown = key === undefined ? '' : l10n.text(key);
    } else {
      const key = state === undefined ? undefined : statusOfOtherTypes[state];
      shown = l10n.text(key ?? 'bookingCanceled');
    }
    devLog(`type: ${this.type ?? null},stateAppoint: ${state ?? null}, status: ${shown}`);
    return shown;
  }

  /** "2021-03-05 Friday 10:00": the class date, its full weekday name and the start time. */
  getBookingTime(context: LocaleContext): string {
    const day = parseClassDate(this.class_time);
    // dayjs ships both locales, so the name does not depend on the engine's Intl data.
    const weekday = dayjs(day)
      .locale(context.getLocale() === 'zh' ? 'zh-cn' : 'en')
      .format('dddd');
    return `${this.class_time} ${weekday} ${this.start_time ?? ''}`;
  }

  /** "Yoga / 60 mins / Anna". */
  getBookingTitle(context: LocaleContext): string {
    const l10n = AppLocalizations.of(context);
    const duration =
      this.type === '1'
        ? this.courseDuration === undefined
          ? ''
          : String(this.courseDuration)
        : (this.duration ?? '');
    return `${this.lessonName ?? ''} / ${duration}${l10n.mins} / ${this.classTeacherName ?? ''}`;
  }
}

/** One page of the member's bookings. */
export class MyAppointmentData extends page(listOf(AppointmentItemData.fromJson)) {
  static readonly fromJson = optionalReader(MyAppointmentData, 'MyAppointmentData');
}

/** Answer of the member's bookings. */
export class ResMyAppointment extends answer(nested(MyAppointmentData.fromJson)) {
  static readonly fromJson = optionalReader(ResMyAppointment, 'ResMyAppointment');
}
