import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, renderWithProviders } from '../../tests/helpers';
import { SnackbarType } from '../enums/snackbar_type';
import { locator } from '../services/locator';
import { SnackbarService } from '../services/snackbar_service';
import { setupSnackBarUi, snackbarStyle } from './customSnackBar';
import { SnackbarHost } from './SnackbarHost';

describe('snackbars', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
    setupSnackBarUi();
  });

  it.each([
    [SnackbarType.error, '#FF4646'],
    [SnackbarType.success, '#4CAF50'],
    [SnackbarType.message, '#424242'],
  ])('%s is a floating card in %s with white light right-aligned text', async (type, colour) => {
    const service = locator.get(SnackbarService);
    renderWithProviders(<SnackbarHost service={service} />);
    act(() => service.showCustomSnackBar({ message: 'پیام آزمایشی', type }));
    const card = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
    expect(card).toMatchObject({ backgroundColor: colour, margin: 32, padding: 16, borderRadius: 16 });
    const text = StyleSheet.flatten(screen.getByText('پیام آزمایشی').props.style);
    expect(text).toMatchObject({ color: '#FFFFFF', fontSize: 14, fontWeight: '300', textAlign: 'right' });
  });

  it('stays for its display time and then leaves by itself', async () => {
    const service = locator.get(SnackbarService);
    renderWithProviders(<SnackbarHost service={service} />);
    act(() => service.showCustomSnackBar({ message: 'بزودی', type: SnackbarType.error }));
    const { animationMs, displayMs } = snackbarStyle(SnackbarType.error);
    expect([animationMs, displayMs]).toEqual([1000, 3500]);
    await advance(animationMs + displayMs - 10);
    expect(screen.getByText('بزودی')).toBeTruthy();
    await advance(10 + animationMs + 50);
    expect(screen.queryByText('بزودی')).toBeNull();
    expect(service.shown).toBeNull();
  });
});
