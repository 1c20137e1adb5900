import { answer, optionalReader, text } from './record';

/** Answer of cancelling a booking. */
export class ResCancelAppointment extends answer(text) {
  static readonly fromJson = optionalReader(ResCancelAppointment, 'ResCancelAppointment');
}
