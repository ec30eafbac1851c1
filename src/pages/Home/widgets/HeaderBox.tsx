import { View } from 'react-native';

import type { JsonObject } from '@/repository/document';
import { pictureName } from '../accessible_names';
import type { SlideData } from '../home_plan';
import { PagedCarousel } from './PagedCarousel';
import { SectionHeaderBar } from './SectionHeaderBar';
import { SlideButton } from './SlideButton';
import { useScreenSize } from '@/theme/screen_size';

const VIEWPORT_FRACTION = 0.45;

/**
 * A header-box section: the section's header bar, and under it its pictures in a carousel a
 * quarter of the width high, the first picture flush with the right edge.
 */
export function HeaderBox({
  section,
  name,
  slides,
}: {
  section: JsonObject;
  name: string;
  slides: SlideData[];
}) {
  const { width } = useScreenSize();
  return (
    <View>
      <SectionHeaderBar section={section} name={name} />
      <PagedCarousel
        testID="header-box-carousel"
        count={slides.length}
        viewportWidth={width}
        height={width / 4}
        viewportFraction={VIEWPORT_FRACTION}
        padEnds={false}
        renderPage={(i, focus) => (
          <SlideButton
            slide={slides[i] as SlideData}
            testID={`header-box-slide-${i}`}
            placeName={pictureName(i, slides.length)}
            focus={focus}
          />
        )}
      />
    </View>
  );
}
