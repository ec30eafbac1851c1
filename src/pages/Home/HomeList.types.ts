import type { ReactElement } from 'react';

import type { HomeRow } from './home_plan';

export interface HomeListProps {
  rows: HomeRow[];
  renderRow: (row: HomeRow) => ReactElement;
  /** The scroll position, at every scroll step. */
  onScrollOffset: (y: number) => void;
}

/** The home page's one scrolling column of rows, only those near the viewport mounted. */
export type HomeListComponent = (props: HomeListProps) => ReactElement;
