import { flushSync } from 'react-dom';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useScreenSize } from '../../theme/screen_size';
import type { HomeRow } from './home_plan';
import {
  blocksOf,
  covers,
  grow,
  keep,
  offsetsOf,
  rangeAt,
  remeasure,
  rowAt,
  sameRange,
  towards,
  type RowRange,
} from './list_window';
import { estimatedRowHeight } from './row_heights';

// Rows are mounted one and a half viewports ahead of the viewport, so a row is drawn before it
// scrolls in and what a member reaches with the keyboard is there; behind it, a quarter, for a
// turn. Every mounted element costs the browser something at each frame that changes the list.
const AHEAD = 1.5;
const BEHIND = 0.25;
const ROWS_PER_FRAME = 2;
// While the page is idle, one row a step, drawn within the idle time the browser gave: a larger
// step was a task long enough to hold back a tap.
const ROWS_PER_IDLE_STEP = 1;
// However much idle time the browser gives (up to 50 ms), one idle callback draws no longer than
// this: a tap that comes meanwhile waits for it.
const IDLE_SLICE_MS = 10;
// Once the window is full, the rest of the list is mounted a few rows at a time while the page is
// idle, and rows already mounted stay, up to this many: scrolling over mounted rows costs the
// browser a repaint now and then, where mounting them costs script, layout and paint at every step.
// Past it, the rows farthest from the view go.
const KEPT_ROWS = 400;
// The rows are drawn in blocks of this many, each painted whole once all its rows are in; a list
// longer than the rows kept mounted keeps every row's own painting, as its rows come and go.
const BLOCK_ROWS = 8;

interface Layout {
  rows: HomeRow[];
  width: number;
  heights: number[];
  offsets: number[];
  indexOf: Map<string, number>;
}

/** Where the top of the viewport is: a row and how far into it, kept across a new layout. */
interface Anchor {
  index: number;
  fraction: number;
}

function anchorOf(layout: Layout, top: number): Anchor {
  const index = rowAt(layout.offsets, top);
  const height = layout.heights[index] ?? 0;
  return { index, fraction: height > 0 ? (top - (layout.offsets[index] ?? 0)) / height : 0 };
}

/** Where the anchor lies in a layout. */
function topOf(layout: Layout, { index, fraction }: Anchor): number {
  return (layout.offsets[index] ?? 0) + fraction * (layout.heights[index] ?? 0);
}

/** Consecutive mounted rows of one block of the column. */
export interface MountedBlock {
  /** Stays the same for the block whichever of its rows are mounted. */
  key: number;
  rows: HomeRow[];
  /** Every row of the block is mounted. */
  complete: boolean;
}

/** What the list draws: the mounted rows and the room the others take above and below them. */
export interface ListWindow {
  /** The mounted rows, in order, by block. */
  blocks: MountedBlock[];
  above: number;
  below: number;
  /** For the scrolling element. */
  scrollerRef: (element: HTMLDivElement | null) => (() => void) | undefined;
  /** For each mounted row's element, which the window measures. */
  observe: (element: HTMLDivElement, key: string) => () => void;
}

/**
 * Which rows of a scrolling column are mounted. A grid row's height is known from the width; the
 * others are estimated by kind until they are mounted and measured.
 */
export function useListWindow(rows: HomeRow[], onScrollOffset: (y: number) => void): ListWindow {
  const size = useScreenSize();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Measured heights by row key, valid for one width.
  const measured = useRef({ width: size.width, heights: new Map<string, number>() });
  if (measured.current.width !== size.width) measured.current = { width: size.width, heights: new Map() };

  const layout = useMemo<Layout>(() => {
    const known = measured.current.heights;
    const heights = rows.map((row) => known.get(row.key) ?? estimatedRowHeight(row, size));
    return {
      rows,
      width: size.width,
      heights,
      offsets: offsetsOf(heights),
      indexOf: new Map(rows.map((row, index) => [row.key, index])),
    };
    // The height only matters through the width: a taller window shows more rows, it sizes none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, size.width]);
  const current = useRef(layout);
  const anchor = useRef<Anchor>({ index: 0, fraction: 0 });
  const viewport = useRef(size.height);

  // The first build mounts only what the window shows; the rest of the window comes after.
  const [range, setRange] = useState<RowRange>(() => rangeAt(layout.offsets, 0, size.height, 0));
  const shown = useRef(range);
  const show = useCallback((next: RowRange) => {
    if (sameRange(next, shown.current)) return;
    shown.current = next;
    setRange(next);
  }, []);
  // At a new width every mounted row is drawn again. Only the rows around the view stay for that
  // build; the others come back while the page is idle.
  const [rangeWidth, setRangeWidth] = useState(layout.width);
  if (rangeWidth !== layout.width) {
    setRangeWidth(layout.width);
    const height = viewport.current;
    const around = rangeAt(
      layout.offsets,
      topOf(layout, anchor.current),
      height,
      BEHIND * height,
      AHEAD * height,
    );
    shown.current = around;
    setRange(around);
  }
  // The rows in view are mounted at once, those around them a few a frame until the window is full,
  // then the others while the page is idle.
  const pending = useRef<{ idle: boolean; cancel: () => void } | null>(null);
  const drawn = useRef(false);
  const downwards = useRef(true);
  const lastTop = useRef(0);
  // Only an idle step mounts rows beyond the window: a measure or a scroll that finds the window
  // full leaves the rest to the next idle time rather than drawing a row in a task of its own.
  const update = useCallback(
    (idle = false) => {
      const element = scroller.current;
      if (element === null) return;
      const { offsets, rows } = current.current;
      const top = element.scrollTop;
      const height = viewport.current;
      const [above, below] = downwards.current ? [BEHIND, AHEAD] : [AHEAD, BEHIND];
      const visible = rangeAt(offsets, top, height, 0);
      // Until the first screen has been drawn, nothing but what it shows.
      const target = drawn.current ? rangeAt(offsets, top, height, above * height, below * height) : visible;
      const filled = (range: RowRange) =>
        drawn.current ? grow(range, rows.length, KEPT_ROWS, ROWS_PER_IDLE_STEP) : range;
      const now = shown.current;
      const next = covers(now, target)
        ? idle
          ? filled(now)
          : now
        : keep(now, towards(now, target, visible, ROWS_PER_FRAME), visible, KEPT_ROWS);
      show(next);
      const windowFull = covers(next, target);
      if (windowFull && sameRange(filled(next), next)) return;
      // A frame already asked for serves an idle step too.
      const waiting = pending.current;
      if (waiting !== null && (!waiting.idle || windowFull)) return;
      waiting?.cancel();
      const run = () => {
        pending.current = null;
        update();
      };
      // An idle step draws its row at once, inside the idle time it was given (a state change alone
      // would be drawn in a task of its own, deadline or not), and takes the next one while the last
      // one's cost still fits in what is left of that time.
      const runIdle = (deadline: IdleDeadline) => {
        pending.current = null;
        const began = performance.now();
        for (;;) {
          const started = performance.now();
          flushSync(() => update(true));
          const ended = performance.now();
          const cost = ended - started;
          const next = pending.current as { idle: boolean; cancel: () => void } | null;
          if (next === null || !next.idle) return;
          if (deadline.timeRemaining() <= cost || ended - began + cost > IDLE_SLICE_MS) return;
          next.cancel();
          pending.current = null;
        }
      };
      if (windowFull && typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(runIdle);
        pending.current = { idle: true, cancel: () => cancelIdleCallback(id) };
      } else {
        const id = requestAnimationFrame(run);
        pending.current = { idle: false, cancel: () => cancelAnimationFrame(id) };
      }
    },
    [show],
  );
  useEffect(() => () => pending.current?.cancel(), []);

  // A new layout (another document, another width) keeps the row at the top of the view.
  useLayoutEffect(() => {
    const element = scroller.current;
    const before = current.current;
    current.current = layout;
    if (element === null || before === layout) return;
    if (anchor.current.index < layout.rows.length && element.scrollTop > 0) {
      element.scrollTop = topOf(layout, anchor.current);
    }
    update();
  }, [layout, update]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      const top = element.scrollTop;
      if (top !== lastTop.current) downwards.current = top > lastTop.current;
      lastTop.current = top;
      anchor.current = anchorOf(current.current, top);
      onScrollOffset(top);
      update();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [onScrollOffset, update]);

  const [keys] = useState(() => new WeakMap<Element, string>());
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries, self) => {
          const element = scroller.current;
          // A screen pushed over the page hides it: its rows measure nothing then.
          if (element === null || element.clientHeight === 0) return;
          const now = current.current;
          const changes = new Map<number, number>();
          for (const entry of entries) {
            if (entry.target === element) {
              viewport.current = entry.contentRect.height;
              continue;
            }
            const key = keys.get(entry.target);
            const index = key === undefined ? undefined : now.indexOf.get(key);
            if (key === undefined || index === undefined) continue;
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            measured.current.heights.set(key, height);
            changes.set(index, height);
            // A row of tiles keeps the height of its slots until the width changes, which builds
            // the layout again; watched, it would be checked at every frame for nothing.
            if (now.rows[index]?.kind === 'tiles') self.unobserve(entry.target);
          }
          const top = element.scrollTop;
          const next = remeasure(now.heights, now.offsets, changes, top);
          now.heights = next.heights;
          now.offsets = next.offsets;
          if (next.shift !== 0) element.scrollTop = top + next.shift;
          anchor.current = anchorOf(now, element.scrollTop);
          update();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const observe = useCallback(
    (element: HTMLDivElement, key: string) => {
      keys.set(element, key);
      observer?.observe(element);
      return () => observer?.unobserve(element);
    },
    [keys, observer],
  );
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (element === null) return;
      viewport.current = element.clientHeight || viewport.current;
      observer?.observe(element);
      return () => observer?.unobserve(element);
    },
    [observer],
  );

  // After the first screen is drawn (the task after its frame), the rows around it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        drawn.current = true;
        update();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [update]);

  const start = Math.min(range.start, layout.rows.length);
  const end = Math.min(range.end, layout.rows.length);
  const total = layout.offsets[layout.rows.length] ?? 0;
  const blocks = useMemo(
    () =>
      blocksOf({ start, end }, layout.rows.length, BLOCK_ROWS).map((block) => ({
        key: block.index,
        rows: layout.rows.slice(block.start, block.end),
        complete: block.complete && layout.rows.length <= KEPT_ROWS,
      })),
    [layout.rows, start, end],
  );
  return {
    blocks,
    above: layout.offsets[start] ?? 0,
    below: total - (layout.offsets[end] ?? total),
    scrollerRef,
    observe,
  };
}
