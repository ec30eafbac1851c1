import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isSvgImage } from '../../../repository/item_image';
import { Palette } from '../../../theme/colors';
import { smallSize, standardSize, type ScreenSize } from '../../../theme/dimens';
import { useAppTheme } from '../../../theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import { GRID_COLUMNS, type TileData } from '../home_plan';

export const COLUMN_GAP = 10;
const ICON_SIZE = 30;

/** The item-image rule: an address containing ".svg" (case-sensitive) is an SVG painted red. */
export function ItemImage({ image }: { image: string }) {
  const svg = isSvgImage(image);
  return (
    <Image
      testID={svg ? 'item-image-svg' : 'item-image-raster'}
      source={{ uri: image }}
      style={styles.icon}
      contentFit="contain"
      tintColor={svg ? Palette.accent : undefined}
      accessible={false}
    />
  );
}

/** One service tile: coloured box with the icon and the name, opening its item on a tap. */
export function AppletTile({
  tile,
  labelColour,
  size,
}: {
  tile: TileData;
  labelColour: string;
  size: ScreenSize;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const unit = standardSize(size);
  return (
    <View style={styles.shadow}>
      <Pressable
        testID="applet-tile"
        accessibilityRole="button"
        accessibilityLabel={tile.name}
        onPress={() => openServiceItem(navigation, tile.item, 'name')}
        style={[styles.tile, { width: 5.5 * unit, height: 5 * unit, backgroundColor: tile.background }]}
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
  return (
    <View testID="applet-row" style={[styles.row, { height: slot }]}>
      {tiles.map((tile, i) => (
        <View
          key={i}
          style={[styles.slot, { width: slot, height: slot, marginStart: i === 0 ? 0 : COLUMN_GAP }]}
        >
          <AppletTile tile={tile} labelColour={labelColour} size={size} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  // Right to left: the first tile at the right, the fifth starting the next row at the right.
  row: { flexDirection: 'row', direction: 'rtl' },
  slot: { alignItems: 'center', justifyContent: 'flex-start' },
  shadow: { boxShadow: '0px 0px 2px 1px rgba(158, 158, 158, 0.2)' },
  tile: {
    borderRadius: 12,
    paddingTop: 10,
    paddingBottom: 5,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: { fontWeight: '700', textAlign: 'center' },
});
