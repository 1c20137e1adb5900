// Days as the app and the service write them: "yyyy-MM-dd" on the club's calendar, whatever zone
// the machine running the journeys is in.
import { clubDate, clubDayAfter } from '../src/utils/club_clock';

export function ymd(d: Date): string {
  return clubDate(d);
}

/** The club's day `days` after today (or after `from`). */
export function dayAfter(days: number, from: Date = new Date()): string {
  return clubDayAfter(from, days);
}
