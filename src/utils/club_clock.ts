// The clubs' clock. Every date and time of a class is the club's: the service lists a day by the
// club's calendar, and a class "at 07:00" starts at 07:00 in the club, whatever zone the phone is
// set to. The day strip, the next-class countdown, the calendar file and every "has it started"
// rule read the club's clock through this one module.

/** The clubs are in China: Asia/Shanghai, UTC+8 the whole year (no daylight saving). */
export const CLUB_TIME_ZONE = 'Asia/Shanghai';
export const CLUB_UTC_OFFSET_MINUTES = 8 * 60;
const OFFSET_MS = CLUB_UTC_OFFSET_MINUTES * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** The club's wall clock at an instant: a Date whose UTC fields read the club's date and time. */
function wall(at: Date): Date {
  return new Date(at.getTime() + OFFSET_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The club's date ("yyyy-MM-dd") at an instant. */
export function clubDate(at: Date): string {
  const w = wall(at);
  return `${String(w.getUTCFullYear()).padStart(4, '0')}-${pad2(w.getUTCMonth() + 1)}-${pad2(w.getUTCDate())}`;
}

/** The club's time of day ("HH:mm:ss") at an instant. */
export function clubTime(at: Date): string {
  const w = wall(at);
  return `${pad2(w.getUTCHours())}:${pad2(w.getUTCMinutes())}:${pad2(w.getUTCSeconds())}`;
}

/** The club's date `days` calendar days after its date at `at`. */
export function clubDayAfter(at: Date, days: number): string {
  return clubDate(new Date(at.getTime() + days * DAY_MS));
}

/** The club's day of the month (1 to 31) at an instant. */
export function clubDayOfMonth(at: Date): number {
  return wall(at).getUTCDate();
}

/** The club's weekday at an instant: 0 for Sunday up to 6 for Saturday. */
export function clubWeekday(at: Date): number {
  return wall(at).getUTCDay();
}

/** The instant at which the club's wall clock shows these fields (month counted from 1). */
export function clubMoment(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - OFFSET_MS);
}

export class ClassTimeError extends Error {
  constructor(what: string) {
    super(`The class has no readable ${what}`);
    this.name = 'ClassTimeError';
  }
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The instant of a club's date ("yyyy-MM-dd") and time of day ("HH:mm[:ss]"); strict. */
export function clubInstant(date: string | undefined, time: string | undefined): Date {
  const d = date === undefined ? null : datePattern.exec(date.trim());
  const t = time === undefined ? null : timePattern.exec(time.trim());
  if (!d) throw new ClassTimeError(`date "${date ?? ''}"`);
  if (!t) throw new ClassTimeError(`time "${time ?? ''}"`);
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hours, minutes, seconds] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    throw new ClassTimeError(`date and time "${date} ${time}"`);
  }
  return clubMoment(year, month, day, hours, minutes, seconds);
}
