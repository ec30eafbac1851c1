import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { advance, captureLog, flush, renderWithProviders } from '@tests/helpers';
import { sampleDocument } from '@tests/fixtures/document';
import type { ScreenParams } from '../../app/app.router';
import { getRequest } from '../../app/request';
import { screens } from '../../app/screens';
import { beginStartUp, main } from '../../start_up';
import { DialogService } from '../../services/dialog_service';
import { locator } from '../../services/locator';
import { navigatorKey } from '../../services/navigation_service';
import { DialogHost } from '../../widgets/DialogHost';
import { HomePage } from '../Home/HomePage';

jest.mock('lottie-react-native', () => 'LottieView');
jest.mock('react-native-tcp-socket', () => ({}));
jest.mock('../../utilities/probe', () => ({ internetChecker: { hasConnection: async () => true } }));
jest.mock('../../utilities/package_info', () => ({ packageInfo: { buildNumber: async () => '1' } }));
// Only the wire is replaced: the fetch, its caching and everything above it are the app's own.
jest.mock('../../app/request', () => ({ getRequest: jest.fn() }));

/** The document of the last start, cached, with the value the splash copies into User. */
function cachedDocument() {
  const document = sampleDocument();
  return { ...document, AppConfig: { ...(document.AppConfig as object), splashScreen: {}, Version: '1' } };
}

/** What the server publishes now: a newer version, offered but not forced. */
function freshDocument() {
  const document = sampleDocument();
  return { ...document, AppConfig: { ...(document.AppConfig as object), Version: '2', ForceUpdate: false } };
}

const Stack = createNativeStackNavigator<ScreenParams>();

/** The app's navigator and dialog host with the app's splash and the real home page (not split off). */
async function startApp() {
  await main();
  renderApp();
}

function renderApp() {
  renderWithProviders(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={screens.Splash} />
          <Stack.Screen name="HomePage" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost service={locator.get(DialogService)} />
    </>,
  );
}

describe('a returning member offered an update', () => {
  const initialWindow = Dimensions.get('window');
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(getRequest).mockClear();
    log = captureLog();
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
    log.restore();
    jest.useRealTimers();
  });

  it.each([
    ['presses "بعدا"', false],
    ['resizes the window while the splash waits, then presses "بعدا"', true],
  ])('%s: lands on the whole home page with the fresh AppConfig in User', async (_name, resize) => {
    // Unmounted inside the test, while time is still fake: after a resize, leaving the home page
    // mounted for the shared clean-up never returns.
    try {
      await AsyncStorage.setItem('HomeData', JSON.stringify(cachedDocument()));
      const fresh = freshDocument();
      jest.mocked(getRequest).mockResolvedValue({ data: fresh });
      await startApp();
      await screen.findByTestId('splash');
      const userWrites = () => log.lines.filter((l) => l.includes('_saveToDisk. key: User '));
      // The splash copies the cached splashScreen value before the fetch stores the fresh AppConfig.
      expect(userWrites()[0]).toMatch(/value: \{\}$/);

      // The fetch has stored the fresh AppConfig; the splash waits out its 5 s.
      await advance(1000);
      expect(getRequest).toHaveBeenCalledTimes(1);
      if (resize) {
        act(() => {
          const wide = { ...initialWindow, width: 800, height: 600 };
          Dimensions.set({ window: wide, screen: wide });
        });
        await flush();
      }
      await advance(4000);
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      fireEvent.press(screen.getByText('بعدا'));
      await advance(300);
      await screen.findByTestId('home-page');
      await flush();
      expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('HomePage');
      expect(JSON.parse((await AsyncStorage.getItem('User')) ?? 'null')).toEqual(fresh.AppConfig);
      expect(userWrites().at(-1)).toContain(JSON.stringify(fresh.AppConfig));
      expect(screen.queryByTestId('broken-element')).toBeNull();
      // Every tile of the applet grid and of the list-banner section is there, labelled.
      for (const name of ['پرداخت', 'شکایت', 'اتوبوس']) expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText('حمل و نقل')).toBeTruthy();
    } finally {
      screen.unmount();
    }
  });
});

describe('a returning member whose cached document is older than the published one', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(getRequest).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('sees the fetched document on the home page, not the one the splash read from the cache', async () => {
    const log = captureLog();
    try {
      const tile = (name: string) => ({ ...(sampleDocument().AppletsV2 as object[])[0], name });
      const cached = { ...cachedDocument(), AppletsV2: [tile('قدیمی')] };
      await AsyncStorage.setItem('HomeData', JSON.stringify(cached));
      // the same version as the build: nothing to update
      const fresh = { ...cachedDocument(), AppletsV2: [tile('تازه')] };
      jest.mocked(getRequest).mockResolvedValue({ data: fresh });
      await startApp();
      await screen.findByTestId('splash');
      // the splash has decoded the cached document before the fetch replaces it
      expect(log.lines).toContain(
        `(TRACE) AppPreferencesService:_getFromDisk. key: HomeData value: ${JSON.stringify(cached)}`,
      );
      await advance(5000);
      await advance(300);
      await screen.findByTestId('home-page');
      expect(screen.getByText('تازه')).toBeTruthy();
      expect(screen.queryByText('قدیمی')).toBeNull();
    } finally {
      screen.unmount();
      log.restore();
    }
  });
});

describe('start-up begun before the first render, as the browser begins it', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(getRequest).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('is taken over by the splash: one fetch, the fresh AppConfig kept in User, home 5 s after the start', async () => {
    const log = captureLog();
    try {
      await AsyncStorage.setItem('HomeData', JSON.stringify(cachedDocument()));
      const fresh = {
        ...cachedDocument(),
        AppConfig: { ...cachedDocument().AppConfig, splashScreen: { fresh: true } },
      };
      jest.mocked(getRequest).mockResolvedValue({ data: fresh });
      await beginStartUp();
      // The fetch is over before any view is drawn: the splash must not copy the cached value over it.
      await advance(1000);
      expect(getRequest).toHaveBeenCalledTimes(1);
      renderApp();
      await screen.findByTestId('splash');
      await flush();
      expect(JSON.parse((await AsyncStorage.getItem('User')) ?? 'null')).toEqual(fresh.AppConfig);
      await advance(3900);
      expect(screen.queryByTestId('home-page')).toBeNull();
      await advance(100);
      await screen.findByTestId('home-page');
      expect(getRequest).toHaveBeenCalledTimes(1);
    } finally {
      screen.unmount();
      log.restore();
    }
  });

  it('gives way only once a splash is on screen, however late the views come', async () => {
    const log = captureLog();
    try {
      await AsyncStorage.setItem('HomeData', JSON.stringify(cachedDocument()));
      jest.mocked(getRequest).mockResolvedValue({ data: cachedDocument() });
      await beginStartUp();
      // The minimum and the fetch are long over before anything is drawn.
      await advance(6000);
      expect(log.lines.filter((line) => line.startsWith('No navigator'))).toEqual([]);
      renderApp();
      await screen.findByTestId('home-page');
      expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('HomePage');
    } finally {
      screen.unmount();
      log.restore();
    }
  });
});
