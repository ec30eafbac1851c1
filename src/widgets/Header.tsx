import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../theme/colors';
import { fullWidth, iconSizeLarge, largeSize, smallSize } from '../theme/dimens';
import { useAppTheme } from '../theme/theme_context';
import { Icon } from './Icon';
import { useScreenSize } from '../theme/screen_size';

/** The grey title bar: back arrow at the left, the title, and an empty box balancing the arrow. */
export function Header({ onBack, title }: { onBack: () => void; title: string }) {
  const size = useScreenSize();
  const theme = useAppTheme();
  const iconSize = 1.5 * iconSizeLarge(size);
  return (
    <View testID="title-bar" style={[styles.bar, { width: fullWidth(size), height: 3 * largeSize(size) }]}>
      <View style={[styles.content, { width: fullWidth(size) }]}>
        <Pressable
          testID="title-bar-back"
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <Icon name="arrow-back" size={iconSize} color={Palette.black} />
        </Pressable>
        <Text
          testID="title-bar-title"
          numberOfLines={1}
          style={[theme.textTheme.titleLarge, styles.title, { fontSize: 1.5 * smallSize(size) }]}
        >
          {title}
        </Text>
        <View style={{ width: 3.5 * iconSizeLarge(size) }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.barGrey, flexDirection: 'row', justifyContent: 'space-between' },
  content: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    // Centred in the room below the offset of 15.
    alignItems: 'center',
    paddingTop: 15,
  },
  back: { backgroundColor: 'transparent' },
  backPressed: { backgroundColor: Palette.white },
  title: { color: Palette.violet, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
});
