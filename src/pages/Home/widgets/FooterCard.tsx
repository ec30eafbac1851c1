import { StyleSheet, View } from 'react-native';

import { Picture } from '@/widgets/Picture';
import { cardStyles, useCardLook, useCardText } from './card_look';
import { ReadingOrderText } from './ReadingOrderText';
import { FOOTER_PICTURE } from './fixed_pictures';

// The full stop is stored first so that, laid out left to right, it ends the Persian sentence.
const FOOTER_TEXT = '.پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است';

/** The last card of the home page: a picture at the top, what the community is at the bottom. */
export function FooterCard() {
  const look = useCardLook();
  const text = useCardText(1.2);
  return (
    <View testID="footer-card" style={[look, styles.footerCard]}>
      <Picture
        source={FOOTER_PICTURE}
        style={styles.footerImage}
        contentFit="contain"
        accessible={false}
        aria-hidden
      />
      <ReadingOrderText style={[text, cardStyles.right]} text={FOOTER_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  footerCard: {
    height: 120,
    margin: 10,
    padding: 20,
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  footerImage: { width: 52, height: 52 },
});
