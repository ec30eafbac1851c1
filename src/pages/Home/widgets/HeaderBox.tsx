import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { pictureName, servicePictureName } from '../accessible_names';
import type { SlideData } from '../home_plan';
import { openServiceItem } from '../../webview/open_service';
import { COLUMN_GAP } from './Applets';
import { PagedCarousel } from './PagedCarousel';
import { useScreenSize } from '../../../theme/screen_size';

const VIEWPORT_FRACTION = 0.45;

/** The picture carousel of a header-box section: the first picture flush with the right edge. */
export function HeaderBoxSlides({ slides }: { slides: SlideData[] }) {
  const { width } = useScreenSize();
  const navigation = useNavigation();
  return (
    <PagedCarousel
      testID="header-box-carousel"
      count={slides.length}
      viewportWidth={width}
      height={width / 4}
      viewportFraction={VIEWPORT_FRACTION}
      padEnds={false}
      renderPage={(i) => {
        const slide = slides[i] as SlideData;
        return (
          <Pressable
            testID={`header-box-slide-${i}`}
            accessibilityRole="button"
            accessibilityLabel={servicePictureName(slide.item, pictureName(i, slides.length))}
            onPress={() => openServiceItem(navigation, slide.item, 'title')}
            style={styles.slide}
          >
            <Image
              source={{ uri: slide.image }}
              style={styles.picture}
              contentFit="contain"
              accessible={false}
              aria-hidden
            />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  // Half the grid's column gap on each side: neighbouring pictures stand apart, not touching.
  slide: { width: '100%', height: '100%', paddingHorizontal: COLUMN_GAP / 2 },
  picture: { width: '100%', height: '100%' },
});
