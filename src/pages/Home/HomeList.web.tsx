import { createElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView } from 'react-native';

import { useScreenSize } from '../../theme/screen_size';
import { GRID_COLUMNS, type HomeRow } from './home_plan';
import type { HomeListComponent } from './HomeList.types';
import { COLUMN_GAP } from './widgets/Applets';

// In the browser every row stays in the document once drawn: the browser skips laying out and
// painting the rows off screen (`content-visibility`), so a scroll moves no React work at all, where
// a virtualized list mounts and unmounts rows on every step. The first screen is drawn at once;
// the rest follows in slices in the browser's idle time, each kept well under a long task.

/** Rows added at a time while the first screen is being filled, before its first paint. */
const FILL_STEP = 4;
/** What one idle slice may spend rendering and committing its rows. */
const SLICE_BUDGET_MS = 12;
const MAX_SLICE = 64;
/** A slice waits for idle time at most this long, so a busy page still gets all its rows. */
const IDLE_TIMEOUT_MS = 300;
/** Placeholder height of a row the browser has not laid out yet (grid rows know theirs). */
const ROW_ESTIMATE = 100;

const noSeparators = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

type Cancel = () => void;

function whenIdle(run: (deadline: number) => void): Cancel {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback((idle) => run(idle.timeRemaining()), {
      timeout: IDLE_TIMEOUT_MS,
    });
    return () => window.cancelIdleCallback(id);
  }
  // Browsers without idle callbacks get a slice after each frame.
  const id = window.setTimeout(() => run(SLICE_BUDGET_MS), 16);
  return () => window.clearTimeout(id);
}

function rowStyle(row: HomeRow, tileRowHeight: number): CSSProperties {
  const height = row.kind === 'tiles' ? tileRowHeight : ROW_ESTIMATE;
  return {
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.round(height)}px`,
  };
}

export const HomeList = (({ rows, renderRow, onScroll }) => {
  const { width } = useScreenSize();
  const tileRowHeight = (width - COLUMN_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  const [drawn, setDrawn] = useState(() => Math.min(rows.length, FILL_STEP));
  const filled = useRef(false);
  const lastRow = useRef<HTMLDivElement>(null);
  const slice = useRef(FILL_STEP);

  // Before the first paint: more rows until the last one reaches past the bottom of the window,
  // so the first frame shows a full screen and nothing more is rendered ahead of it.
  useLayoutEffect(() => {
    if (filled.current || rows.length === 0) return;
    const last = lastRow.current;
    if (
      drawn >= rows.length ||
      (last !== null && last.getBoundingClientRect().bottom >= window.innerHeight)
    ) {
      filled.current = true;
      return;
    }
    setDrawn((count) => Math.min(rows.length, count + FILL_STEP));
  }, [drawn, rows.length]);

  useEffect(() => {
    if (drawn >= rows.length) return;
    return whenIdle((remaining) => {
      const started = performance.now();
      const count = Math.max(1, slice.current);
      flushSync(() => setDrawn((n) => Math.min(rows.length, n + count)));
      // The next slice is sized by what this one cost, to the budget of the time the browser has.
      const spent = Math.max(1, performance.now() - started);
      const budget = Math.max(SLICE_BUDGET_MS / 2, Math.min(SLICE_BUDGET_MS, remaining));
      slice.current = Math.max(1, Math.min(MAX_SLICE, Math.floor((count * budget) / spent)));
    });
  }, [drawn, rows.length]);

  const shown = Math.min(drawn, rows.length);
  return (
    <ScrollView testID="home-list" onScroll={onScroll} scrollEventThrottle={16}>
      {rows.slice(0, shown).map((row, index) =>
        createElement(
          'div',
          {
            key: row.key,
            ref: index === shown - 1 ? lastRow : undefined,
            style: rowStyle(row, tileRowHeight),
          },
          renderRow({ item: row, index, separators: noSeparators }),
        ),
      )}
    </ScrollView>
  );
}) satisfies HomeListComponent;
