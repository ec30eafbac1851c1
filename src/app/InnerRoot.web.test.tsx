import { act } from 'react';

import { renderInDocument, until } from '../../tests/dom';
import { captureLog } from '../../tests/helpers';
import { NavigationService, navigatorKey } from '../services/navigation_service';
import * as timing from '../utilities/timing_marks';
import { InnerRoot } from './InnerRoot';

// The screens are stand-ins: what is tried here is which of them the root shows, and when.
jest.mock('../pages/splash/splash', () => ({ Splash: () => <div data-testid="splash" /> }));
jest.mock('../pages/Home/HomePage', () => {
  const { useHomeShown } = jest.requireActual('../pages/Home/home_shown');
  return { HomePage: () => <div data-testid="home" data-shown={String(useHomeShown())} /> };
});
jest.mock('../pages/webview/webview', () => ({
  Webview: ({ route }: { route: { params: { link: string } } }) => (
    <div data-testid="webview" data-link={route.params.link} />
  ),
}));

// Jest cannot fetch a split-off piece: only the download is replaced, by a require a task later,
// or by a failure while `mockFetchFails` is set. Each test starts with nothing downloaded.
let mockFetchFails = false;
jest.mock('./later', () => {
  const { loadOnce } = jest.requireActual('../utilities/load_once');
  const download = () =>
    Promise.resolve().then(() => {
      if (mockFetchFails) throw new Error('the piece cannot be fetched');
      return jest.requireActual('./later_screens');
    });
  let loader = loadOnce(download);
  const laterScreens = { load: () => loader.load(), loaded: () => loader.loaded() };
  return {
    laterScreens,
    preloadScreens: () => laterScreens.load().catch(() => {}),
    forgetDownload: () => (loader = loadOnce(download)),
  };
});

// The two moments the home page waits for before it is built beneath the splash, held by each test.
function mockMoment(promise: string, settle: string) {
  const moment: Record<string, unknown> = { reset };
  function reset() {
    moment[promise] = new Promise<void>((resolve) => (moment[settle] = resolve));
  }
  reset();
  return moment;
}
jest.mock('../pages/splash/home_ready', () => mockMoment('homeDocumentReady', 'announceHomeDocument'));
jest.mock('../pages/splash/splash_motion', () => mockMoment('splashMotionOver', 'endSplashMotion'));
const moments = ['../pages/splash/home_ready', '../pages/splash/splash_motion'] as const;

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
const routeNames = () => navigatorKey.current?.getRootState()?.routes.map((r) => r.name);

function openAt(address: string) {
  window.history.replaceState(null, '', address);
  // The page template's copy of the splash's first frame.
  const frame = document.createElement('div');
  frame.id = 'splash-frame';
  document.body.append(frame);
}

afterEach(() => {
  for (const moment of moments) jest.requireMock<{ reset(): void }>(moment).reset();
  window.history.replaceState(null, '', '/');
  mockFetchFails = false;
  jest.requireMock<{ forgetDownload(): void }>('./later').forgetDownload();
});

describe('the web inner root', () => {
  it('draws the splash with no navigator, then starts the navigator on the page that replaces it', async () => {
    openAt('/');
    await renderInDocument(<InnerRoot />);
    expect(byTestId('splash')).not.toBeNull();
    expect(navigatorKey.current).toBeNull();
    expect(document.title).toBe('pelmora');
    // The splash's own player takes its first frame away, not the root.
    expect(document.getElementById('splash-frame')).not.toBeNull();

    act(() => new NavigationService().replace('HomePage'));
    // Until the navigator's code has come the splash stays: no blank page in between.
    expect(byTestId('splash')).not.toBeNull();
    await until(() => byTestId('home') !== null);
    expect(byTestId('splash')).toBeNull();
    expect(routeNames()).toEqual(['HomePage']);

    // From then on the navigator takes the page changes.
    act(() => new NavigationService().push('Webview', { link: 'https://example.org/a', title: 'a' }));
    await until(() => byTestId('webview') !== null);
    expect(routeNames()).toEqual(['HomePage', 'Webview']);
  });

  it('builds the home page beneath the splash once the document has come, and uncovers that same page', async () => {
    openAt('/');
    await renderInDocument(<InnerRoot />);
    const mark = jest.spyOn(timing, 'timingMark');
    const marks = () => mark.mock.calls.filter(([name]) => name === 'home:shown').length;
    const before = marks();
    act(() => {
      jest.requireMock<{ announceHomeDocument(): void }>('../pages/splash/home_ready').announceHomeDocument();
      jest.requireMock<{ endSplashMotion(): void }>('../pages/splash/splash_motion').endSplashMotion();
    });
    await until(() => byTestId('home') !== null);
    const home = byTestId('home') as HTMLElement;
    // Beneath the splash and out of reach: no pointer, no focus, nothing for a screen reader.
    expect(byTestId('splash')).not.toBeNull();
    const layer = home.closest('[aria-hidden="true"]') as HTMLElement | null;
    expect(layer?.inert).toBe(true);
    // Nothing of it moves (the carousel waits) until it is uncovered.
    expect(home.dataset.shown).toBe('false');
    expect(marks()).toBe(before);

    act(() => new NavigationService().replace('HomePage'));
    await until(() => byTestId('splash') === null);
    // The same page, not a second build of it, now within reach.
    expect(byTestId('home')).toBe(home);
    expect(home.closest('[aria-hidden="true"]')).toBeNull();
    expect(layer?.inert).toBe(false);
    expect(home.dataset.shown).toBe('true');
    expect(routeNames()).toEqual(['HomePage']);
    expect(marks()).toBe(before + 1);
    mark.mockRestore();
  });

  it('shows the home page when the page change comes before the page beneath is built', async () => {
    openAt('/');
    await renderInDocument(<InnerRoot />);
    // A slow network: the screens' piece arrives only after start-up has asked for the page change.
    act(() => {
      jest.requireMock<{ announceHomeDocument(): void }>('../pages/splash/home_ready').announceHomeDocument();
      jest.requireMock<{ endSplashMotion(): void }>('../pages/splash/splash_motion').endSplashMotion();
      new NavigationService().replace('HomePage');
    });
    await until(() => byTestId('splash') === null);
    const home = byTestId('home') as HTMLElement;
    expect(home.closest('[aria-hidden="true"]')).toBeNull();
    expect(home.dataset.shown).toBe('true');
    expect(routeNames()).toEqual(['HomePage']);
  });

  it.each([
    ['/webview', 'Webview', ''],
    ['/webview/?from=share', 'Webview', ''],
  ])('starts on %s without the splash and takes its first frame away', async (address, screen, link) => {
    openAt(address);
    await renderInDocument(<InnerRoot />);
    expect(byTestId('splash')).toBeNull();
    expect(document.getElementById('splash-frame')).toBeNull();
    await until(() => byTestId('webview') !== null);
    expect(routeNames()).toEqual([screen]);
    expect(byTestId('webview')?.getAttribute('data-link')).toBe(link);
  });

  it('opens the splash for an address the route table cannot build, and says so', async () => {
    const log = captureLog();
    openAt('/iframe');
    await renderInDocument(<InnerRoot />);
    log.restore();
    expect(byTestId('splash')).not.toBeNull();
    expect(log.lines).toEqual(['No page for the route "/iframe"; opening "/"']);
  });

  it('says so when a page is pushed before any navigator is there', async () => {
    openAt('/');
    await renderInDocument(<InnerRoot />);
    const log = captureLog();
    new NavigationService().push('Webview', { link: 'https://example.org/a', title: 'a' });
    log.restore();
    expect(log.lines).toEqual(['No navigator is mounted yet: push Webview is not done']);
    expect(byTestId('splash')).not.toBeNull();
  });

  it('keeps the splash when the screens after it cannot be fetched', async () => {
    mockFetchFails = true;
    openAt('/');
    const log = captureLog();
    await renderInDocument(<InnerRoot />);
    act(() => new NavigationService().replace('HomePage'));
    await until(() => log.lines.length > 0);
    log.restore();
    expect(log.lines).toEqual(['Error: the piece cannot be fetched']);
    expect(byTestId('splash')).not.toBeNull();
    expect(navigatorKey.current).toBeNull();
  });
});
