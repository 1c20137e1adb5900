// The phones' column: the whole screen below 600 dp wide, the web's column from there on.
import { columnWidth as phoneColumnWidth } from './phone_column';

describe('the phones: a column from 600 dp wide on', () => {
  it.each([
    [390, 844, 390],
    [599, 900, 599],
    // A large screen: the height's fit, or the width where that is the smaller one.
    [600, 960, 443.35],
    [800, 1280, 591.13],
    [1280, 800, 369.46],
    [2000, 800, 369.46],
    [600, 2000, 600],
  ])('a %s × %s window: a column %s wide', (width, height, column) => {
    expect(phoneColumnWidth(width, height)).toBeCloseTo(column, 2);
  });
});
