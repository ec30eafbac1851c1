import {
  blocksOf,
  grow,
  keep,
  offsetsOf,
  rangeAt,
  remeasure,
  rowAt,
  sameRange,
  towards,
} from './list_window';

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
    // top, viewport, overscan above, below → range
    [0, 100, 0, 0, { start: 0, end: 1 }],
    [0, 101, 0, 0, { start: 0, end: 2 }],
    [120, 50, 0, 0, { start: 1, end: 4 }],
    [200, 100, 0, 0, { start: 3, end: 4 }],
    [200, 100, 60, 60, { start: 1, end: 4 }],
    [110, 20, 0, 60, { start: 1, end: 4 }],
    [110, 20, 60, 0, { start: 0, end: 2 }],
    // scrolled past the end (an elastic overscroll) still shows the last row
    [900, 100, 0, 0, { start: 3, end: 4 }],
  ])(
    'mounts, at %p with a viewport of %p, %p above and %p below it, the rows %p',
    (top, viewport, above, below, range) => {
      expect(rangeAt(offsets, top, viewport, above, below)).toEqual(range);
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

describe('the way to a new window', () => {
  const visible = { start: 10, end: 14 };
  it.each([
    // current, target → next: the visible rows at once, at most 2 more a side
    ['grows by the step below', { start: 6, end: 14 }, { start: 6, end: 20 }, { start: 6, end: 16 }],
    ['grows by the step above', { start: 10, end: 18 }, { start: 4, end: 18 }, { start: 8, end: 18 }],
    ['drops rows at once', { start: 2, end: 30 }, { start: 6, end: 20 }, { start: 6, end: 20 }],
    ['reaches a near target', { start: 6, end: 19 }, { start: 6, end: 20 }, { start: 6, end: 20 }],
    // a jump far away: the old window is of no use, the visible rows come first
    ['starts again after a jump', { start: 200, end: 220 }, { start: 5, end: 20 }, { start: 8, end: 16 }],
    // visible rows beyond the step are never left out
    ['mounts every visible row', { start: 0, end: 11 }, { start: 4, end: 20 }, { start: 4, end: 14 }],
  ])('%s', (_, current, target, next) => {
    expect(towards(current, target, visible, 2)).toEqual(next);
  });

  it('arrives at the target in steps', () => {
    let range = { start: 200, end: 220 };
    const target = { start: 0, end: 30 };
    for (let i = 0; i < 20 && !sameRange(range, target); i++) range = towards(range, target, visible, 2);
    expect(range).toEqual(target);
  });
});

describe('the rows kept mounted', () => {
  const visible = { start: 50, end: 54 };
  it.each([
    // current, next, budget → kept
    ['keeps the rows left behind', { start: 0, end: 52 }, { start: 48, end: 60 }, 100, { start: 0, end: 60 }],
    ['keeps rows on both sides', { start: 40, end: 70 }, { start: 48, end: 60 }, 100, { start: 40, end: 70 }],
    [
      'drops the farthest rows past the budget',
      { start: 0, end: 52 },
      { start: 48, end: 60 },
      40,
      { start: 20, end: 60 },
    ],
    [
      'drops the far side first, then the near one',
      { start: 0, end: 70 },
      { start: 48, end: 60 },
      20,
      { start: 48, end: 68 },
    ],
    [
      'never drops a row of the new range',
      { start: 0, end: 70 },
      { start: 40, end: 70 },
      10,
      { start: 40, end: 70 },
    ],
    // a jump: nothing of the old rows is beside the new ones
    [
      'forgets a range it does not touch',
      { start: 200, end: 300 },
      { start: 48, end: 60 },
      1000,
      { start: 48, end: 60 },
    ],
  ])('%s', (_, current, next, budget, kept) => {
    expect(keep(current, next, visible, budget)).toEqual(kept);
  });

  it.each([
    // range, rows, budget → grown by a step of 2
    ['grows below first', { start: 10, end: 20 }, 100, 50, { start: 10, end: 22 }],
    ['then above, once the last row is in', { start: 10, end: 100 }, 100, 500, { start: 8, end: 100 }],
    ['stops at the budget', { start: 10, end: 59 }, 100, 50, { start: 10, end: 60 }],
    ['holds at the budget', { start: 10, end: 60 }, 100, 50, { start: 10, end: 60 }],
    ['holds with every row in', { start: 0, end: 100 }, 100, 500, { start: 0, end: 100 }],
  ])('%s', (_, range, rows, budget, grown) => {
    expect(grow(range, rows, budget, 2)).toEqual(grown);
  });

  it('mounts every row of a list within the budget, a step at a time, and then holds', () => {
    let range = { start: 30, end: 40 };
    for (let i = 0; i < 100; i++) range = grow(range, 60, 100, 2);
    expect(range).toEqual({ start: 0, end: 60 });
  });
});

describe('the blocks the mounted rows are drawn in', () => {
  const block = (index: number, start: number, end: number, complete: boolean) => ({
    index,
    start,
    end,
    complete,
  });

  it.each([
    ['a range inside one block', { start: 1, end: 3 }, 10, [block(0, 1, 3, false)]],
    ['every row of a short list', { start: 0, end: 3 }, 3, [block(0, 0, 3, true)]],
    [
      'a range across blocks: only the whole ones complete, the last one shorter',
      { start: 2, end: 10 },
      10,
      [block(0, 2, 4, false), block(1, 4, 8, true), block(2, 8, 10, true)],
    ],
    [
      'the window ending inside a block',
      { start: 4, end: 9 },
      12,
      [block(1, 4, 8, true), block(2, 8, 9, false)],
    ],
    ['a range past the end of a shorter list', { start: 6, end: 20 }, 8, [block(1, 6, 8, false)]],
    ['nothing mounted', { start: 0, end: 0 }, 8, []],
  ])('%s', (_, range, rows, blocks) => {
    expect(blocksOf(range, rows, 4)).toEqual(blocks);
  });

  it('keeps a row in the same block whichever rows are mounted around it', () => {
    const blockOfRow5 = (range: { start: number; end: number }) =>
      blocksOf(range, 20, 4).find(({ start, end }) => start <= 5 && 5 < end)?.index;
    expect(
      [
        { start: 0, end: 20 },
        { start: 5, end: 6 },
        { start: 3, end: 7 },
      ].map(blockOfRow5),
    ).toEqual([1, 1, 1]);
  });
});
