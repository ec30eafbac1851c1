import { StyleSheet, View } from 'react-native';

import { fullWidth } from '@/theme/dimens';
import { useScreenSize } from '@/theme/screen_size';
import { Picture } from '@/widgets/Picture';
import { useCardLook } from './card_look';
import { LOGO_PICTURE } from './fixed_pictures';

/** The logo on a card, centred across the list less its margins. */
export function LogoBox() {
  const look = useCardLook();
  const size = useScreenSize();
  return (
    <View style={[look, styles.logoBox, { width: fullWidth(size) - 20 }]}>
      {/* Drawn at scale 1.4 of its 170-wide design size. */}
      <Picture
        source={LOGO_PICTURE}
        style={{ width: 170 / 1.4, height: 45 / 1.4 }}
        contentFit="contain"
        accessibilityLabel="پلمورا"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: {
    height: 50,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
