import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { smallSize, standardSize } from '@/theme/dimens';
import { useAppTheme } from '@/theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import type { AppletTileComponent } from './AppletTile.types';
import { ItemImage } from './ItemImage';
import { LABEL_LINES, shownLabel, tileBox, TILE_RADIUS, TILE_SHADOW } from './tile_look';

export const AppletTile = (({ tile, labelColour, size, slot }) => {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const box = tileBox(standardSize(size), slot);
  return (
    // The shadow box is also the column: centred in it by its margins, at the top of the row.
    <View style={[styles.shadow, { marginHorizontal: box.margin }]}>
      <Pressable
        testID="applet-tile"
        accessibilityRole="button"
        accessibilityLabel={tile.name}
        onPress={() => openServiceItem(navigation, tile.item, 'name')}
        style={[styles.tile, { width: box.width, height: box.height, backgroundColor: tile.background }]}
      >
        <ItemImage image={tile.image} />
        <Text
          numberOfLines={LABEL_LINES}
          style={[
            theme.textTheme.titleLarge,
            styles.label,
            { fontSize: 1.2 * smallSize(size), color: labelColour },
          ]}
        >
          {shownLabel(tile.name, box.width)}
        </Text>
      </Pressable>
    </View>
  );
}) satisfies AppletTileComponent;

const styles = StyleSheet.create({
  // Square corners: the shadow is the box's, not the rounded tile's.
  shadow: { alignSelf: 'flex-start', boxShadow: TILE_SHADOW },
  tile: {
    borderRadius: TILE_RADIUS,
    paddingTop: 10,
    paddingBottom: 5,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: { fontWeight: '700', textAlign: 'center' },
});
