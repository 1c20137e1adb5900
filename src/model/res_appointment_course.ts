import { answer, optionalReader, text } from './record';

/** Answer of booking a class. */
export class ResAppointmentCourse extends answer(text) {
  static fromJson = optionalReader(ResAppointmentCourse, 'ResAppointmentCourse');
}
