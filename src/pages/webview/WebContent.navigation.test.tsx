import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { default as nativeModule } from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { WebContent } from './WebContent';

// The library's own views, Android's and iOS's, down to their native element, so its origin list
// and the app's answers meet as they do on a phone; only the native side is a fake: the module
// that receives navigation answers and the commands sent to the view.
const mockPlatform = { os: 'android' as 'android' | 'ios' };
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const views = {
    android: jest.requireActual('react-native-webview/lib/WebView.android').default,
    ios: jest.requireActual('react-native-webview/lib/WebView.ios').default,
  };
  return {
    WebView: forwardRef((props: object, ref) => createElement(views[mockPlatform.os], { ...props, ref })),
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  return { ...actual, __esModule: true, Commands: { ...actual.Commands, injectJavaScript: jest.fn() } };
});

type NativeNode = { type: unknown; props: Record<string, unknown> };

function nativeView(view: RenderResult): NativeNode {
  return view.UNSAFE_root.find(
    (node: NativeNode) =>
      typeof node.type === 'string' && node.props.onShouldStartLoadWithRequest !== undefined,
  );
}

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let view: RenderResult;

/** A service page on the given platform's view, with the system's launcher watched. */
function openPage(os: 'android' | 'ios') {
  mockPlatform.os = os;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // The preset's Linking is a mock already, whose calls a spy does not reset.
  openURL.mockClear();
  canOpenURL.mockClear();
  jest.mocked(Commands.injectJavaScript).mockClear();
  view = render(
    <WebContent
      address="https://services.example/pay"
      title="پرداخت"
      onCreated={() => {}}
      onProgress={() => {}}
      onHistoryLeft={() => {}}
    />,
  );
}

afterEach(() => view.unmount());

let lock = 0;

/** A navigation the page starts after its first address: what the view answers, what the system got. */
function navigate(url: string) {
  const native = nativeView(view);
  const answer = jest.mocked(nativeModule.shouldStartLoadWithLockIdentifier);
  answer.mockClear();
  lock += 1;
  const ask = native.props.onShouldStartLoadWithRequest as (event: { nativeEvent: object }) => void;
  ask({
    nativeEvent: { url, lockIdentifier: lock, navigationType: 'click', isTopFrame: true },
  });
  // The library's own hand-over asks the system (canOpenURL) before its first await.
  expect(answer).toHaveBeenCalledTimes(1);
  expect(answer.mock.calls[0]?.[1]).toBe(lock);
  return answer.mock.calls[0]?.[0];
}

describe.each(['android', 'ios'] as const)('a later navigation inside the %s web view', (os) => {
  beforeEach(() => openPage(os));

  it.each([
    'javascript:alert(document.cookie)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:https://services.example/0b4e9e0e',
    'file:///data/data/org.pelmora.app/shared_prefs/prefs.xml',
  ])('to %j stays in the page and reaches no other app', (url) => {
    expect(navigate(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each(['tel:+981234567', 'sms:+981234567', 'market://details?id=org.example', 'myservice://open/42'])(
    'to %j goes to the system, and the page stays',
    async (url) => {
      expect(navigate(url)).toBe(false);
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    },
  );

  it.each(['https://services.example/receipt', 'http://localhost:8080/pay.html', 'about:blank'])(
    'to %j loads inside the view',
    (url) => {
      expect(navigate(url)).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

/** Where the scripts sent to the view would take the page. */
function assignedAddresses(): string[] {
  return jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => {
    const assigned: string[] = [];
    new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
    return assigned.join(' ');
  });
}

describe.each(['android', 'ios'] as const)('a new window a page opens in the %s web view', (os) => {
  beforeEach(() => openPage(os));

  /** What the native side does for window.open or target="_blank" when the app takes the event. */
  function openWindow(targetUrl: string) {
    const native = nativeView(view);
    // Without the flag Android makes the window itself, and its address never reaches the app.
    expect(native.props.hasOnOpenWindowEvent).toBe(true);
    // Android keeps supporting them: turned off, an old web view lets a frame reach the page around it.
    expect(native.props.setSupportMultipleWindows).toBe(os === 'android' ? true : undefined);
    const onOpenWindow = native.props.onOpenWindow as (event: { nativeEvent: { targetUrl: string } }) => void;
    onOpenWindow({ nativeEvent: { targetUrl } });
  }

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/org.pelmora.app/databases/RKStorage',
    'blob:https://services.example/0b4e9e0e',
  ])('to %j opens nothing, here or elsewhere', async (url) => {
    openWindow(url);
    await Promise.resolve();
    expect(assignedAddresses()).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['tel:+981234567', 'intent://scan/#Intent;scheme=zxing;end', 'market://details?id=org.example'])(
    'to %j goes to the system, and the page stays',
    async (url) => {
      openWindow(url);
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
      expect(assignedAddresses()).toEqual([]);
    },
  );

  it.each(['https://services.example/receipt?id=7&t="x"', 'http://localhost:8080/pay.html'])(
    'to %j loads in this view',
    (url) => {
      openWindow(url);
      expect(assignedAddresses()).toEqual([url]);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
