import { asOptionalObject, readInt, readText, RecordFields } from './json_reader';

/** Answer of booking a class. */
export class ResAppointmentCourse {
  code?: number;
  data?: string;
  msg?: string;

  constructor(fields: RecordFields<ResAppointmentCourse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResAppointmentCourse | undefined {
    const obj = asOptionalObject(json, 'ResAppointmentCourse');
    if (obj === undefined) return undefined;
    return new ResAppointmentCourse({
      code: readInt(obj, 'code'),
      data: readText(obj, 'data'),
      msg: readText(obj, 'msg'),
    });
  }
}
