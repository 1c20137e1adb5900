import { columnWidth } from './phone_column.web';

describe('columnWidth', () => {
  it.each([
    // Phones in portrait keep the whole width, whatever their shape.
    [375, 812, 375],
    [390, 844, 390],
    [414, 736, 414],
    [500, 700, 500],
    // Wider windows: the window's height at 375 : 812, centred.
    [1280, 800, (800 * 375) / 812],
    [768, 1024, (1024 * 375) / 812],
    [1920, 1080, (1080 * 375) / 812],
    // Never wider than the window itself.
    [600, 2000, 600],
  ])('a %d × %d window draws the app %d wide', (width, height, expected) => {
    expect(columnWidth(width, height)).toBeCloseTo(expected, 6);
  });
});
