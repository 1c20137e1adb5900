// The Me screen's rules, kept free of views: how the pages of bookings add up, and how a booking
// card looks for its state.
import type { AppointmentItemData, MyAppointmentData } from '../../model/res_my_appointment';
import { BRAND_RED } from '../../utils/glob';

/** The page a pull up asks for, or undefined when nothing is to be requested. */
export function nextPageToLoad(
  held: readonly AppointmentItemData[] | undefined,
  record: MyAppointmentData | undefined,
  pageNumber: number,
): number | undefined {
  if (held === undefined || held.length === 0) return undefined;
  if (held.length === record?.count) return undefined;
  return pageNumber + 1;
}

export class BookingPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookingPageError';
  }
}

/**
 * The bookings held after the answer for `pageNumber`: page 1 (or a first answer) replaces the
 * list, a later page is appended. Throws for an answer that cannot be used; the caller keeps
 * what it held.
 */
export function mergeBookingPage(
  held: readonly AppointmentItemData[] | undefined,
  pageNumber: number,
  page: MyAppointmentData | undefined,
): AppointmentItemData[] | undefined {
  if (page === undefined) throw new BookingPageError('The answer holds no page of bookings');
  if (held === undefined || pageNumber === 1) return page.data;
  if (page.data === undefined) throw new BookingPageError('The page of bookings holds no list');
  return page.data.length > 0 ? [...held, ...page.data] : [...held];
}

export interface BookingLook {
  cardColor: string;
  stripeColor: string;
  timeIcon: string;
  addressIcon: string;
  showCancel: boolean;
  /** Left cap, middle piece and right cap of the status tip. */
  tipImages: readonly [string, string, string];
  statusColor: string;
}

const redTips = [
  'mine/left-red-tip.png',
  'mine/center-red-tip.png',
  'mine/right-red-tip.png',
] as const;
const greyTips = [
  'mine/left-grey-tip.png',
  'mine/center-grey-tip.png',
  'mine/right-grey-tip.png',
] as const;

/**
 * A booking card's look by `stateAppoint`. A booking without a state is drawn like a finished
 * one: not booked, grey tips, dark status text.
 */
export function bookingLook(stateAppoint: number | undefined): BookingLook {
  const booked = stateAppoint === 2;
  const known = stateAppoint !== undefined;
  return {
    cardColor: booked ? '#272727' : '#606166',
    stripeColor: booked ? BRAND_RED : '#9C9EA6',
    timeIcon: booked ? 'time1.png' : 'time2.png',
    addressIcon: booked ? 'address1.png' : 'address2.png',
    showCancel: booked,
    tipImages: known && stateAppoint <= 2 ? redTips : greyTips,
    statusColor: stateAppoint === 6 ? BRAND_RED : known && stateAppoint < 3 ? '#FFFFFF' : '#504E4F',
  };
}
