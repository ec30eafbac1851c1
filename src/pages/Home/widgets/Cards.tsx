import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../theme/colors';
import { fullWidth, mediumSize, smallSize } from '../../../theme/dimens';
import { useAppTheme } from '../../../theme/theme_context';
import { Icon } from '../../../widgets/Icon';
import { shareCardName } from '../accessible_names';
import { useScreenSize } from '../../../theme/screen_size';

export const SHARE_FIRST_LINE = 'پلمورا عزیز؛ برای توسعه خدمات و اطلاع بیشتر همشهریان';
// The full stop is stored first so that, laid out left to right, it ends the Persian sentence.
export const SHARE_SECOND_LINE = '.لطفا لینک اپلیکیشن را به دوستان خود معرفی کنید';
export const FOOTER_TEXT = '.پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است';

const images = {
  top: require('../../../../assets/Back_4x.png'),
  logo: require('../../../../assets/TypoRed_170-min.png'),
  messaging: require('../../../../assets/Qa1.png'),
  video: require('../../../../assets/youtube.png'),
  footer: require('../../../../assets/1.png'),
  header: require('../../../../assets/pelmora-header.png'),
};

function useCardLook() {
  const size = useScreenSize();
  return [styles.card, { borderRadius: 1.5 * mediumSize(size) }];
}

function useCardText(scale: number) {
  const size = useScreenSize();
  const theme = useAppTheme();
  return [theme.textTheme.titleLarge, styles.bold, { fontSize: scale * smallSize(size) }];
}

export function TopImage() {
  const { width } = useScreenSize();
  return (
    <Image
      source={images.top}
      style={{ width, height: width / (1440 / 560) }}
      accessible={false}
      aria-hidden
    />
  );
}

export function LogoBox() {
  const look = useCardLook();
  const size = useScreenSize();
  return (
    <View style={[look, styles.logoBox, { width: fullWidth(size) - 20 }]}>
      {/* Drawn at scale 1.4 of its 170-wide design size. */}
      <Image
        source={images.logo}
        style={{ width: 170 / 1.4, height: 45 / 1.4 }}
        contentFit="contain"
        accessibilityLabel="پلمورا"
      />
    </View>
  );
}

const IMAGE_BUTTONS = [
  { testID: 'messaging-button', label: 'کانال پیام‌رسان پلمورا', path: '/telegram', image: images.messaging },
  { testID: 'video-button', label: 'کانال ویدیویی پلمورا', path: '/channels', image: images.video },
] as const;

export function ImageButtons({ onOpen }: { onOpen: (path: '/telegram' | '/channels') => void }) {
  const { width } = useScreenSize();
  const buttonWidth = width - 20;
  const height = buttonWidth / (1560 / 360);
  return (
    <View style={styles.buttons}>
      {IMAGE_BUTTONS.map(({ testID, label, path, image }, i) => (
        <Pressable
          key={testID}
          testID={testID}
          accessibilityRole="link"
          accessibilityLabel={label}
          onPress={() => onOpen(path)}
          style={i > 0 ? styles.secondButton : undefined}
        >
          <Image
            source={image}
            style={{ width: buttonWidth, height }}
            contentFit="contain"
            accessible={false}
            aria-hidden
          />
        </Pressable>
      ))}
    </View>
  );
}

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
      <Text style={[lines, styles.right]}>{SHARE_FIRST_LINE}</Text>
      <Text style={[lines, styles.right]}>{SHARE_SECOND_LINE}</Text>
      <View style={styles.linkRow}>
        <Text testID="share-link" style={[linkText, styles.linkText]}>
          {link}
        </Text>
        <Icon name="share" size={20} color={Palette.green500} />
      </View>
    </Pressable>
  );
}

export function FooterCard() {
  const look = useCardLook();
  const text = useCardText(1.2);
  return (
    <View testID="footer-card" style={[look, styles.footerCard]}>
      <Image
        source={images.footer}
        style={styles.footerImage}
        contentFit="contain"
        accessible={false}
        aria-hidden
      />
      <Text style={[text, styles.right]}>{FOOTER_TEXT}</Text>
    </View>
  );
}

export function AppBarContent() {
  return (
    <View style={styles.appBar}>
      <Image
        source={images.header}
        style={styles.headerImage}
        contentFit="contain"
        accessibilityLabel="پلمورا"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderWidth: 1.3,
    borderColor: Palette.white,
    boxShadow: '0px 3px 9px 3px rgba(158, 158, 158, 0.5)',
  },
  logoBox: {
    height: 50,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttons: { marginHorizontal: 10 },
  secondButton: { marginTop: 10 },
  shareCard: {
    height: 140,
    margin: 10,
    padding: 20,
    alignItems: 'flex-end',
    justifyContent: 'space-around',
  },
  linkRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
  linkText: { paddingRight: 5, color: Palette.slate },
  footerCard: {
    height: 120,
    margin: 10,
    padding: 20,
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  footerImage: { width: 52, height: 52 },
  // Right-aligned in the app's left-to-right direction, set explicitly because a browser (and a
  // phone's text engine) would otherwise take the direction from the first Persian letter: a full
  // stop stored first then stays at the left end of its line, where the Persian sentence ends.
  right: { textAlign: 'right', writingDirection: 'ltr' },
  bold: { fontWeight: '700' },
  appBar: {
    height: 60,
    padding: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  headerImage: { height: 28, width: 112 },
});
