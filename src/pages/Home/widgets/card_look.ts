import { StyleSheet } from 'react-native';

import { Palette } from '@/theme/colors';
import { mediumSize, smallSize } from '@/theme/dimens';
import { useAppTheme } from '@/theme/theme_context';
import { useScreenSize } from '@/theme/screen_size';

/** The look the logo box, the share card and the footer card share. */
export function useCardLook() {
  const size = useScreenSize();
  return [cardStyles.card, { borderRadius: 1.5 * mediumSize(size) }];
}

/** A card's text: the title-large role, bold, at `scale` × `smallSize`. */
export function useCardText(scale: number) {
  const size = useScreenSize();
  const theme = useAppTheme();
  return [theme.textTheme.titleLarge, cardStyles.bold, { fontSize: scale * smallSize(size) }];
}

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderWidth: 1.3,
    borderColor: Palette.white,
    boxShadow: '0px 3px 9px 3px rgba(158, 158, 158, 0.5)',
  },
  // Right-aligned in the app's left-to-right direction, set explicitly because a browser (and a
  // phone's text engine) would otherwise take the direction from the first Persian letter: a full
  // stop stored first then stays at the left end of its line, where the Persian sentence ends.
  right: { textAlign: 'right', writingDirection: 'ltr' },
  bold: { fontWeight: '700' },
});
