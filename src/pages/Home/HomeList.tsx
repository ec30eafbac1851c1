import { FlatList } from 'react-native';

import type { HomeRow } from './home_plan';
import type { HomeListComponent } from './HomeList.types';

const rowKey = (row: HomeRow) => row.key;

export const HomeList = (({ rows, renderRow, onScroll }) => (
  <FlatList
    testID="home-list"
    data={rows}
    keyExtractor={rowKey}
    renderItem={renderRow}
    onScroll={onScroll}
    scrollEventThrottle={16}
    // A window of one and a half screens either side of the viewport and small batches:
    // each batch is one task, and at thousands of tiles a larger window means more
    // elements to lay out on every scroll step (under a thousand in all, this way).
    initialNumToRender={16}
    windowSize={4}
    maxToRenderPerBatch={4}
    removeClippedSubviews
  />
)) satisfies HomeListComponent;
