import { answer, answerReader, text } from './record';

/** Answer of booking a class. */
export class ResAppointmentCourse extends answer(text) {
  static fromJson = answerReader(ResAppointmentCourse, 'ResAppointmentCourse');
}
