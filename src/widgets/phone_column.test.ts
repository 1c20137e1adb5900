import { textScale } from '../utils/scale';
import { columnWidth, TEXT_BY_WIDTH } from './phone_column.web';

describe('the web column and its text scale', () => {
  it.each([
    // Phones in portrait keep the whole width, whatever their shape; text as on the phone.
    [375, 812, 375, 14],
    [390, 844, 390, 14.56],
    [414, 736, 414, 15.456],
    [500, 700, 500, 18.667],
    // A short phone-width window: its height does not shrink the text.
    [360, 640, 360, 13.44],
    // Wider windows: the window's height at 375 : 812, centred.
    [768, 1024, (1024 * 375) / 812, 14 * (1024 / 812)],
    [1920, 1080, (1080 * 375) / 812, 14 * (1080 / 812)],
    // Shorter than the design: the design's width, text at its size.
    [1280, 800, 375, 14],
    [1366, 657, 375, 14],
    [1280, 500, 375, 14],
    [812, 375, 375, 14],
    // Never wider than the window itself.
    [600, 2000, 600, 14 * (600 / 375)],
    [420, 300, 420, 15.68],
  ])('a %d × %d window: a column %d wide, 14-unit text at %d', (width, height, column, text) => {
    const drawn = columnWidth(width, height);
    expect(drawn).toBeCloseTo(column, 2);
    expect(14 * textScale(drawn, height, TEXT_BY_WIDTH)).toBeCloseTo(text, 2);
  });
});

describe('the phones keep the smaller factor', () => {
  it.each([
    [375, 812, 14],
    [390, 844, 14 * (844 / 812)],
    [360, 640, 14 * (640 / 812)],
    [428, 926, 14 * (926 / 812)],
  ])('a %d × %d phone: 14-unit text at %d', (width, height, text) => {
    expect(14 * textScale(width, height)).toBeCloseTo(text, 4);
  });
});
