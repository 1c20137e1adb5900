// The `qrcode` package's encoder alone (its renderers, canvas and files, stay out of the app).
declare module 'qrcode/lib/core/qrcode' {
  export interface QrMatrix {
    size: number;
    get(row: number, col: number): number;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: QrMatrix; version: number };
}
