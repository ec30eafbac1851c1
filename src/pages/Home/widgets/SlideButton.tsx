import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { Picture } from '@/widgets/Picture';
import { openServiceItem } from '../../webview/open_service';
import { servicePictureName } from '../accessible_names';
import type { SlideData } from '../home_plan';
import { COLUMN_GAP } from './Applets';
import type { PageFocus } from './PagedCarousel';

/**
 * One picture of a carousel that opens its service, titled by the item's `title`. It is named by
 * the service's label, or by `placeName` (its place in the carousel) when the item has none.
 */
export function SlideButton({
  slide,
  testID,
  placeName,
  focus,
}: {
  slide: SlideData;
  testID: string;
  placeName: string;
  focus: PageFocus;
}) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={servicePictureName(slide.item, placeName)}
      onPress={() => openServiceItem(navigation, slide.item, 'title')}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={styles.slide}
    >
      {/* The button carries the name; the picture itself says nothing more. */}
      <Picture
        source={{ uri: slide.image }}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Half the grid's column gap on each side: neighbouring pictures stand apart, not touching.
  slide: { width: '100%', height: '100%', paddingHorizontal: COLUMN_GAP / 2 },
  picture: { width: '100%', height: '100%' },
});
