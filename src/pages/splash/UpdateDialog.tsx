import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { Palette } from '../../theme/colors';
import { mediumSize, smallSize, xxlargeSize } from '../../theme/dimens';
import { RIGHT_TO_LEFT } from '../../theme/direction';
import { useAppTheme } from '../../theme/theme_context';
import { useScreenSize } from '../../theme/screen_size';

const UPDATE_TITLE = 'بروزرسانی برنامه';
const DOWNLOAD_LABEL = 'دانلود نسخه جدید';
const LATER_LABEL = 'بعدا';

export interface UpdateDialogProps {
  note: string;
  forceUpdate: boolean;
  onDownload: () => void;
  onLater: () => void;
}

function DialogButton({
  label,
  color,
  radius,
  onPress,
  testID,
}: {
  label: string;
  color?: string;
  radius: number;
  onPress: () => void;
  testID: string;
}) {
  const { textTheme } = useAppTheme();
  // The highlight is the same colour whether pressed, hovered or focused.
  const style = ({
    pressed,
    hovered,
    focused,
  }: PressableStateCallbackType & { hovered?: boolean; focused?: boolean }) => [
    styles.button,
    { borderRadius: radius },
    (pressed || hovered === true || focused === true) && { backgroundColor: Palette.pressHighlight },
  ];
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={style}>
      <Text style={[textTheme.titleMedium, color === undefined ? null : { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The offer of a newer build. It runs right to left and closes only through its buttons. */
export function UpdateDialog({ note, forceUpdate, onDownload, onLater }: UpdateDialogProps) {
  const size = useScreenSize();
  const { textTheme } = useAppTheme();
  return (
    <View
      testID="update-dialog"
      accessibilityRole="alert"
      style={[styles.dialog, RIGHT_TO_LEFT, { borderRadius: mediumSize(size) }]}
    >
      <Text style={[textTheme.headlineMedium, styles.title]}>{UPDATE_TITLE}</Text>
      <Text style={[textTheme.bodyLarge, styles.note]}>{note}</Text>
      {/* Side by side while they fit; otherwise the second wraps under the first. */}
      <View testID="update-actions" style={[styles.actions, { rowGap: xxlargeSize(size) }]}>
        <DialogButton
          testID="update-download"
          label={DOWNLOAD_LABEL}
          radius={smallSize(size)}
          onPress={onDownload}
        />
        <DialogButton
          testID="update-later"
          label={LATER_LABEL}
          color={forceUpdate ? Palette.grey500 : Palette.red500}
          radius={smallSize(size)}
          onPress={onLater}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    backgroundColor: Palette.white,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 24,
    elevation: 6,
  },
  title: {
    fontWeight: '700',
    color: Palette.black,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingBottom: 16,
  },
  note: { textAlign: 'right', writingDirection: 'rtl', paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 8,
  },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
});
