import { useScreenSize } from '@/theme/screen_size';
import { Picture } from '@/widgets/Picture';
import { TOP_PICTURE } from './fixed_pictures';

/** The picture at the top of the home page, across the full width at its own aspect ratio. */
export function TopImage() {
  const { width } = useScreenSize();
  return (
    <Picture
      source={TOP_PICTURE}
      style={{ width, height: width / (1440 / 560) }}
      accessible={false}
      aria-hidden
    />
  );
}
