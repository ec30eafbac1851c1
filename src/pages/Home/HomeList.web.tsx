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
// the view has moved some way. The rows stand in fixed blocks; a block under a perspective
// (`home-list-whole`) is painted whole once and scrolling draws from that. Mounting a row repaints
// its whole block, so that waits until every row of the block is in; the containment then only
// splits the drawing into more pieces, and goes. Blocks rather than the whole list: painting every
// row at once was one task long enough to hold back a tap. The rows hold no 3D transform, so the
// perspective moves nothing on screen (some edges are smoothed a shade differently). Classes, not
// inline styles: the switch restyles the rows' boxes and nothing inside them.

const Cell = memo(function Cell({ row, renderRow, observe }: RowProps & { row: HomeRow }) {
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

type RowProps = {
  renderRow: (row: HomeRow) => ReactElement;
  observe: (element: HTMLDivElement, key: string) => () => void;
};

const Block = memo(
  function Block({ rows, complete, renderRow, observe }: RowProps & { rows: HomeRow[]; complete: boolean }) {
    return (
      <div className={complete ? fixedClass('home-list-whole') : undefined}>
        {rows.map((row) => (
          <Cell key={row.key} row={row} renderRow={renderRow} observe={observe} />
        ))}
      </div>
    );
  },
  // A block's rows are a run of the list's rows: the same first row and count, the same rows.
  (a, b) =>
    a.rows[0] === b.rows[0] &&
    a.rows.length === b.rows.length &&
    a.complete === b.complete &&
    a.renderRow === b.renderRow &&
    a.observe === b.observe,
);

/**
 * In a browser the column is one scrolling element holding only the rows near the viewport,
 * between two spacers of the height of the rows above and below them.
 */
export const HomeList = (({ rows, renderRow, onScrollOffset }) => {
  const { blocks, above, below, scrollerRef, observe } = useListWindow(rows, onScrollOffset);
  return (
    <div ref={scrollerRef} data-testid="home-list" style={scrollerStyle}>
      <div style={{ ...contentStyle, paddingTop: above, paddingBottom: below }}>
        {blocks.map((block) => (
          <Block
            key={block.key}
            rows={block.rows}
            complete={block.complete}
            renderRow={renderRow}
            observe={observe}
          />
        ))}
      </div>
    </div>
  );
}) satisfies HomeListComponent;
