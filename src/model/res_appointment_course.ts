import { answer, optionalReader, text } from './record';

/** Answer of booking a class. */
export class ResAppointmentCourse extends answer(text) {
  static readonly fromJson = optionalReader(ResAppointmentCourse, 'ResAppointmentCourse');
}
