import { memo, useCallback, type CSSProperties, type ReactElement } from 'react';

import type { HomeRow } from './home_plan';
import type { HomeListComponent } from './HomeList.types';
import { useListWindow } from './use_list_window.web';
import { fixedClass } from './widgets/tile_sheet.web';

const scrollerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // The list keeps what is in view in place itself when rows above it are measured.
  overflowAnchor: 'none',
};
// The rows stack as blocks: as one flex column, the list laid every row out again each time rows
// were added. Each row stays a column of its own, so what it holds is stretched and its margins
// kept inside it as before: the boxes are the same.
const contentStyle: CSSProperties = { display: 'block', flexShrink: 0 };
const cellStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
// A row of tiles (`home-list-tiles`) paints nothing outside its box. Contained, it is painted on
// its own and its drawing is reused when the browser repaints the list around it as the list
// scrolls; the browser paints a scrolled element's content only near the view, and again each time
// the view has moved some way. Under a perspective (`home-list-whole`) it paints the whole content
// once and scrolling draws from that. Mounting a row then repaints every row, so that waits until
// every row is mounted; the containment then only splits the drawing into more pieces, and goes.
// The rows hold no 3D transform, so the perspective moves nothing on screen (some edges are
// smoothed a shade differently). Classes, not inline styles: the switch restyles the rows' boxes
// and nothing inside them.

const Cell = memo(function Cell({
  row,
  renderRow,
  observe,
}: {
  row: HomeRow;
  renderRow: (row: HomeRow) => ReactElement;
  observe: (element: HTMLDivElement, key: string) => () => void;
}) {
  const { key } = row;
  const ref = useCallback(
    (element: HTMLDivElement | null) => (element ? observe(element, key) : undefined),
    [observe, key],
  );
  return (
    <div
      ref={ref}
      style={cellStyle}
      className={row.kind === 'tiles' ? fixedClass('home-list-tiles') : undefined}
    >
      {renderRow(row)}
    </div>
  );
});

/**
 * In a browser the column is one scrolling element holding only the rows near the viewport,
 * between two spacers of the height of the rows above and below them.
 */
export const HomeList = (({ rows, renderRow, onScrollOffset }) => {
  const { mounted, above, below, whole, scrollerRef, observe } = useListWindow(rows, onScrollOffset);
  return (
    <div ref={scrollerRef} data-testid="home-list" style={scrollerStyle}>
      <div
        style={{ ...contentStyle, paddingTop: above, paddingBottom: below }}
        className={whole ? fixedClass('home-list-whole') : undefined}
      >
        {mounted.map((row) => (
          <Cell key={row.key} row={row} renderRow={renderRow} observe={observe} />
        ))}
      </div>
    </div>
  );
}) satisfies HomeListComponent;
