import { answer, answerReader, text } from './record';

/** Answer of cancelling a booking. */
export class ResCancelAppointment extends answer(text) {
  static fromJson = answerReader(ResCancelAppointment, 'ResCancelAppointment');
}
