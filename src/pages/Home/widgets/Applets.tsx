import { StyleSheet, View } from 'react-native';

import { GRID_COLUMNS, type TileData } from '../home_plan';
import { AppletTile } from './AppletTile';
import type { ScreenSize } from '@/theme/dimens';
import { RIGHT_TO_LEFT } from '@/theme/direction';
import { useScreenSize } from '@/theme/screen_size';

export const COLUMN_GAP = 10;

/** The width of a grid column, and the height of a grid row: one square slot. */
export function gridSlot(size: ScreenSize): number {
  return (size.width - COLUMN_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
}

/**
 * One row of a four-column grid, laid out right to left: square slots, 10 between columns, the
 * tile at the top of its slot. Rows of one grid stack without gaps, so they read as one grid.
 */
export function AppletRow({ tiles, labelColour }: { tiles: TileData[]; labelColour: string }) {
  const size = useScreenSize();
  const slot = gridSlot(size);
  // No box per slot: a page of tiles is mostly these elements, and each one costs layout time.
  return (
    <View testID="applet-row" style={[styles.row, RIGHT_TO_LEFT, { height: slot, columnGap: COLUMN_GAP }]}>
      {tiles.map((tile, i) => (
        <AppletTile key={i} tile={tile} labelColour={labelColour} size={size} slot={slot} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Right to left: the first tile at the right, the fifth starting the next row at the right.
  row: { flexDirection: 'row' },
});
