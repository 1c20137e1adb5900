import { asOptionalObject, readInt, readText, RecordFields } from './json_reader';

/** Answer of the entry QR code; `data` is the address of the code's image. */
export class ResUserQrcode {
  code?: number;
  data?: string;
  msg?: string;

  constructor(fields: RecordFields<ResUserQrcode> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResUserQrcode | undefined {
    const obj = asOptionalObject(json, 'ResUserQrcode');
    if (obj === undefined) return undefined;
    return new ResUserQrcode({
      code: readInt(obj, 'code'),
      data: readText(obj, 'data'),
      msg: readText(obj, 'msg'),
    });
  }
}
