import { pictureName, servicePictureName } from '../accessible_names';
import type { SlideData } from '../home_plan';
import { PagedCarousel } from './PagedCarousel';
import { SlideButton } from './SlideButton';
import { useScreenSize } from '../../../theme/screen_size';

const VIEWPORT_FRACTION = 0.45;

/** The picture carousel of a header-box section: the first picture flush with the right edge. */
export function HeaderBoxSlides({ slides }: { slides: SlideData[] }) {
  const { width } = useScreenSize();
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
          <SlideButton
            slide={slide}
            testID={`header-box-slide-${i}`}
            label={servicePictureName(slide.item, pictureName(i, slides.length))}
          />
        );
      }}
    />
  );
}
