import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderWithProviders } from '../../../tests/helpers';
import { AppTheme } from '../../theme/app_theme';
import { Palette } from '../../theme/colors';
import { mediumSize, smallSize, xxlargeSize } from '../../theme/dimens';
import { UpdateDialog } from './UpdateDialog';

const flat = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

function show(forceUpdate: boolean) {
  const onDownload = jest.fn();
  const onLater = jest.fn();
  renderWithProviders(
    <UpdateDialog note="یادداشت نسخه" forceUpdate={forceUpdate} onDownload={onDownload} onLater={onLater} />,
  );
  return { onDownload, onLater };
}

describe('UpdateDialog', () => {
  const size = Dimensions.get('window');
  const { textTheme } = AppTheme.lightTheme;

  it('runs right to left with its title, note and shape', () => {
    show(false);
    const dialog = flat(screen.getByTestId('update-dialog'));
    expect(dialog).toMatchObject({ direction: 'rtl', borderRadius: mediumSize(size) });
    expect(flat(screen.getByText('بروزرسانی برنامه'))).toMatchObject({
      fontSize: textTheme.headlineMedium.fontSize,
      fontWeight: '700',
      color: Palette.black,
    });
    expect(flat(screen.getByText('یادداشت نسخه'))).toMatchObject(textTheme.bodyLarge);
  });

  it.each([
    [false, Palette.red500],
    [true, Palette.grey500],
  ])('forceUpdate %s: "بعدا" is %s, both buttons in the title-medium style', (forceUpdate, colour) => {
    show(forceUpdate);
    expect(flat(screen.getByText('بعدا'))).toMatchObject({ ...textTheme.titleMedium, color: colour });
    expect(flat(screen.getByText('دانلود نسخه جدید'))).toMatchObject(textTheme.titleMedium);
  });

  it('highlights a pressed button and hands the press on', () => {
    const { onDownload, onLater } = show(true);
    const download = screen.getByTestId('update-download');
    expect(flat(download)).toMatchObject({ borderRadius: smallSize(size) });
    expect(flat(download).backgroundColor).toBeUndefined();
    // The button's own style callback, asked for each state it can be in.
    let pressable: typeof download | null = download;
    while (pressable !== null && typeof pressable.props.style !== 'function') pressable = pressable.parent;
    const style = pressable?.props.style as (state: object) => StyleProp<ViewStyle>;
    for (const state of [
      { pressed: true },
      { pressed: false, hovered: true },
      { pressed: false, focused: true },
    ]) {
      expect(StyleSheet.flatten(style(state)).backgroundColor).toBe(Palette.pressHighlight);
    }
    expect(StyleSheet.flatten(style({ pressed: false })).backgroundColor).toBeUndefined();
    fireEvent.press(download);
    fireEvent.press(screen.getByTestId('update-later'));
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it('wraps the second button under the first with a gap of xxlargeSize', () => {
    show(false);
    const actions = flat(screen.getByTestId('update-actions'));
    expect(actions).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', rowGap: xxlargeSize(size) });
  });
});
