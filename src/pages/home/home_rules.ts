// The paging of the day's classes: which page to ask for next and what an answer does to the list.
import type { DayCourseItemData, DayCourseList } from '../../model/res_day_course';

export const PAGE_SIZE = 10;

export interface CoursePaging {
  pageNumber: number;
  /** The last answer's record; its `count` is the day's number of classes. */
  dayCourseList?: DayCourseList;
  /** The classes shown, page after page. */
  courseList?: DayCourseItemData[];
}

export class MissingPartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPartError';
  }
}

/**
 * Applies one answer's record to the current paging (not to the request's values): page 1 or an
 * empty screen takes the record's list; a later page is appended while fewer than `count` classes
 * are shown and dropped otherwise. `error` is set when the answer cannot be used; the record is
 * kept in `dayCourseList` even then.
 */
export function applyDayCourse(
  current: CoursePaging,
  record: DayCourseList | undefined,
): { next: CoursePaging; error?: Error } {
  if (record === undefined) {
    return { next: current, error: new MissingPartError('The answer holds no list of classes') };
  }
  const next: CoursePaging = { ...current, dayCourseList: record };
  if (current.courseList === undefined || current.pageNumber === 1) {
    next.courseList = record.data;
    return { next };
  }
  if (current.courseList.length < (record.count ?? Number.NaN)) {
    if (record.data === undefined) {
      return { next, error: new MissingPartError('The page holds no list of classes') };
    }
    next.courseList = [...current.courseList, ...record.data];
  }
  return { next };
}

export type LoadMoreStep = 'nothing' | 'allLoaded' | 'nextPage';

/** What pulling up at the end of the list does. */
export function loadMoreStep(current: CoursePaging): LoadMoreStep {
  if (current.dayCourseList === undefined) return 'nothing';
  if ((current.courseList?.length ?? 0) === current.dayCourseList.count) return 'allLoaded';
  return 'nextPage';
}

/**
 * Where the list goes when another day is chosen: scrolled past the pinned strip's own place, it
 * goes back to that place, so that the new day shows from its first class just under the strip;
 * otherwise (undefined) it stays where it is, the first class already in sight.
 */
export function scrollAfterDayChange(scrollY: number, stripTop: number): number | undefined {
  return scrollY > stripTop ? stripTop : undefined;
}
