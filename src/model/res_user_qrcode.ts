import { answer, optionalReader, text } from './record';

/** Answer of the entry QR code; `data` is the address of the code's image. */
export class ResUserQrcode extends answer(text) {
  static readonly fromJson = optionalReader(ResUserQrcode, 'ResUserQrcode');
}
