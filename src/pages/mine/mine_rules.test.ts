/*
 * Checks the paging and appearance rules as plain functions, without rendering or network. The
 * paging tests build answers with two small helpers, then feed them to `mergeBookingPage` and
 * `nextPageToLoad`, first in a loop that plays a whole session and then case by case. The
 * appearance tests compare the complete result of `bookingLook` for each listed state.
 */
import { AppointmentItemData, MyAppointmentData } from '../../model/res_my_appointment';
import { BRAND_RED } from '../../utils/glob';
import { bookingLook, mergeBookingPage, nextPageToLoad } from './mine_rules';

/**
 * Ids run upwards from `from`, so bookings(21, 3) has ids 21, 22 and 23 and the order after a
 * merge can be checked.
 */
const bookings = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new AppointmentItemData({ id: from + i }));
/**
 * `count` is the total over all pages, not the length of `data`.
 */
const page = (count: number, data: AppointmentItemData[] | undefined) =>
  new MyAppointmentData({ count, data });

describe('paging of the bookings', () => {
  it('23 bookings load as pages 1, 2, 3 and then nothing more', () => {
    const pages = [bookings(1, 10), bookings(11, 10), bookings(21, 3)];
    let held: AppointmentItemData[] | undefined;
    let record: MyAppointmentData | undefined;
    let pageNumber = 1;
    // Starts with 1 because the first page is merged before the loop.
    const requested = [1];
    // The answer is also stored in `record`, since the next decision needs its count.
    held = mergeBookingPage(held, 1, (record = page(23, pages[0])));
    for (;;) {
      const next = nextPageToLoad(held, record, pageNumber);
      // The held length grows 10, 20, 23; at 23 it equals the count and the loop ends.
      if (next === undefined) break;
      pageNumber = next;
      requested.push(next);
      held = mergeBookingPage(held, next, (record = page(23, pages[next - 1] ?? [])));
    }
    expect(requested).toEqual([1, 2, 3]);
    expect(held?.map((b) => b.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    // A refresh after that shows only the first page again.
    expect(mergeBookingPage(held, 1, page(23, pages[0]))).toHaveLength(10);
  });

  it.each([
    ['nothing held yet', undefined, undefined, undefined],
    ['a member without bookings', [], page(0, []), undefined],
    ['everything held', bookings(1, 5), page(5, bookings(1, 5)), undefined],
    ['more to come', bookings(1, 10), page(23, bookings(1, 10)), 2],
  ])('load more with %s', (_label, held, record, expected) => {
    // The current page is 1 in every row, so "more to come" expects 2.
    expect(nextPageToLoad(held, record, 1)).toBe(expected);
  });

  it.each([
    ['first answer replaces', undefined, 2, bookings(1, 2), [1, 2]],
    ['page 1 replaces', bookings(5, 3), 1, bookings(1, 2), [1, 2]],
    ['a later page appends', bookings(1, 2), 2, bookings(3, 1), [1, 2, 3]],
    ['an empty later page changes nothing', bookings(1, 2), 2, [], [1, 2]],
  ])('merge: %s', (_label, held, pageNumber, list, ids) => {
    // The count of 9 has no effect, as merging never reads it.
    expect(mergeBookingPage(held, pageNumber, page(9, list))?.map((b) => b.id)).toEqual(ids);
  });

  it('a first page without a list leaves nothing held; unusable answers fail', () => {
    // Page 1 replaces even when its list is missing, so the three held bookings give way to
    // undefined.
    expect(mergeBookingPage(bookings(1, 3), 1, page(3, undefined))).toBeUndefined();
    expect(() => mergeBookingPage(undefined, 1, undefined)).toThrow('no page');
    expect(() => mergeBookingPage(bookings(1, 3), 2, page(3, undefined))).toThrow('no list');
  });
});

describe('booking card looks', () => {
  const booked = {
    cardColor: '#272727',
    stripeColor: BRAND_RED,
    timeIcon: 'time1.png',
    addressIcon: 'address1.png',
    showCancel: true,
  };
  const other = {
    cardColor: '#606166',
    stripeColor: '#9C9EA6',
    timeIcon: 'time2.png',
    addressIcon: 'address2.png',
    showCancel: false,
  };
  const red = ['mine/left-red-tip.png', 'mine/center-red-tip.png', 'mine/right-red-tip.png'];
  const grey = ['mine/left-grey-tip.png', 'mine/center-grey-tip.png', 'mine/right-grey-tip.png'];

  // Three boundaries overlap here: only 2 looks booked, states up to 2 have red tips and white
  // text, and 6 alone puts red text on grey tips.
  it.each([
    [0, other, red, '#FFFFFF'],
    [1, other, red, '#FFFFFF'],
    [2, booked, red, '#FFFFFF'],
    [3, other, grey, '#504E4F'],
    [5, other, grey, '#504E4F'],
    [6, other, grey, BRAND_RED],
    [7, other, grey, '#504E4F'],
    [undefined, other, grey, '#504E4F'],
  ])('stateAppoint %s', (state, card, tips, statusColor) => {
    expect(bookingLook(state)).toEqual({ ...card, tipImages: tips, statusColor });
  });
});
