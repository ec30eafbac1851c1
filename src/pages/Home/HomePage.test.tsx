import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList, Share, StyleSheet } from 'react-native';

import { captureLog, flush, renderWithProviders } from '@tests/helpers';
import { sampleDocument } from '@tests/fixtures/document';
import { settings } from '../../utilities/settings';
import { locator } from '../../services/locator';
import { AppPreferences } from '../../services/preferences_service';
import { SnackbarService } from '../../services/snackbar_service';
import { urlLauncher } from '../../utilities/url_launcher';
import { setupSnackBarUi } from '../../widgets/customSnackBar';
import { HomeStack } from '@tests/home_stack';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

async function renderHome() {
  await AsyncStorage.setItem('HomeData', JSON.stringify(sampleDocument()));
  await AsyncStorage.setItem('User', JSON.stringify(sampleDocument().AppConfig));
  await AppPreferences.getInstance();
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  setupSnackBarUi();
  renderWithProviders(<HomeStack />);
  await flush();
}

/** Whether the app bar is on the page, taking its room above the list. */
function barShown(): boolean {
  const box = screen.queryByTestId('home-app-bar', { includeHiddenElements: true });
  return box !== null && StyleSheet.flatten(box.props.style)?.display !== 'none';
}

describe('HomePage', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers();
    log = captureLog();
  });
  // The shared setup unmounts the page on the fake clock before it puts the real timers back.
  afterEach(() => log.restore());

  it('copies and shares exactly the link on the card, confirming the copy', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await renderHome();
    const link = `${settings.serverBaseUrl}/get`;
    expect(screen.getByTestId('share-link')).toHaveTextContent(link);
    fireEvent.press(screen.getByTestId('share-card'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(link);
    expect(share).toHaveBeenCalledWith({ message: link });
    await flush();
    expect(locator.get(SnackbarService).shown).toMatchObject({ message: 'آدرس کپی شد ', type: 'success' });
  });

  it.each([
    ['a share sheet', 'share-card', () => jest.spyOn(Share, 'share')],
    ['a link launch', 'messaging-button', () => jest.spyOn(urlLauncher, 'launchUrl')],
  ])('prints the error of %s that fails', async (_case, testID, spy) => {
    spy().mockRejectedValue(new Error('nothing can open it'));
    await renderHome();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(log.lines).toContain('Error: nothing can open it');
  });

  it('shows the app bar from a scroll position of 350, printing the offset, and removes it below', async () => {
    await renderHome();
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-list'), {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          contentSize: { height: 3000, width: 411 },
          layoutMeasurement: { height: 800, width: 411 },
        },
      });
    scrollTo(349.9);
    expect(barShown()).toBe(false);
    scrollTo(350);
    expect(barShown()).toBe(true);
    scrollTo(349.9);
    expect(barShown()).toBe(false);
    expect(log.lines.filter((l) => /^\d/.test(l))).toEqual(['350']);
  });

  it('reads the cache again at each coming and going of the app bar, and keeps the same rows', async () => {
    await renderHome();
    const reads = () => log.lines.filter((l) => l.includes('_getFromDisk. key: HomeData')).length;
    const rows = () => screen.UNSAFE_getByType(FlatList).props.data as unknown[];
    const firstRows = rows();
    const readsBefore = reads();
    expect(readsBefore).toBeGreaterThan(0);
    for (const [y, bar] of [
      [400, true],
      [500, true],
      [0, false],
    ] as const) {
      fireEvent.scroll(screen.getByTestId('home-list'), {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          contentSize: { height: 3000, width: 411 },
          layoutMeasurement: { height: 800, width: 411 },
        },
      });
      expect(barShown()).toBe(bar);
    }
    // 400 and 0 cross the threshold; 500 crosses nothing.
    expect(reads()).toBe(3 * readsBefore);
    expect(rows()).toBe(firstRows);
    expect(log.lines.filter((l) => /^\d/.test(l))).toEqual(['400', '500']);
  });
});
