import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { qrPictureOf, toBase64 } from './qr_png';

// The picture as a reader sees it: the PNG decoded by a PNG library, the code read by a QR reader.
function readBack(address: string) {
  const [head, data] = address.split(',');
  expect(head).toBe('data:image/png;base64');
  const png = PNG.sync.read(Buffer.from(data, 'base64'));
  return { png, text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data };
}

describe('the QR picture drawn on the device', () => {
  it.each([
    ['an entry code', 'KF2.1001.0123456789ABCDEF.173598000.04719263'],
    ['a long member number', 'KF2.123456789012.FEDCBA9876543210.999999999999.99999999'],
    ['any text', 'héllo, 世界'],
  ])('reads back as the same text: %s', (_name, text) => {
    const { png, text: read } = readBack(qrPictureOf(text));
    expect(read).toBe(text);
    // Square, whole modules of 8 pixels, black on white.
    expect(png.width).toBe(png.height);
    expect(png.width % 8).toBe(0);
    expect([png.data[0], png.data[1], png.data[2]]).toEqual([255, 255, 255]);
  });

  it('an entry code fits the denser alphanumeric mode (a small code at the gate)', () => {
    const { png } = readBack(qrPictureOf('KF2.1001.0123456789ABCDEF.173598000.04719263'));
    // Version 4 (33 modules) and a quiet zone of 2 on each side.
    expect(png.width).toBe((33 + 4) * 8);
  });

  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
  ])('writes base64 as the standard does: %j', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Buffer.from(Uint8Array.from(bytes)).toString('base64')).toBe(text);
  });
});
