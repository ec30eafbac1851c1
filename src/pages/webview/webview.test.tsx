import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, Linking, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenParams } from '../../app/app.router';
import { navigatorKey } from '../../services/navigation_service';
import { captureLog, flush, renderWithProviders } from '@tests/helpers';
import { ScreenStack } from '@tests/home_stack';
import { openServiceItem, type LabelKey } from './open_service';
import { Webview } from './webview';
import { _WebviewState } from './webview_state';

// A stand-in for the native view: it records the props the screen gives it and the
// controller calls the screen makes; the tests drive it with the library's own event shapes.
type FakeView = { props: Record<string, any>; goBack: jest.Mock; mounts: number };
const mockViews: FakeView[] = [];
function mockCreateView(props: Record<string, any>): FakeView {
  const view = { props, goBack: jest.fn(), mounts: 0 };
  mockViews.push(view);
  return view;
}
function mockRendered(view: FakeView, props: Record<string, any>) {
  view.props = props;
}
function mockMounted(view: FakeView) {
  view.mounts += 1;
}
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
  const React = require('react');
  const { View: RNView } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, ref: unknown) {
    const [view] = React.useState(() => mockCreateView(props));
    mockRendered(view, props);
    React.useImperativeHandle(ref, () => ({ goBack: view.goBack }));
    React.useEffect(() => mockMounted(view), [view]);
    return React.createElement(RNView, { testID: 'native-web-view' });
  });
  return { WebView };
});

const Stack = createNativeStackNavigator<ScreenParams>();
// The test's home screen has one tile; each tap opens whatever the test put under it.
let tile: { item: unknown; key: LabelKey } = { item: null, key: 'title' };

function TestHome({ navigation }: NativeStackScreenProps<ScreenParams, 'HomePage'>) {
  return (
    <View testID="home-page">
      <Pressable testID="tile" onPress={() => openServiceItem(navigation, tile.item, tile.key)} />
    </View>
  );
}

let commits = 0;
function renderApp() {
  return renderWithProviders(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <ScreenStack home={TestHome} webview={Webview} />
    </Profiler>,
  );
}

const routeNames = () => navigatorKey.current?.getRootState()?.routes.map((r) => r.name);
const lastView = (): FakeView => {
  const view = mockViews[mockViews.length - 1];
  if (view === undefined) throw new Error('no web view was created');
  return view;
};
const report = (percent: number) =>
  act(() => lastView().props.onLoadProgress({ nativeEvent: { progress: percent / 100 } }));
const navigationState = (canGoBack: boolean) =>
  act(() => lastView().props.onNavigationStateChange({ canGoBack, url: 'https://a.example/' }));

async function open(item: unknown, key: LabelKey) {
  tile = { item, key };
  fireEvent.press(screen.getByTestId('tile'));
  await flush();
}

async function openPage(link = 'https://services.example/pay') {
  await open({ iswebview: true, link, title: 'پرداخت' }, 'title');
  expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('Webview');
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  mockViews.length = 0;
  commits = 0;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
});

describe('the opening rule', () => {
  const link = 'https://services.example/pay';

  it.each<[string, Record<string, unknown>, LabelKey, string]>([
    ['a slide by its title', { iswebview: true, link, title: 'عوارض', name: 'x' }, 'title', 'عوارض'],
    ['an applet by its name', { iswebview: true, link, title: 'x', name: 'نوبت' }, 'name', 'نوبت'],
    ['an empty link', { iswebview: true, link: '', title: 'خالی' }, 'title', 'خالی'],
  ])('shows %s on a new web page screen', async (_, item, key, title) => {
    renderApp();
    await open(item, key);
    expect(navigatorKey.current?.getCurrentRoute()).toMatchObject({
      name: 'Webview',
      params: { link: item.link, title },
    });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent(title);
    expect(lastView().props.source).toEqual({ uri: item.link });
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('hands the link to the system when iswebview is %s', async (_, flag) => {
    renderApp();
    // the launcher path does not read the label, so a missing one does not matter
    await open({ iswebview: flag, link }, 'name');
    expect(openURL).toHaveBeenCalledWith(link);
    expect(routeNames()).toEqual(['HomePage']);
  });

  it.each<[string, unknown, LabelKey]>([
    ['a link that is a number', { iswebview: true, link: 42, title: 't' }, 'title'],
    ['no link', { iswebview: false, name: 'n' }, 'name'],
    ['a label that is not text', { iswebview: true, link, title: 7 }, 'title'],
    ['a label under the other key only', { iswebview: true, link, title: 't' }, 'name'],
    ['a javascript: link in the app', { iswebview: true, link: ' JaVaScRiPt:alert(1)', title: 't' }, 'title'],
    ['a data: link to the system', { iswebview: false, link: 'data:text/html,<b>x</b>', name: 'n' }, 'name'],
    ['a list instead of an object', [{ iswebview: true, link, title: 't' }], 'title'],
    ['an inherited link', Object.create({ iswebview: true, link, title: 't' }), 'title'],
  ])('opens nothing for %s', async (_, item, key) => {
    renderApp();
    const log = captureLog();
    await open(item, key);
    log.restore();
    expect(routeNames()).toEqual(['HomePage']);
    expect(openURL).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('returns before the launch settles, and a failed launch shows nothing', async () => {
    renderApp();
    let fail: (error: Error) => void = () => {};
    openURL.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const log = captureLog();
    tile = { item: { iswebview: false, link: 'bogus://x' }, key: 'name' };
    fireEvent.press(screen.getByTestId('tile'));
    expect(openURL).toHaveBeenCalledWith('bogus://x');
    fail(new Error('no app for it'));
    await flush();
    log.restore();
    expect(log.lines).toEqual(['Error: no app for it']);
    expect(routeNames()).toEqual(['HomePage']);
    expect(screen.queryByTestId('title-bar')).toBeNull();
  });

  it('stacks two screens for two quick taps; leaving the top one shows the other', async () => {
    renderApp();
    const item = { iswebview: true, link, title: 'دوبار' };
    tile = { item, key: 'title' };
    const target = screen.getByTestId('tile');
    fireEvent.press(target);
    fireEvent.press(target);
    await flush();
    expect(routeNames()).toEqual(['HomePage', 'Webview', 'Webview']);
    fireEvent.press(screen.getAllByTestId('title-bar-back').at(-1)!);
    await flush();
    expect(routeNames()).toEqual(['HomePage', 'Webview']);
  });
});

describe('the web page screen', () => {
  it('keeps the spinner through reports below 100 without redrawing, and drops it at 100 for good', async () => {
    renderApp();
    await openPage();
    const spinner = screen.getByTestId('webview-spinner');
    expect(spinner.props.color).toBe('#FF2B2B');
    expect(StyleSheet.flatten(spinner.props.style).marginTop).toBe(Dimensions.get('window').height / 2.5);

    const log = captureLog();
    const before = commits;
    await report(10);
    await report(50);
    await report(99);
    expect(commits).toBe(before);
    expect(screen.getByTestId('webview-spinner')).toBeTruthy();

    await report(100);
    expect(commits).toBeGreaterThan(before);
    expect(screen.queryByTestId('webview-spinner')).toBeNull();

    // a link followed inside the page starts a new load
    const afterFirstLoad = commits;
    await report(30);
    await report(100);
    log.restore();
    expect(screen.queryByTestId('webview-spinner')).toBeNull();
    expect(commits).toBe(afterFirstLoad);
    expect(log.lines).toEqual(['10', '50', '99', '100', '30', '100']);

    // the redraw kept the same view and its settings: the page was not reloaded
    expect(mockViews).toHaveLength(1);
    expect(lastView().mounts).toBe(1);
  });

  it('lets media start on its own, plays inline, runs scripts and loads what it is asked to', async () => {
    renderApp();
    await openPage();
    const { props } = lastView();
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.allowsInlineMediaPlayback).toBe(true);
    expect(props.javaScriptEnabled ?? true).toBe(true);
    // The app is asked before every navigation, and a web address goes ahead inside the view;
    // every address reaches that question (WebContent.navigation.test.tsx has the others).
    expect(props.originWhitelist).toEqual(['*']);
    for (const url of [
      'https://elsewhere.example/',
      'http://plain.example/a?b=1',
      'https://pay.example/#x',
    ]) {
      expect(props.onShouldStartLoadWithRequest({ url })).toBe(true);
    }
  });

  it('keeps the view defaults for everything else', async () => {
    renderApp();
    await openPage();
    const { props } = lastView();
    const defaults: Record<string, unknown> = {
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      userAgent: undefined,
      applicationNameForUserAgent: undefined,
      injectedJavaScript: undefined,
      injectedJavaScriptBeforeContentLoaded: undefined,
      onMessage: undefined,
      renderError: undefined,
    };
    // Each setting as the view takes it: one left unset is the view's own default.
    const effective = Object.fromEntries(
      Object.entries(defaults).map(([setting, fallback]) => [setting, props[setting] ?? fallback]),
    );
    expect(effective).toEqual(defaults);
  });

  describe.each([
    ['the title bar arrow', () => fireEvent.press(screen.getByTestId('title-bar-back'))],
    // what the container does with the system back key
    ['the system back action', () => navigatorKey.current?.goBack()],
  ])('back by %s', (_, backAction) => {
    const pressBack = () =>
      act(async () => {
        backAction();
      });

    it('steps back through the page history first, then leaves', async () => {
      renderApp();
      await openPage();
      await navigationState(true);
      await pressBack();
      await flush();
      expect(lastView().goBack).toHaveBeenCalledTimes(1);
      expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('Webview');

      await navigationState(false);
      await pressBack();
      await flush();
      expect(lastView().goBack).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['HomePage']);
      expect(screen.getByTestId('home-page')).toBeTruthy();
    });

    it('leaves at once when the view has not reported itself yet', async () => {
      renderApp();
      await openPage();
      await pressBack();
      await flush();
      expect(routeNames()).toEqual(['HomePage']);
      expect(lastView().goBack).not.toHaveBeenCalled();
    });
  });

  it('drops a report that arrives after the screen was left', async () => {
    renderApp();
    await openPage();
    const { onLoadProgress } = lastView().props;
    const log = captureLog();
    await report(40);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flush();
    expect(routeNames()).toEqual(['HomePage']);
    const before = commits;
    await act(() => onLoadProgress({ nativeEvent: { progress: 1 } }));
    log.restore();
    expect(commits).toBe(before);
    expect(log.lines).toEqual(['40', '100']);
  });

  it('opened by its route alone shows an empty title over an empty address', async () => {
    renderWithProviders(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Webview" component={Webview} initialParams={{ link: '', title: '' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await flush();
    expect(within(screen.getByTestId('title-bar')).getByTestId('title-bar-title')).toHaveTextContent('');
    expect(lastView().props.source).toEqual({ uri: '' });
    // nothing below: back stays on the screen instead of failing
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flush();
    expect(routeNames()).toEqual(['Webview']);
  });
});

describe('_WebviewState', () => {
  it('changes nothing once disposed, and leaves only once', async () => {
    const rebuild = jest.fn();
    const leave = jest.fn(() => true);
    const state = new _WebviewState(rebuild, leave);
    const log = captureLog();
    await expect(state._handleBack()).resolves.toBe(true);
    await expect(state._handleBack()).resolves.toBe(false);
    state.dispose();
    state.onProgressChanged(100);
    log.restore();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(rebuild).not.toHaveBeenCalled();
    expect(state.progress).toBe(0);
  });
});
