import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { isSvgImage } from '@/repository/document';
import { Palette } from '@/theme/colors';
import type { ItemImageComponent } from './ItemImage.types';
import { ITEM_ICON_SIZE } from './tile_look';

/** The item-image rule: an address containing ".svg" (case-sensitive) is an SVG painted red. */
export const ItemImage = (({ image }) => {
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
}) satisfies ItemImageComponent;

const styles = StyleSheet.create({
  icon: { width: ITEM_ICON_SIZE, height: ITEM_ICON_SIZE },
});
