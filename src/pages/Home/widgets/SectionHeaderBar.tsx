import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/repository/document';
import { argb } from '@/theme/colors';
import { fullWidth, mediumSize, smallSize } from '@/theme/dimens';
import { SECTION_BAR_COLOURS } from '@/theme/section_bar';
import { useAppTheme } from '@/theme/theme_context';
import { openServiceItem } from '../../webview/open_service';
import { sectionHeaderName } from '../accessible_names';
import { useScreenSize } from '@/theme/screen_size';

const SEE_ALL_TEXT = 'مشاهده همه';

/**
 * A section's header bar: "see all" at the left, the name at the right; one tap opens the section.
 * A screen reader walks the page by its headings, so the bar is the section's heading, named by
 * the section alone, and holds the button that opens it: one element cannot be both. A phone's
 * reader stops at the heading, which says what its activation does and opens the section itself;
 * a browser leaves the heading out of the tab order and stops at the button inside it.
 */
export function SectionHeaderBar({ section, name }: { section: JsonObject; name: string }) {
  const size = useScreenSize();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const text = [theme.textTheme.titleLarge, { fontSize: 1.5 * smallSize(size) }];
  const open = () => openServiceItem(navigation, section, 'name');
  return (
    <View
      testID="section-heading"
      role="heading"
      aria-level={SECTION_HEADING_LEVEL}
      aria-label={name}
      accessible
      accessibilityHint={SEE_ALL_TEXT}
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') open();
      }}
    >
      <Pressable
        testID="section-header"
        role="button"
        aria-label={sectionHeaderName(name, SEE_ALL_TEXT)}
        onPress={open}
        style={[styles.bar, { width: fullWidth(size) - 20, borderRadius: 1.5 * mediumSize(size) }]}
      >
        <Text style={[text, styles.seeAll]}>{SEE_ALL_TEXT}</Text>
        <Text style={[text, styles.name]} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
}

// Sections are the parts of the one home page.
const SECTION_HEADING_LEVEL = 2;
const ACTIVATE = [{ name: 'activate' }];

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
