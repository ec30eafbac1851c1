import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderWithProviders } from '@tests/helpers';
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

// The theme's roles as they are specified, and a phone 411 wide, where mediumSize is 13.7,
// smallSize 8.5625 and xxlargeSize 41.1.
const black87 = 'rgba(0, 0, 0, 0.8667)';
const titleMedium = { fontSize: 14, fontWeight: '600', color: black87 };
const bodyLarge = { fontSize: 15, fontWeight: '600', color: black87 };

describe('UpdateDialog', () => {
  const initialWindow = Dimensions.get('window');
  beforeEach(() => {
    const phone = { ...initialWindow, width: 411, height: 800 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  });

  it('runs right to left with its title, note and shape', () => {
    show(false);
    const dialog = flat(screen.getByTestId('update-dialog'));
    expect(dialog).toMatchObject({ direction: 'rtl', borderRadius: 13.7 });
    // headline medium (18), made bold and black
    expect(flat(screen.getByText('بروزرسانی برنامه'))).toMatchObject({
      fontSize: 18,
      fontWeight: '700',
      color: '#000000',
    });
    expect(flat(screen.getByText('یادداشت نسخه'))).toMatchObject(bodyLarge);
  });

  it.each([
    // material red 500 and grey 500
    [false, '#F44336'],
    [true, '#9E9E9E'],
  ])('forceUpdate %s: "بعدا" is %s, both buttons in the title-medium style', (forceUpdate, colour) => {
    show(forceUpdate);
    expect(flat(screen.getByText('بعدا'))).toMatchObject({ ...titleMedium, color: colour });
    expect(flat(screen.getByText('دانلود نسخه جدید'))).toMatchObject(titleMedium);
  });

  it('highlights a pressed button and hands the press on', () => {
    const { onDownload, onLater } = show(true);
    const download = screen.getByTestId('update-download');
    expect(flat(download)).toMatchObject({ borderRadius: 8.5625 });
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
      expect(StyleSheet.flatten(style(state))!.backgroundColor).toBe('#C90035');
    }
    expect(StyleSheet.flatten(style({ pressed: false }))!.backgroundColor).toBeUndefined();
    fireEvent.press(download);
    fireEvent.press(screen.getByTestId('update-later'));
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it('wraps the second button under the first with a gap of xxlargeSize', () => {
    show(false);
    const actions = flat(screen.getByTestId('update-actions'));
    expect(actions).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', rowGap: 41.1 });
  });
});
