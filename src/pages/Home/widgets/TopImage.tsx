import { useScreenSize } from '../../../theme/screen_size';
import { Picture } from '../../../widgets/Picture';

const picture = require('../../../../assets/Back_4x.png');

/** The picture at the top of the home page, across the full width at its own aspect ratio. */
export function TopImage() {
  const { width } = useScreenSize();
  return (
    <Picture
      source={picture}
      style={{ width, height: width / (1440 / 560) }}
      accessible={false}
      aria-hidden
    />
  );
}
