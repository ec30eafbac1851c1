import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { WebContent } from './WebContent';

// The library's own views, Android's and iOS's, down to their native element; only the native
// side is a fake: the module that takes navigation answers and the commands sent to the view.
const mockPlatform = { os: 'android' as 'android' | 'ios' };
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef: wrap } = jest.requireActual<typeof import('react')>('react');
  const views = {
    android: jest.requireActual('react-native-webview/lib/WebView.android').default,
    ios: jest.requireActual('react-native-webview/lib/WebView.ios').default,
  };
  return {
    WebView: wrap((props: object, ref) => createElement(views[mockPlatform.os], { ...props, ref })),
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

/** Where the scripts sent to the view would take the page. */
function assignedAddresses(): string[] {
  return jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => {
    const assigned: string[] = [];
    new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
    return assigned.join(' ');
  });
}

describe.each(['android', 'ios'] as const)('a new window a page opens in the %s web view', (os) => {
  let openURL: jest.SpyInstance;
  let view: RenderResult;
  beforeEach(() => {
    mockPlatform.os = os;
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL.mockClear();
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
  });
  afterEach(() => view.unmount());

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
