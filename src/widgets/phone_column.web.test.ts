import { textScale } from '../utils/scale';
import { columnHeight, columnWidth, TEXT_BY_WIDTH } from './phone_column.web';

describe('the web column and its text scale', () => {
  const tall = (height: number) => (height * 375) / 812;
  it.each([
    // Phones in portrait keep the whole width and height, whatever their shape; text as designed.
    [375, 812, 375, 812, 14],
    [390, 844, 390, 844, 14.56],
    [414, 736, 414, 736, 15.456],
    [500, 700, 500, 700, 18.667],
    // A short phone-width window: its height does not shrink the text.
    [360, 640, 360, 640, 13.44],
    // Wider windows: the window's height at 375 : 812, centred.
    [768, 1024, tall(1024), 1024, 14 * (1024 / 812)],
    [1920, 1080, tall(1080), 1080, 14 * (1080 / 812)],
    // Shorter than the design: the design's width, text at its size.
    [1280, 800, 375, 800, 14],
    [1366, 657, 375, 657, 14],
    [1280, 500, 375, 500, 14],
    // Shorter than 4 : 3: the column keeps that height and the window scrolls.
    [812, 375, 375, 500, 14],
    [1280, 300, 375, 500, 14],
    [420, 300, 420, 560, 15.68],
    // Never wider than the window itself.
    [600, 2000, 600, 2000, 14 * (600 / 375)],
  ])(
    'a %s × %s window: a column %s × %s, 14-unit text at %s',
    (width, height, column, columnTall, text) => {
      const drawn = columnWidth(width, height);
      expect(drawn).toBeCloseTo(column, 2);
      expect(columnHeight(width, height)).toBeCloseTo(columnTall, 2);
      expect(14 * textScale(drawn, columnHeight(width, height), TEXT_BY_WIDTH)).toBeCloseTo(
        text,
        2,
      );
    },
  );
});

describe('the phones keep the smaller factor', () => {
  it.each([
    [375, 812, 14],
    [390, 844, 14 * (844 / 812)],
    [360, 640, 14 * (640 / 812)],
    [428, 926, 14 * (926 / 812)],
  ])('a %s × %s phone: 14-unit text at %s', (width, height, text) => {
    expect(14 * textScale(width, height)).toBeCloseTo(text, 4);
  });
});
