import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { ScreenParams } from '../../app/app.router';
import { navigatorKey } from '../../services/navigation_service';
import { captureLog, Providers } from '../../../tests/helpers';
import { openServiceItem } from './open_service';
import { Webview } from './webview';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The twin renders real DOM here, so the tests look at the page the way a browser holds it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no layout, so the navigator's frame measurement gets an observer that never fires.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const Stack = createNativeStackNavigator<ScreenParams>();
// One tile on the test's home screen; a tap opens whatever the test put under it.
let tileLink = '';
function TestHome({ navigation }: NativeStackScreenProps<ScreenParams, 'HomePage'>) {
  return (
    <View testID="home-page">
      <Pressable
        testID="tile"
        onPress={() =>
          openServiceItem(navigation, { iswebview: true, link: tileLink, title: 'خدمت' }, 'title')
        }
      />
    </View>
  );
}

// Each load of a frame prints its progress; the tests read those lines rather than let them through.
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

let root: Root | null = null;
afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  log.restore();
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

async function renderApp() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root?.render(
      <Providers>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="HomePage" component={TestHome} />
            <Stack.Screen name="Webview" component={Webview} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>,
    ),
  );
  await settle();
}

async function openPage(link: string) {
  tileLink = link;
  // the tile of the screen below the top one is hidden but still tappable in the DOM
  await act(async () => document.querySelector<HTMLElement>('[data-testid="tile"]')?.click());
  await settle();
}

const frames = () => Array.from(document.querySelectorAll('iframe'));
function frame(): HTMLIFrameElement {
  const last = frames().at(-1);
  if (last === undefined) throw new Error('no frame');
  return last;
}
const spinner = () => document.querySelector('[data-testid="webview-spinner"]');
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function load(element: HTMLIFrameElement) {
  await act(async () => {
    element.dispatchEvent(new Event('load'));
  });
}

async function pressArrow() {
  const arrows = document.querySelectorAll<HTMLElement>('[data-testid="title-bar-back"]');
  await act(async () => arrows[arrows.length - 1]?.click());
  await settle();
}

// jsdom moves through history without loading anything; popstate is what the screen listens to.
async function browserBack() {
  await act(async () => window.history.back());
  await settle();
}

describe('the web page screen in a browser', () => {
  it('loads a service page in a sandboxed frame; its first load removes the spinner', async () => {
    await renderApp();
    await openPage('https://services.example/pay');
    expect(frame().getAttribute('src')).toBe('https://services.example/pay');
    // another origin keeps its own origin: it cannot reach the app's
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(spinner()).not.toBeNull();
    log.lines.length = 0;
    await load(frame());
    await load(frame());
    expect(spinner()).toBeNull();
    expect(log.lines).toEqual(['100', '100']);
  });

  it.each([`${window.location.origin}/sample/services/pay.html`, 'pay.html', `//${window.location.host}/x`])(
    'runs a page of the app origin (%s) in an opaque origin',
    async (link) => {
      await renderApp();
      await openPage(link);
      expect(frame().getAttribute('src')).toBe(link);
      expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    },
  );

  it.each([
    'JaVaScRiPt:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>1</script>',
    'vbscript:x',
    'blob:https://a.example/1',
    'file:///etc/passwd',
  ])('never lets %j into a frame', async (link) => {
    await renderApp();
    await openPage(link);
    expect(routeNames()).toEqual(['HomePage']);
    // and the screen itself, given such a link by any other way in, loads nothing
    await act(async () => navigatorKey.dispatch(StackActions.push('Webview', { link, title: 't' })));
    await settle();
    expect(routeNames()).toEqual(['HomePage', 'Webview']);
    expect(frame().hasAttribute('src')).toBe(false);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('an empty link shows a blank frame that still works', async () => {
    await renderApp();
    await openPage('');
    expect(frame().hasAttribute('src')).toBe(false);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    await load(frame());
    expect(spinner()).toBeNull();
    await pressArrow();
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('backs out through the window history: the browser back and the arrow leave the same way', async () => {
    await renderApp();
    await openPage('https://services.example/a');
    await openPage('https://services.example/b');
    expect(routeNames()).toEqual(['HomePage', 'Webview', 'Webview']);

    // the browser's back button pops the top screen's entry: that screen goes, the other stays
    await browserBack();
    expect(routeNames()).toEqual(['HomePage', 'Webview']);

    await pressArrow();
    expect(routeNames()).toEqual(['HomePage']);

    // forward into an entry of a screen that has gone changes nothing
    await act(async () => window.history.forward());
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
  });
});
