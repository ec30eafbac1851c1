import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/colors';
import { Icon } from '@/widgets/Icon';
import { shareCardName } from '../accessible_names';
import { cardStyles, useCardLook, useCardText } from './card_look';
import { ReadingOrderText } from './ReadingOrderText';

const FIRST_LINE = 'پلمورا عزیز؛ برای توسعه خدمات و اطلاع بیشتر همشهریان';
// The full stop is stored first so that, laid out left to right, it ends the Persian sentence.
const SECOND_LINE = '.لطفا لینک اپلیکیشن را به دوستان خود معرفی کنید';

/** The card that shows the app's download link; a tap anywhere on it copies and shares it. */
export function ShareCard({ link, onShare }: { link: string; onShare: () => void }) {
  const look = useCardLook();
  const lines = useCardText(1.2);
  const linkText = useCardText(1.8);
  return (
    <Pressable
      testID="share-card"
      accessibilityRole="button"
      accessibilityLabel={shareCardName(link)}
      onPress={onShare}
      style={[look, styles.shareCard]}
    >
      <Text style={[lines, cardStyles.right]}>{FIRST_LINE}</Text>
      <ReadingOrderText style={[lines, cardStyles.right]} text={SECOND_LINE} />
      <View style={styles.linkRow}>
        <Text testID="share-link" style={[linkText, styles.linkText]}>
          {link}
        </Text>
        <Icon name="share" size={20} color={Palette.green500} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shareCard: {
    height: 140,
    margin: 10,
    padding: 20,
    alignItems: 'flex-end',
    justifyContent: 'space-around',
  },
  linkRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
  linkText: { paddingRight: 5, color: Palette.slate },
});
