import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from 'react';
import { Pressable, View } from 'react-native';

import type { ScreenParams } from '../../app/app.router';
import { navigatorKey } from '../../services/navigation_service';
import { renderInDocument, until } from '@tests/dom';
import { captureLog, Providers } from '@tests/helpers';
import { ScreenStack } from '@tests/home_stack';
import { openServiceItem } from './open_service';
import { Webview } from './webview';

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

afterEach(() => log.restore());

async function renderApp() {
  await renderInDocument(
    <Providers>
      <ScreenStack home={TestHome} webview={Webview} />
    </Providers>,
  );
  await until(() => document.querySelector('[data-testid="tile"]') !== null);
}

/** Taps the home screen's tile with `link` under it; nothing is awaited. */
async function tapTile(link: string) {
  tileLink = link;
  // the tile of the screen below the top one is hidden but still tappable in the DOM
  await act(async () => document.querySelector<HTMLElement>('[data-testid="tile"]')?.click());
}

/** Taps the tile and waits for the web page screen it opens. */
async function openPage(link: string) {
  const before = frames().length;
  await tapTile(link);
  await until(() => frames().length > before);
}

const frames = () => Array.from(document.querySelectorAll('iframe'));
function frame(): HTMLIFrameElement {
  const last = frames().at(-1);
  if (last === undefined) throw new Error('no frame');
  return last;
}
const spinner = () => document.querySelector('[data-testid="webview-spinner"]');
const routeNames = () => navigatorKey.current?.getRootState()?.routes.map((r) => r.name);

async function load(element: HTMLIFrameElement) {
  await act(async () => {
    element.dispatchEvent(new Event('load'));
  });
}

async function pressArrow() {
  const arrows = document.querySelectorAll<HTMLElement>('[data-testid="title-bar-back"]');
  const before = routeNames()?.length ?? 0;
  await act(async () => arrows[arrows.length - 1]?.click());
  await until(() => (routeNames()?.length ?? 0) < before);
}

// jsdom moves through history without loading anything, a task later; popstate is what the
// screen listens to, and it has reacted by the time a listener added after its own is called.
async function travel(step: 'back' | 'forward') {
  await act(async () => {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history[step]();
    await popped;
  });
}

describe('the web page screen in a browser', () => {
  it('loads a service page in a sandboxed frame named by its title; its first load removes the spinner', async () => {
    await renderApp();
    await openPage('https://services.example/pay');
    expect(frame().getAttribute('src')).toBe('https://services.example/pay');
    expect(frame().title).toBe('خدمت');
    expect(document.querySelector('[data-testid="title-bar-title"]')?.textContent).toBe('خدمت');
    // another origin keeps its own origin: it cannot reach the app's
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(spinner()).not.toBeNull();
    log.lines.length = 0;
    await load(frame());
    await load(frame());
    expect(spinner()).toBeNull();
    expect(log.lines).toEqual(['100', '100']);
  });

  it('draws the title bar and the spinner first and puts the frame in after that first frame', async () => {
    await renderApp();
    await tapTile('https://services.example/pay');
    expect(document.querySelector('[data-testid="title-bar-title"]')?.textContent).toBe('خدمت');
    expect(spinner()).not.toBeNull();
    expect(frames()).toHaveLength(0);
    await until(() => frames().length === 1);
    expect(frame().getAttribute('src')).toBe('https://services.example/pay');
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
    await tapTile(link);
    expect(routeNames()).toEqual(['HomePage']);
    // and the screen itself, given such a link by any other way in, loads nothing; the tap
    // above, had it pushed a screen after all, would show as a second one here
    await act(async () => navigatorKey.current?.dispatch(StackActions.push('Webview', { link, title: 't' })));
    await until(() => frames().length > 0);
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
    await travel('back');
    expect(routeNames()).toEqual(['HomePage', 'Webview']);

    await pressArrow();
    expect(routeNames()).toEqual(['HomePage']);

    // forward into an entry of a screen that has gone changes nothing
    await travel('forward');
    expect(routeNames()).toEqual(['HomePage']);
  });
});
