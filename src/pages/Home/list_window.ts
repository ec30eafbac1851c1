/**
 * The arithmetic of a windowed list: rows of known or estimated heights stacked in one column, of
 * which only those near the viewport are mounted.
 */

/** The mounted rows, `start` included and `end` not. */
export interface RowRange {
  start: number;
  end: number;
}

/** The top of every row and, last, the height of the whole column: one entry more than rows. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  let top = 0;
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) {
    top += heights[i] as number;
    offsets[i + 1] = top;
  }
  return offsets;
}

/** The row that holds the height `y` of the column (the first or last row beyond its ends). */
export function rowAt(offsets: readonly number[], y: number): number {
  const rows = offsets.length - 1;
  if (rows <= 0) return 0;
  let low = 0;
  let high = rows - 1;
  // The last row whose top is at or above y.
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] as number) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows that cross the viewport at `top`, widened by `above` pixels above it and `below` below. */
export function rangeAt(
  offsets: readonly number[],
  top: number,
  viewport: number,
  above: number,
  below: number = above,
): RowRange {
  const rows = offsets.length - 1;
  if (rows <= 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, top - above));
  // A row whose top is exactly the window's bottom edge is not in view.
  const bottom = top + viewport + below;
  let end = rowAt(offsets, bottom) + 1;
  if (end - 1 > start && (offsets[end - 1] as number) >= bottom) end -= 1;
  return { start, end: Math.max(end, start + 1) };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The column after some rows were measured at other heights than it held for them, and how far
 * the scroll position must move so that what is in view stays where it is: rows wholly above the
 * viewport's top push it by their change, the row at the top and those below it do not.
 */
export function remeasure(
  heights: readonly number[],
  offsets: readonly number[],
  measured: ReadonlyMap<number, number>,
  top: number,
): { heights: number[]; offsets: number[]; shift: number } {
  const next = heights.slice();
  let shift = 0;
  for (const [index, height] of measured) {
    if (index < 0 || index >= next.length) continue;
    const before = next[index] as number;
    if (height === before) continue;
    next[index] = height;
    if ((offsets[index + 1] as number) <= top) shift += height - before;
  }
  return { heights: next, offsets: offsetsOf(next), shift };
}

/**
 * The next range on the way from `current` to `target`: every row of `visible` at once, the rows
 * beyond it that `target` adds at most `step` a side, the rows it drops all at once. Mounting is
 * spread over frames this way, so a fast scroll or a jump never builds a whole window in one task.
 */
export function towards(current: RowRange, target: RowRange, visible: RowRange, step: number): RowRange {
  const overlaps = current.start < target.end && target.start < current.end;
  const from = overlaps ? current : visible;
  const start =
    target.start >= from.start
      ? target.start
      : Math.max(target.start, Math.min(visible.start, from.start - step));
  const end =
    target.end <= from.end ? target.end : Math.min(target.end, Math.max(visible.end, from.end + step));
  return { start, end };
}

/** Whether every row of `inner` is in `outer`. */
export function covers(outer: RowRange, inner: RowRange): boolean {
  return outer.start <= inner.start && inner.end <= outer.end;
}

/**
 * The mounted range once `next` is decided: the rows already mounted beside it stay while no more
 * than `budget` rows are mounted, so going back over them mounts nothing. Past the budget, the rows
 * farthest from the viewport go first; the rows of `next` always stay.
 */
export function keep(current: RowRange, next: RowRange, visible: RowRange, budget: number): RowRange {
  if (current.start > next.end || next.start > current.end) return next;
  let start = Math.min(current.start, next.start);
  let end = Math.max(current.end, next.end);
  let excess = end - start - Math.max(budget, next.end - next.start);
  if (excess <= 0) return { start, end };
  const above = next.start - start;
  const below = end - next.end;
  if (visible.start - start >= end - visible.end) {
    const cut = Math.min(excess, above);
    start += cut;
    excess -= cut;
    end -= Math.min(excess, below);
  } else {
    const cut = Math.min(excess, below);
    end -= cut;
    excess -= cut;
    start += Math.min(excess, above);
  }
  return { start, end };
}

/**
 * The range with up to `step` rows more, below it first and then above, until it holds every one
 * of `rows` rows or `budget` of them.
 */
export function grow(range: RowRange, rows: number, budget: number, step: number): RowRange {
  const room = Math.min(step, budget - (range.end - range.start));
  if (room <= 0) return range;
  if (range.end < rows) return { start: range.start, end: Math.min(rows, range.end + room) };
  if (range.start > 0) return { start: Math.max(0, range.start - room), end: range.end };
  return range;
}

/** A run of consecutive rows drawn as one piece, and whether every one of its rows is mounted. */
export interface RowBlock {
  /** Which block of the column: rows `index × size` up to the next block's. */
  index: number;
  start: number;
  end: number;
  complete: boolean;
}

/**
 * The mounted rows of `range` cut into the column's fixed blocks of `size` rows (a row's block
 * depends on its place in the column only), each marked complete when none of its `rows` rows is
 * missing.
 */
export function blocksOf(range: RowRange, rows: number, size: number): RowBlock[] {
  const blocks: RowBlock[] = [];
  const end = Math.min(range.end, rows);
  for (let start = Math.max(0, range.start); start < end;) {
    const index = Math.floor(start / size);
    const blockStart = index * size;
    const blockEnd = Math.min(blockStart + size, rows);
    const stop = Math.min(blockEnd, end);
    blocks.push({ index, start, end: stop, complete: start === blockStart && stop === blockEnd });
    start = stop;
  }
  return blocks;
}
