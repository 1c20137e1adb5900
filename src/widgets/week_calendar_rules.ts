// The day strip's cells, computed from the club's clock at every drawing: the days are the
// club's, as the service lists its classes by them.
import { clubDate, clubDayOfMonth, clubWeekday } from '../utils/club_clock';

export const STRIP_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;

/** One cell of the strip. */
export class MyWeekModel {
  constructor(
    public isToday: boolean,
    public isSelected: boolean,
    /** "yyyy-MM-dd". */
    public date: string,
    /** The day of the month without a leading zero. */
    public day: string,
    public isHaveClass: boolean,
  ) {}

  toJson(): {
    isToday: boolean;
    isSelected: boolean;
    date: string;
    day: string;
    isHaveClass: boolean;
  } {
    return {
      isToday: this.isToday,
      isSelected: this.isSelected,
      date: this.date,
      day: this.day,
      isHaveClass: this.isHaveClass,
    };
  }
}

/**
 * The weekday name of each cell: entry (w + i) mod 7 of the Sunday-first names, w being today's
 * weekday counted 1 for Monday up to 7 for Sunday.
 */
export function weekDayLabels(now: Date, weekDayNames: readonly string[]): string[] {
  const day = clubWeekday(now);
  const w = day === 0 ? 7 : day;
  return Array.from({ length: STRIP_DAYS }, (_, i) => weekDayNames[(w + i) % 7]);
}

/** What a cell's label reads: "Today" first, then the weekday names. */
export function cellLabel(index: number, labels: readonly string[], todayText: string): string {
  return index === 0 ? todayText : labels[index];
}

/** The fourteen cells, in steps of 24 hours of elapsed time from `now`. */
export function initWeekDatas(
  now: Date,
  selectedIndex: number,
  classDates: readonly string[] | undefined,
): MyWeekModel[] {
  const marked = new Set(classDates ?? []);
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const moment = new Date(now.getTime() + i * DAY_MS);
    const date = clubDate(moment);
    return new MyWeekModel(
      i === 0,
      i === selectedIndex,
      date,
      String(clubDayOfMonth(moment)),
      marked.has(date),
    );
  });
}

export const TODAY_GREY = '#9C9EA6';
export const SELECTED_RED = '#DA242D';

/** The filled circle behind the day number: grey on today (selected or not), red on another selected day. */
export function circleColor(cell: MyWeekModel): string | undefined {
  if (cell.isToday) return TODAY_GREY;
  if (cell.isSelected) return SELECTED_RED;
  return undefined;
}
