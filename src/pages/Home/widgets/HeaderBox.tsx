import { pictureName } from '../accessible_names';
import type { SlideData } from '../home_plan';
import { PagedCarousel } from './PagedCarousel';
import { SlideButton } from './SlideButton';
import { useScreenSize } from '../../../theme/screen_size';

const VIEWPORT_FRACTION = 0.45;

/**
 * A header-box section's pictures, under the section's header bar (its own row of the list):
 * a carousel a quarter of the width high, the first picture flush with the right edge.
 */
export function HeaderBox({ slides }: { slides: SlideData[] }) {
  const { width } = useScreenSize();
  return (
    <PagedCarousel
      testID="header-box-carousel"
      count={slides.length}
      viewportWidth={width}
      height={width / 4}
      viewportFraction={VIEWPORT_FRACTION}
      padEnds={false}
      renderPage={(i) => (
        <SlideButton
          slide={slides[i] as SlideData}
          testID={`header-box-slide-${i}`}
          placeName={pictureName(i, slides.length)}
        />
      )}
    />
  );
}
