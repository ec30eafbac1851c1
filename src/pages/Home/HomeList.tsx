import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HomeRow } from './home_plan';
import type { HomeListComponent } from './HomeList.types';

const rowKey = (row: HomeRow) => row.key;

/** Phones keep the platform's virtualized list. */
export const HomeList = (({ rows, renderRow, onScrollOffset }) => {
  const renderItem: ListRenderItem<HomeRow> = useCallback(({ item }) => renderRow(item), [renderRow]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScrollOffset(event.nativeEvent.contentOffset.y),
    [onScrollOffset],
  );
  return (
    <FlatList
      testID="home-list"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A window of one and a half screens either side of the viewport and small batches: each
      // batch is one task, and at thousands of tiles a larger window means more elements to lay
      // out on every scroll step.
      initialNumToRender={16}
      windowSize={4}
      maxToRenderPerBatch={4}
      removeClippedSubviews
    />
  );
}) satisfies HomeListComponent;
