import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { createRef } from 'react';

import { advance, flush, renderWithProviders } from '@tests/helpers';
import type { ScreenParams } from '../../app/app.router';
import { SnackbarType } from '../../enums/snackbar_type';
import type { JsonObject } from '../../repository/document';
import { DialogService } from '../../services/dialog_service';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/navigation_service';
import { SnackbarService } from '../../services/snackbar_service';
import { Palette } from '../../theme/colors';
import { checkNetConnection, OFFLINE_TEXT } from '../../utilities/check_internet';
import { setupSnackBarUi } from '../../widgets/customSnackBar';
import { DialogHost } from '../../widgets/DialogHost';
import { HomeVm, type HomeVmDependencies } from './home_notifier';

jest.mock('react-native-tcp-socket', () => ({}));

const Stack = createNativeStackNavigator<ScreenParams>();
const SplashStub = () => <Text>splash</Text>;
const HomeStub = () => <Text>home</Text>;

function documentWith(appConfig: Record<string, unknown>): JsonObject {
  return {
    AppConfig: {
      Version: '12',
      UpdateUrl: 'https://example.org/get',
      ForceUpdate: false,
      UpdateNote: 'نسخه تازه آماده است',
      ...appConfig,
    },
  };
}

interface Setup {
  build?: string;
  appConfig?: Record<string, unknown>;
  /** The whole fetched document, instead of one built from appConfig. */
  document?: JsonObject;
  /** How long the fetch takes, and whether it fails. */
  fetchMs?: number;
  fetchFails?: unknown;
  online?: boolean;
  canLaunch?: boolean;
}

async function start({
  build = '12',
  appConfig = {},
  document = documentWith(appConfig),
  fetchMs = 1000,
  fetchFails,
  online = true,
  canLaunch = true,
}: Setup = {}) {
  const navigator = createRef<NavigationContainerRef<ScreenParams>>();
  const dialogs = new DialogService();
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  setupSnackBarUi();
  renderWithProviders(
    <>
      <NavigationContainer ref={navigator}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashStub} />
          <Stack.Screen name="HomePage" component={HomeStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost service={dialogs} />
    </>,
  );
  await flush();
  const getConfig = jest.fn(
    () =>
      new Promise<JsonObject>((resolve, reject) =>
        setTimeout(() => (fetchFails === undefined ? resolve(document) : reject(fetchFails)), fetchMs),
      ),
  );
  const urlLauncher = {
    canLaunchUrl: jest.fn(async () => canLaunch),
    launchUrl: jest.fn(async () => true),
  };
  const prepareHome = jest.fn();
  const dependencies: Partial<HomeVmDependencies> = {
    packageInfo: { buildNumber: async () => build },
    checkNetConnection: () => checkNetConnection({ hasConnection: async () => online }),
    getConfig,
    navigation: new NavigationService(navigator),
    dialogs,
    urlLauncher,
    prepareHome,
  };
  const vm = new HomeVm({ routeKey: 'splash-key' }, dependencies);
  let finished = false;
  void vm.initialise().then(() => (finished = true));
  await flush();
  return {
    vm,
    dialogs,
    getConfig,
    urlLauncher,
    prepareHome,
    route: () => navigator.current?.getCurrentRoute()?.name,
    finished: () => finished,
  };
}

const dialog = () => screen.queryByTestId('update-dialog');
const colourOf = (testID: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(/./).props.style).color;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeVm refresh', () => {
  it.each([
    ['equal', '12', '12'],
    ['greater', '13', '12'],
    ['hexadecimal, equal', '12', '0x0C'],
    ['beyond 2^53, greater', '9007199254740993', '9007199254740992'],
  ])('moves home at 5 s when the build number is %s', async (_name, build, Version) => {
    const app = await start({ build, appConfig: { Version } });
    await advance(4999);
    expect(app.route()).toBe('Splash');
    await advance(1);
    expect(app.route()).toBe('HomePage');
    expect(dialog()).toBeNull();
    expect(app.vm.version).toBe(Version);
  });

  it('offers the update when the build number is behind, even past 2^53', async () => {
    const app = await start({ build: '9007199254740992', appConfig: { Version: '9007199254740993' } });
    await advance(5000);
    expect(dialog()).not.toBeNull();
    expect(app.route()).toBe('Splash');
  });

  it('shows the result of a fetch that takes 8 s at 8 s', async () => {
    const app = await start({ fetchMs: 8000 });
    await advance(7999);
    expect(app.route()).toBe('Splash');
    await advance(1);
    expect(app.route()).toBe('HomePage');
  });

  it('lets a fetch that fails after 1 s change nothing, then stops 300 ms after the 5 s', async () => {
    const app = await start({ fetchFails: 'خطای ارتباط با سرور' });
    await advance(1000);
    expect(app.finished()).toBe(false);
    await advance(4299);
    expect(app.finished()).toBe(false);
    await advance(1);
    expect(app.finished()).toBe(true);
    expect(app.route()).toBe('Splash');
    expect(dialog()).toBeNull();
    expect(app.vm.hasError).toBe(false);
  });

  it('makes the home page ready from the fetched document as soon as it has come', async () => {
    const document = documentWith({});
    const fetched = await start({ document, fetchMs: 1000 });
    await advance(999);
    expect(fetched.prepareHome).not.toHaveBeenCalled();
    await advance(1);
    expect(fetched.prepareHome.mock.calls).toEqual([[document]]);
  });

  it('makes nothing ready when the fetch fails', async () => {
    const failed = await start({ fetchFails: 'خطای ارتباط با سرور' });
    await advance(5300);
    expect(failed.finished()).toBe(true);
    expect(failed.prepareHome).not.toHaveBeenCalled();
  });

  it('shows the offline snackbar at once and never fetches when offline', async () => {
    const app = await start({ online: false });
    expect(locator.get(SnackbarService).shown).toMatchObject({
      message: OFFLINE_TEXT,
      type: SnackbarType.error,
    });
    await advance(10_000);
    expect(app.getConfig).not.toHaveBeenCalled();
    expect(app.route()).toBe('Splash');
  });

  it.each([
    ['Version as a number', { Version: 12 }, undefined],
    ['ForceUpdate as text', { Version: '13', ForceUpdate: 'true' }, undefined],
    ['UpdateNote missing', { Version: '13', UpdateNote: undefined }, undefined],
    ['Version not integer text', { Version: 'v13' }, undefined],
    ['no AppConfig', { Version: '13' }, { Banners: {} }],
  ])('keeps the splash with %s', async (_name, appConfig, document: JsonObject | undefined) => {
    const app = await start({ appConfig, document });
    await advance(6000);
    expect(app.getConfig).toHaveBeenCalledTimes(1);
    expect(app.route()).toBe('Splash');
    expect(dialog()).toBeNull();
  });

  it('records a missing build number as the model error and starts nothing else', async () => {
    const getConfig = jest.fn();
    const vm = new HomeVm(
      { routeKey: 'k' },
      {
        packageInfo: { buildNumber: () => Promise.reject(new Error('no package')) },
        checkNetConnection: async () => true,
        getConfig,
        navigation: { replace: jest.fn() },
        dialogs: new DialogService(),
      },
    );
    await vm.initialise();
    expect(vm.modelError).toEqual(new Error('no package'));
    expect(getConfig).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the update offer', () => {
  it('"بعدا" is red, closes the dialog and moves home 300 ms later', async () => {
    const app = await start({ build: '11' });
    await advance(5000);
    expect(colourOf('update-later')).toBe(Palette.red500);
    expect(screen.getByText('نسخه تازه آماده است')).toBeTruthy();
    fireEvent.press(screen.getByText('بعدا'));
    await flush();
    expect(dialog()).toBeNull();
    await advance(299);
    expect(app.route()).toBe('Splash');
    await advance(1);
    expect(app.route()).toBe('HomePage');
  });

  it('forced: "بعدا" is grey and does nothing; download opens the address, closes, and the splash stays', async () => {
    const app = await start({ build: '11', appConfig: { ForceUpdate: true } });
    await advance(5000);
    expect(colourOf('update-later')).toBe(Palette.grey500);
    fireEvent.press(screen.getByText('بعدا'));
    await advance(1000);
    expect(dialog()).not.toBeNull();
    fireEvent.press(screen.getByText('دانلود نسخه جدید'));
    await flush();
    expect(dialog()).toBeNull();
    expect(app.urlLauncher.launchUrl).toHaveBeenCalledWith('https://example.org/get');
    await advance(5000);
    expect(app.route()).toBe('Splash');
  });

  it('is shown at most once per view model, before and after it has closed', async () => {
    const app = await start({ build: '11' });
    await advance(5000);
    await app.vm._checkAndShowDialog();
    expect(app.dialogs.openDialogs).toHaveLength(1);
    fireEvent.press(screen.getByText('دانلود نسخه جدید'));
    await flush();
    await app.vm._checkAndShowDialog();
    expect(app.dialogs.openDialogs).toHaveLength(0);
  });

  it('download fails with "Could not launch " and the address when the launcher refuses', async () => {
    const app = await start({ build: '11', canLaunch: false });
    await advance(5000);
    await expect(app.vm.downloadAppFromSite()).rejects.toBe('Could not launch https://example.org/get');
    expect(app.urlLauncher.launchUrl).not.toHaveBeenCalled();
  });
});
