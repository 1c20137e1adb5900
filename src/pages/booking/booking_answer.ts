// What the member is told after a booking, from the home screen and the course page alike: a
// place, a place in the queue of a full class, or the service's refusal.
import type { ResAppointmentCourse } from '../../model/res_appointment_course';
import type { AppLocalizations } from '../../utils/localizations';

/** The queue's state in the booking records: waiting for a place of a full class. */
const QUEUED = 1;

export interface BookingAnswer {
  /** A place or a place in the queue: the lists are reloaded and OK goes to the bookings. */
  accepted: boolean;
  title: string;
  detail: string;
}

export function bookingAnswer(
  record: ResAppointmentCourse,
  texts: Pick<AppLocalizations, 'bookingSuccess' | 'bookingQueued' | 'bookingFailed'>,
): BookingAnswer {
  if (record.code !== 200) {
    return { accepted: false, title: texts.bookingFailed, detail: record.msg ?? '' };
  }
  const queued = record.stateAppoint === QUEUED;
  return {
    accepted: true,
    title: queued ? texts.bookingQueued : texts.bookingSuccess,
    detail: record.data ?? '',
  };
}
