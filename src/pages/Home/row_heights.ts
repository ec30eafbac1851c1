import type { ScreenSize } from '../../theme/dimens';
import type { HomeRow } from './home_plan';
import { gridSlot } from './widgets/Applets';

/**
 * A row's height before it is first drawn. Grid rows, nearly all of a long page, are exact; the
 * others are close guesses, corrected once measured.
 */
export function estimatedRowHeight(row: HomeRow, size: ScreenSize): number {
  const { width } = size;
  switch (row.kind) {
    case 'tiles':
      return gridSlot(size);
    case 'gap':
      return row.height;
    case 'topImage':
      return width / (1440 / 560);
    case 'logo':
      return 50;
    case 'banner':
      // The slides, then the dots with their margins.
      return width / 2.2 + width / 48 + 22;
    case 'imageButtons':
      // Two pictures of 1560 × 360 across the column less its margins, 10 apart.
      return (2 * (width - 20) * 360) / 1560 + 10;
    case 'headerBox':
      return 50 + width / 4;
    case 'appletsListBanner':
      return 50;
    case 'broken':
      return 0;
    case 'share':
      return 160;
    case 'footer':
      return 140;
  }
}
