import { offsetsOf, rangeAt, remeasure, rowAt } from './list_window';

// Rows of 100, 50, 0 and 200: tops at 0, 100, 150, 150, and 350 in all.
const heights = [100, 50, 0, 200];
const offsets = offsetsOf(heights);

describe('the windowed list arithmetic', () => {
  it('stacks the rows: every top, then the whole height', () => {
    expect(offsets).toEqual([0, 100, 150, 150, 350]);
    expect(offsetsOf([])).toEqual([0]);
  });

  it.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    // the empty row shares its top with the next one, which holds the height
    [150, 3],
    [349, 3],
    // beyond either end: the first or last row
    [-20, 0],
    [5000, 3],
  ])('finds the row holding the height %p: row %p', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it.each([
    // top, viewport, overscan → range
    [0, 100, 0, { start: 0, end: 1 }],
    [0, 101, 0, { start: 0, end: 2 }],
    [120, 50, 0, { start: 1, end: 4 }],
    [200, 100, 0, { start: 3, end: 4 }],
    [200, 100, 60, { start: 1, end: 4 }],
    // scrolled past the end (an elastic overscroll) still shows the last row
    [900, 100, 0, { start: 3, end: 4 }],
  ])(
    'mounts, at %p with a viewport of %p and %p beyond it, the rows %p',
    (top, viewport, overscan, range) => {
      expect(rangeAt(offsets, top, viewport, overscan)).toEqual(range);
    },
  );

  it('mounts nothing of an empty list', () => {
    expect(rangeAt(offsetsOf([]), 0, 800, 800)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    // measured rows, scroll top → shift
    ['a row wholly above the view grows', new Map([[0, 130]]), 120, 30],
    [
      'rows above shrink and grow',
      new Map([
        [0, 80],
        [1, 70],
      ]),
      160,
      0,
    ],
    ['the row at the top of the view grows', new Map([[1, 90]]), 120, 0],
    ['a row below the view grows', new Map([[3, 300]]), 120, 0],
    ['a row ending just at the top of the view grows', new Map([[0, 110]]), 100, 10],
    ['the measure matches', new Map([[0, 100]]), 120, 0],
    ['an index no longer in the list', new Map([[9, 40]]), 120, 0],
  ])('keeps the view in place when %s', (_, measured, top, shift) => {
    const next = remeasure(heights, offsets, measured, top);
    expect(next.shift).toBe(shift);
    expect(next.offsets).toEqual(offsetsOf(next.heights));
    for (const [index, height] of measured)
      if (index < heights.length) expect(next.heights[index]).toBe(height);
  });

  it('leaves the heights it was given as they were', () => {
    remeasure(heights, offsets, new Map([[0, 1]]), 500);
    expect(heights).toEqual([100, 50, 0, 200]);
  });
});
