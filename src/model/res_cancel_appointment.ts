import { asOptionalObject, readInt, readText, RecordFields } from './json_reader';

/** Answer of cancelling a booking. */
export class ResCancelAppointment {
  code?: number;
  data?: string;
  msg?: string;

  constructor(fields: RecordFields<ResCancelAppointment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResCancelAppointment | undefined {
    const obj = asOptionalObject(json, 'ResCancelAppointment');
    if (obj === undefined) return undefined;
    return new ResCancelAppointment({
      code: readInt(obj, 'code'),
      data: readText(obj, 'data'),
      msg: readText(obj, 'msg'),
    });
  }
}
