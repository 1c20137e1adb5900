// The member's next booked class: which bookings count, when they start, and the countdown in
// days, hours and minutes that the home screen's bar shows.

import { clubMoment } from '../../utils/club_clock';

/** A booking as the service sends it (the raw appointment map). */
export type Booking = Record<string, unknown>;

const MINUTE_MS = 60 * 1000;
const MINUTES_PER_DAY = 1440;

/** Booked (stateAppoint the number 2) and not of type "1" (the number 1 does count). */
export function qualifies(booking: Booking): boolean {
  return booking.stateAppoint === 2 && booking.type !== '1';
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/**
 * "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" read on the club's clock (the service's times are the
 * club's, whatever zone the phone is in); anything else is refused.
 */
export function parseClubDateTime(text: string): Date {
  const m = dateTimePattern.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = ''] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  return clubMoment(Number(y), Number(mo), Number(d), Number(hh), Number(mm), Number(ss), ms);
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The start used to pick the next class: start_time, else occupy_time, else midnight. */
export function candidateStart(booking: Booking): string {
  const time = booking.start_time ?? booking.occupy_time ?? '00:00:00';
  return `${textOf(booking.class_time)} ${textOf(time)}`;
}

/** The start the countdown runs to: start_time, else midnight of the day (occupy_time unused). */
export function countdownStart(booking: Booking): string {
  const start = booking.start_time;
  return start === undefined || start === null
    ? textOf(booking.class_time)
    : `${textOf(booking.class_time)} ${textOf(start)}`;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export interface BookingScan {
  /** One date per qualifying booking, repeats kept. */
  classCalendarList: string[];
  /** Qualifying bookings at least one whole minute ahead, in the answer's order. */
  curBookingClass: Booking[];
  /** Set when the answer could not be read to its end; what was collected before stays. */
  error?: Error;
}

/** Walks the answer's map of date → bookings in its order. */
export function scanBookings(data: unknown, now: Date): BookingScan {
  const scan: BookingScan = { classCalendarList: [], curBookingClass: [] };
  try {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError(`The bookings are not a map: ${JSON.stringify(data)}`);
    }
    for (const [date, list] of Object.entries(data as Record<string, unknown>)) {
      if (!Array.isArray(list)) throw new TypeError(`The bookings of ${date} are not a list`);
      for (const item of list) {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new TypeError(`A booking of ${date} is not a map`);
        }
        const booking = item as Booking;
        if (!qualifies(booking)) continue;
        scan.classCalendarList.push(date);
        const start = parseClubDateTime(candidateStart(booking));
        const minutes = Math.trunc((start.getTime() - now.getTime()) / MINUTE_MS);
        if (minutes > 0) scan.curBookingClass.push(booking);
      }
    }
  } catch (e) {
    scan.error = e instanceof Error ? e : new Error(String(e));
  }
  return scan;
}

/** Whole seconds from `now` to the booking's countdown start, cut toward zero. */
export function secondsToStart(booking: Booking, now: Date): number {
  const start = parseClubDateTime(countdownStart(booking));
  return Math.trunc((start.getTime() - now.getTime()) / 1000);
}

export interface Countdown {
  leftDays: number;
  leftHours: number;
  leftMins: number;
}

export const ZERO_COUNTDOWN: Countdown = { leftDays: 0, leftHours: 0, leftMins: 0 };

/** The numbers for `seconds` (positive): m = whole minutes + 1, split into days, hours, minutes. */
export function countdownNumbers(seconds: number): Countdown {
  const m = Math.floor(seconds / 60) + 1;
  return {
    leftDays: Math.floor(m / MINUTES_PER_DAY),
    leftHours: Math.floor((m % MINUTES_PER_DAY) / 60),
    leftMins: (m % MINUTES_PER_DAY) % 60,
  };
}

/** One tick of the countdown: what it shows, the seconds it keeps, and whether it stops. */
export function tick(secondsLeft: number): {
  shown: Countdown;
  secondsLeft: number;
  stop: boolean;
} {
  if (secondsLeft <= 0) return { shown: ZERO_COUNTDOWN, secondsLeft, stop: true };
  if (secondsLeft >= 60) {
    return { shown: countdownNumbers(secondsLeft), secondsLeft: secondsLeft - 1, stop: false };
  }
  return {
    shown: { leftDays: 0, leftHours: 0, leftMins: 1 },
    secondsLeft: secondsLeft - 1,
    stop: false,
  };
}

/** Two digits below 10, in full otherwise. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A version text without its dots, read as a whole decimal number; undefined if it is none. */
export function versionNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const digits = text.split('.').join('');
  if (!/^[+-]?\d+$/.test(digits)) return undefined;
  return Number(digits);
}

export interface ClockTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: ClockTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The countdown of the next-class bar. It keeps its own numbers and tells only its listeners, so
 * a tick redraws the bar and not the whole screen.
 */
export class CountdownClock {
  private shown: Countdown = ZERO_COUNTDOWN;
  private timer: unknown;
  private running = false;
  private listeners = new Set<() => void>();

  constructor(private readonly timers: ClockTimers = realTimers) {}

  get countdown(): Countdown {
    return this.shown;
  }

  get isRunning(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts down to the booking's start; without one the numbers become zeros. */
  getMyBookingTimeLeft(booking: Booking | undefined, now: Date = new Date()): void {
    if (!booking) {
      this.show(ZERO_COUNTDOWN);
      return;
    }
    this.startTimer(secondsToStart(booking, now));
  }

  startTimer(seconds: number): void {
    if (seconds <= 0) {
      // A countdown already under way is left running.
      this.show(ZERO_COUNTDOWN);
      return;
    }
    this.show(countdownNumbers(seconds));
    this.stop();
    let secondsLeft = seconds;
    const handle = this.timers.setInterval(() => {
      const step = tick(secondsLeft);
      secondsLeft = step.secondsLeft;
      if (step.stop && this.timer === handle) this.stop();
      this.show(step.shown);
    }, 1000);
    this.timer = handle;
    this.running = true;
  }

  /** Stops the running timer, if any. */
  stop(): void {
    if (!this.running) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  private show(countdown: Countdown): void {
    this.shown = countdown;
    this.listeners.forEach((l) => l());
  }
}
