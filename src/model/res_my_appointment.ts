import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

import { devLog } from '../dev_log';
import { AppLocalizations, LocaleContext, StringKey } from '../utils/localizations';
import {
  asObject,
  asOptionalObject,
  JsonObject,
  orNull,
  readInt,
  readList,
  readRecord,
  readText,
  RecordFields,
} from './json_reader';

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
export class AppointmentItemData {
  id?: number;
  schedulingId?: number;
  lessonId?: number;
  lessonName?: string;
  /** State of the booking, see getBookingStatusText. */
  stateAppoint?: number;
  /** A date, see getBookingTime. */
  class_time?: string;
  start_time?: string;
  end_time?: string;
  duration?: string;
  classTast?: number;
  classTeacherId?: number;
  classTeacherName?: string;
  classTeacherPetName?: string;
  orgId?: number;
  orgName?: string;
  /** "1" for one kind of booking, anything else for the other. */
  type?: string;
  occupy_time?: string;
  /** Minutes. */
  courseDuration?: number;
  teacherId?: number;
  teacherName?: string;
  teacherPetName?: string;

  constructor(fields: RecordFields<AppointmentItemData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AppointmentItemData {
    const obj = asObject(json, 'AppointmentItemData');
    return new AppointmentItemData({
      id: readInt(obj, 'id'),
      schedulingId: readInt(obj, 'schedulingId'),
      lessonId: readInt(obj, 'lessonId'),
      lessonName: readText(obj, 'lessonName'),
      stateAppoint: readInt(obj, 'stateAppoint'),
      class_time: readText(obj, 'class_time'),
      start_time: readText(obj, 'start_time'),
      end_time: readText(obj, 'end_time'),
      duration: readText(obj, 'duration'),
      classTast: readInt(obj, 'classTast'),
      classTeacherId: readInt(obj, 'classTeacherId'),
      classTeacherName: readText(obj, 'classTeacherName'),
      classTeacherPetName: readText(obj, 'classTeacherPetName'),
      orgId: readInt(obj, 'orgId'),
      orgName: readText(obj, 'orgName'),
      type: readText(obj, 'type'),
      occupy_time: readText(obj, 'occupy_time'),
      courseDuration: readInt(obj, 'courseDuration'),
      teacherId: readInt(obj, 'teacherId'),
      teacherName: readText(obj, 'teacherName'),
      teacherPetName: readText(obj, 'teacherPetName'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      schedulingId: orNull(this.schedulingId),
      lessonId: orNull(this.lessonId),
      lessonName: orNull(this.lessonName),
      stateAppoint: orNull(this.stateAppoint),
      class_time: orNull(this.class_time),
      start_time: orNull(this.start_time),
      end_time: orNull(this.end_time),
      duration: orNull(this.duration),
      classTast: orNull(this.classTast),
      classTeacherId: orNull(this.classTeacherId),
      classTeacherName: orNull(this.classTeacherName),
      classTeacherPetName: orNull(this.classTeacherPetName),
      orgId: orNull(this.orgId),
      orgName: orNull(this.orgName),
      type: orNull(this.type),
      occupy_time: orNull(this.occupy_time),
      courseDuration: orNull(this.courseDuration),
      teacherId: orNull(this.teacherId),
      teacherName: orNull(this.teacherName),
      teacherPetName: orNull(this.teacherPetName),
    };
  }

  /** The booking's state as the member reads it. */
  getBookingStatusText(context: LocaleContext): string {
    const l10n = AppLocalizations.of(context);
    const state = this.stateAppoint;
    let text: string;
    if (this.type === '1') {
      const key = state === undefined ? undefined : statusOfTypeOne[state];
      text = key === undefined ? '' : l10n.text(key);
    } else {
      const key = state === undefined ? undefined : statusOfOtherTypes[state];
      text = l10n.text(key ?? 'bookingCanceled');
    }
    devLog(`type: ${this.type ?? null},stateAppoint: ${state ?? null}, status: ${text}`);
    return text;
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
export class MyAppointmentData {
  count?: number;
  data?: AppointmentItemData[];

  constructor(fields: RecordFields<MyAppointmentData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MyAppointmentData | undefined {
    const obj = asOptionalObject(json, 'MyAppointmentData');
    if (obj === undefined) return undefined;
    const data = readList(obj, 'data', AppointmentItemData.fromJson);
    return new MyAppointmentData({ count: readInt(obj, 'count'), data });
  }
}

/** Answer of the member's bookings. */
export class ResMyAppointment {
  code?: number;
  data?: MyAppointmentData;
  msg?: string;

  constructor(fields: RecordFields<ResMyAppointment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResMyAppointment | undefined {
    const obj = asOptionalObject(json, 'ResMyAppointment');
    if (obj === undefined) return undefined;
    return new ResMyAppointment({
      code: readInt(obj, 'code'),
      data: readRecord(obj, 'data', MyAppointmentData.fromJson),
      msg: readText(obj, 'msg'),
    });
  }
}
