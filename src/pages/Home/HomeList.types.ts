import type { ReactElement } from 'react';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { HomeRow } from './home_plan';

export interface HomeListProps {
  rows: HomeRow[];
  renderRow: ListRenderItem<HomeRow>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The home page's one scrolling column of rows, drawn the way each platform draws it fastest. */
export type HomeListComponent = (props: HomeListProps) => ReactElement;
