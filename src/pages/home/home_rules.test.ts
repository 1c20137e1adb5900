/*
 * Checks the paging and scroll rules on plain values, with no screen or request involved. The
 * first test feeds each result of applyDayCourse back in as the next state, with loadMoreStep
 * deciding when to stop; the tables then apply single answers to a fixed state, and single scroll
 * positions to scrollAfterDayChange.
 */
import { DayCourseItemData, DayCourseList } from '../../model/res_day_course';
import {
  applyDayCourse,
  loadMoreStep,
  scrollAfterDayChange,
  type CoursePaging,
} from './home_rules';

/**
 * Ids run on from `from`, so they show order and gaps: classes(100, 3) holds 100, 101, 102.
 */
const classes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new DayCourseItemData({ courseId: from + i }));
/**
 * `count` is the whole day's total, `n` only this page's share.
 */
const page = (count: number, from: number, n: number) =>
  new DayCourseList({ count, data: classes(from, n) });

describe('paging the day of 25 classes', () => {
  it('shows 10, 20, 25 and then asks for nothing more', () => {
    let state: CoursePaging = { pageNumber: 1 };
    expect(loadMoreStep(state)).toBe('nothing');
    const shown: number[] = [];
    const requested: number[] = [1];
    for (;;) {
      // Page 3 starts at 20 and gets min(10, 25 - 20) = 5 classes.
      const from = (state.pageNumber - 1) * 10;
      state = applyDayCourse(state, page(25, from, Math.min(10, 25 - from))).next;
      shown.push(state.courseList!.length);
      if (loadMoreStep(state) !== 'nextPage') break;
      // The number must rise before the next answer is applied: at page 1 the answer would replace
      // the list, not extend it.
      state = { ...state, pageNumber: state.pageNumber + 1 };
      requested.push(state.pageNumber);
    }
    expect(shown).toEqual([10, 20, 25]);
    expect(requested).toEqual([1, 2, 3]);
    expect(loadMoreStep(state)).toBe('allLoaded');
    expect(state.courseList!.map((c) => c.courseId)).toEqual(classes(0, 25).map((c) => c.courseId));
  });

  // Page 3 is awaited: 20 classes shown, page 2's record held last.
  const twenty = { pageNumber: 3, courseList: classes(0, 20), dayCourseList: page(25, 10, 10) };

  it.each([
    [
      'page 1 replaces whatever was shown',
      { ...twenty, pageNumber: 1 },
      page(3, 100, 3),
      [100, 101, 102],
    ],
    [
      'a first page without a list leaves nothing shown',
      { pageNumber: 1 },
      new DayCourseList({ count: 0 }),
      undefined,
    ],
    [
      'a page when all are shown is dropped',
      { ...twenty, courseList: classes(0, 25) },
      page(25, 20, 5),
      classes(0, 25).map((c) => c.courseId),
    ],
  ])('%s', (_name, current, record, ids) => {
    const { next, error } = applyDayCourse(current, record);
    expect(error).toBeUndefined();
    expect(next.courseList?.map((c) => c.courseId)).toEqual(ids);
    // The record is kept even when its classes are dropped.
    expect(next.dayCourseList).toBe(record);
  });

  it.each([
    ['an answer without its record', undefined],
    ['a later page without a list', new DayCourseList({ count: 25 })],
  ])('handles %s as a failure, the list unchanged', (_name, record) => {
    const { next, error } = applyDayCourse(twenty, record);
    expect(error).toBeInstanceOf(Error);
    // toBe demands the very same array, not an equal copy.
    expect(next.courseList).toBe(twenty.courseList);
  });
});

describe('the list after a day change', () => {
  it.each([
    // At the top, or short of the strip's place: the first class is in sight, nothing moves.
    [0, 320, undefined],
    [200, 320, undefined],
    [320, 320, undefined],
    // Scrolled under the pinned strip: back to where the strip first pins.
    [321, 320, 320],
    [2400, 320, 320],
  ])('scrolled %d with the strip at %d goes to %s', (scrollY, stripTop, expected) => {
    expect(scrollAfterDayChange(scrollY, stripTop)).toBe(expected);
  });
});
