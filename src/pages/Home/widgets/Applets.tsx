import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { smallSize, standardSize, type ScreenSize } from '../../../theme/dimens';
import { useAppTheme } from '../../../theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import { GRID_COLUMNS, type TileData } from '../home_plan';
import { ItemImage } from './ItemImage';
import { rowRendering } from './row_rendering';

export { ItemImage };

export const COLUMN_GAP = 10;

/** One service tile: coloured box with the icon and the name, opening its item on a tap. */
export function AppletTile({
  tile,
  labelColour,
  size,
  slot,
}: {
  tile: TileData;
  labelColour: string;
  size: ScreenSize;
  /** Width of the grid column the tile is centred in. */
  slot: number;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const unit = standardSize(size);
  const width = 5.5 * unit;
  return (
    // The shadow box is also the column: centred in it by its margins, at the top of the row.
    <View style={[styles.shadow, { marginHorizontal: (slot - width) / 2 }]}>
      <Pressable
        testID="applet-tile"
        accessibilityRole="button"
        accessibilityLabel={tile.name}
        onPress={() => openServiceItem(navigation, tile.item, 'name')}
        style={[styles.tile, { width, height: 5 * unit, backgroundColor: tile.background }]}
      >
        <ItemImage image={tile.image} />
        <Text
          numberOfLines={2}
          style={[
            theme.textTheme.titleLarge,
            styles.label,
            { fontSize: 1.2 * smallSize(size), color: labelColour },
          ]}
        >
          {tile.name}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One row of a four-column grid, laid out right to left: square slots, 10 between columns, the
 * tile at the top of its slot. Rows of one grid stack without gaps, so they read as one grid.
 */
export function AppletRow({ tiles, labelColour }: { tiles: TileData[]; labelColour: string }) {
  const size = useWindowDimensions();
  const slot = (size.width - COLUMN_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  // No box per slot: a page of tiles is mostly these elements, and each one costs layout time.
  return (
    <View testID="applet-row" style={[styles.row, rowRendering, { height: slot, columnGap: COLUMN_GAP }]}>
      {tiles.map((tile, i) => (
        <AppletTile key={i} tile={tile} labelColour={labelColour} size={size} slot={slot} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Right to left: the first tile at the right, the fifth starting the next row at the right.
  row: { flexDirection: 'row', direction: 'rtl' },
  // Square corners: the shadow is the box's, not the rounded tile's.
  shadow: { alignSelf: 'flex-start', boxShadow: '0px 0px 2px 1px rgba(158, 158, 158, 0.2)' },
  tile: {
    borderRadius: 12,
    paddingTop: 10,
    paddingBottom: 5,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: { fontWeight: '700', textAlign: 'center' },
});
