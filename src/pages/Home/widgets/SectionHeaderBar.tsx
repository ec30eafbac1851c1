import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { JsonObject } from '../../../repository/document';
import { argb } from '../../../theme/colors';
import { fullWidth, mediumSize, smallSize } from '../../../theme/dimens';
import { SECTION_BAR_COLOURS } from '../../../theme/section_bar';
import { useAppTheme } from '../../../theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import { sectionHeaderName } from '../accessible_names';
import { useScreenSize } from '../../../theme/screen_size';

const SEE_ALL_TEXT = 'مشاهده همه';

/** A section's header bar: "see all" at the left, the name at the right; one tap opens the section. */
export function SectionHeaderBar({ section, name }: { section: JsonObject; name: string }) {
  const size = useScreenSize();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const text = [theme.textTheme.titleLarge, { fontSize: 1.5 * smallSize(size) }];
  return (
    <Pressable
      testID="section-header"
      accessibilityRole="button"
      accessibilityLabel={sectionHeaderName(name, SEE_ALL_TEXT)}
      onPress={() => openServiceItem(navigation, section, 'name')}
      style={[styles.bar, { width: fullWidth(size) - 20, borderRadius: 1.5 * mediumSize(size) }]}
    >
      <Text style={[text, styles.seeAll]}>{SEE_ALL_TEXT}</Text>
      <Text style={[text, styles.name]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const violet = SECTION_BAR_COLOURS.name;
const seeAllColour = `rgba(${(violet >>> 16) & 0xff}, ${(violet >>> 8) & 0xff}, ${violet & 0xff}, ${SECTION_BAR_COLOURS.seeAllOpacity})`;

const styles = StyleSheet.create({
  bar: {
    height: 30,
    margin: 10,
    paddingHorizontal: 10,
    backgroundColor: argb(SECTION_BAR_COLOURS.bar),
    borderWidth: 1.3,
    borderColor: argb(SECTION_BAR_COLOURS.bar),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  seeAll: { color: seeAllColour, fontWeight: '400' },
  name: {
    color: argb(violet),
    fontWeight: '700',
    textAlign: 'right',
    flexShrink: 1,
    writingDirection: 'rtl',
  },
});
