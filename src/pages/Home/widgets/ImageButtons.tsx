import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/theme/screen_size';
import { Picture } from '@/widgets/Picture';
import { MESSAGING_PICTURE, VIDEO_PICTURE } from './fixed_pictures';

const IMAGE_BUTTONS = [
  {
    testID: 'messaging-button',
    label: 'کانال پیام‌رسان پلمورا',
    path: '/telegram',
    image: MESSAGING_PICTURE,
  },
  {
    testID: 'video-button',
    label: 'کانال ویدیویی پلمورا',
    path: '/channels',
    image: VIDEO_PICTURE,
  },
] as const;

/** The two picture links, one above the other; each opens its page outside the app. */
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
          <Picture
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

const styles = StyleSheet.create({
  buttons: { marginHorizontal: 10 },
  secondButton: { marginTop: 10 },
});
