import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { flush, renderWithProviders } from '@tests/helpers';
import { sampleDocument } from '@tests/fixtures/document';
import { HomeStack } from '@tests/home_stack';
import { settings } from '../../utilities/settings';
import { locator } from '../../services/locator';
import { AppPreferences } from '../../services/preferences_service';
import { SnackbarService } from '../../services/snackbar_service';

it('names the home page controls for the phone screen reader', async () => {
  await AsyncStorage.setItem('HomeData', JSON.stringify(sampleDocument()));
  await AsyncStorage.setItem('User', JSON.stringify(sampleDocument().AppConfig));
  await AppPreferences.getInstance();
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  renderWithProviders(<HomeStack />);
  await flush();
  // The page is settled once its app bar has been built, hidden, while it was idle.
  await screen.findByTestId('home-app-bar', { includeHiddenElements: true });

  const dots = [0, 1, 2].map((i) => screen.getByTestId(`banner-dot-${i}`).props);
  expect(dots.map((dot) => [dot.role, dot.accessibilityLabel])).toEqual([
    ['tab', 'اسلاید ۱ از ۳'],
    ['tab', 'اسلاید ۲ از ۳'],
    ['tab', 'اسلاید ۳ از ۳'],
  ]);
  expect(dots.map((dot) => dot.accessibilityState?.selected)).toEqual([true, false, false]);
  expect(screen.getByTestId('share-card').props.accessibilityLabel).toBe(
    `کپی و اشتراک‌گذاری لینک اپلیکیشن: ${settings.serverBaseUrl}/get`,
  );
  expect(screen.getByTestId('banner-slide-0').props.accessibilityLabel).toBe('بنر یک');
});
