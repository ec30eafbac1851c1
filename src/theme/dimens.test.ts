import {
  columnSize,
  fullHeight,
  fullWidth,
  iconSizeLarge,
  largeSize,
  mediumSize,
  smallSize,
  standardSize,
  xxlargeSize,
} from './dimens';

const helpers = { smallSize, mediumSize, largeSize, iconSizeLarge, standardSize, xxlargeSize };
const screen = (width: number) => ({ width, height: 800 });

describe('dimension helpers', () => {
  it.each([
    [360, [7.5, 12, 15, 15, 13.3333, 36]],
    [411, [8.5625, 13.7, 17.125, 17.125, 15.2222, 41.1]],
    [720, [7.0588, 10.2857, 12.4137, 13.8461, 13.0909, 32.7272]],
    [1024, [10.0392, 14.6285, 17.6551, 19.6923, 18.6181, 46.5454]],
  ])('width %d gives the worked values', (width, expected) => {
    const actual = Object.values(helpers).map((h) => h(screen(width)));
    actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i] as number, 3));
  });

  it('cuts the width to a whole number before choosing the divisor', () => {
    expect(smallSize(screen(719.9))).toBe(719 / 48);
    expect(smallSize(screen(720))).toBe(720 / 102);
    expect(smallSize(screen(411.43))).toBe(8.5625);
    expect(fullWidth({ width: 411.43, height: 733.5 })).toBe(411.43);
    expect(fullHeight({ width: 411.43, height: 733.5 })).toBe(733.5);
  });

  it('drops every scaled size below half when the width reaches 720', () => {
    for (const helper of Object.values(helpers)) {
      expect(helper(screen(720))).toBeLessThan(helper(screen(719)) / 2);
    }
  });
});

describe("the browser build's phone column", () => {
  it.each([
    [
      { width: 360, height: 640 },
      { width: 360, height: 640 },
    ],
    [
      { width: 480, height: 800 },
      { width: 480, height: 800 },
    ],
    [
      { width: 480.5, height: 800 },
      { width: 480, height: 800 },
    ],
    [
      { width: 768, height: 1024 },
      { width: 480, height: 1024 },
    ],
    [
      { width: 1440, height: 900 },
      { width: 480, height: 900 },
    ],
  ])('a window of %o lays the app out in %o', (window, column) => {
    expect(columnSize(window)).toEqual(column);
  });

  it('keeps a desktop window on the phone divisors', () => {
    const column = columnSize({ width: 1440, height: 900 });
    expect(smallSize(column)).toBe(10);
    expect(standardSize(column)).toBe(480 / 27);
    expect(fullWidth(column)).toBe(480);
  });
});
