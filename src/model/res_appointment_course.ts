import { int, optionalReader, record, text } from './record';

/**
 * Answer of booking a class. Besides the envelope, `stateAppoint` says where the member now
 * stands, as the booking records do: 2 a place, 1 in the queue of a full class (absent from a
 * service that does not say, which counts as a place).
 */
export class ResAppointmentCourse extends record({
  code: int,
  data: text,
  msg: text,
  stateAppoint: int,
}) {
  static readonly fromJson = optionalReader(ResAppointmentCourse, 'ResAppointmentCourse');
}
