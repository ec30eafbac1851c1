import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { default as nativeModule } from 'react-native-webview/lib/NativeRNCWebViewModule';

import { WebContent } from './WebContent';

// The library's own view, down to its native element, so its origin list and the app's answer
// meet as they do on a phone; only the native module that receives the answer is a fake.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

let lock = 0;

/** A navigation the page starts after its first address: what the view answers, what the system got. */
function navigate(view: RenderResult, url: string) {
  const native = view.UNSAFE_root.find(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.onShouldStartLoadWithRequest !== undefined,
  );
  const answer = jest.mocked(nativeModule.shouldStartLoadWithLockIdentifier);
  answer.mockClear();
  lock += 1;
  native.props.onShouldStartLoadWithRequest({
    nativeEvent: { url, lockIdentifier: lock, navigationType: 'click', isTopFrame: true },
  });
  // The library's own hand-over asks the system (canOpenURL) before its first await.
  expect(answer).toHaveBeenCalledTimes(1);
  expect(answer.mock.calls[0]?.[1]).toBe(lock);
  return answer.mock.calls[0]?.[0];
}

describe('a later navigation inside the phone web view', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  let view: RenderResult;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The preset's Linking is a mock already, whose calls a spy does not reset.
    openURL.mockClear();
    canOpenURL.mockClear();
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
    expect(navigate(view, url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each(['tel:+981234567', 'sms:+981234567', 'market://details?id=org.example', 'myservice://open/42'])(
    'to %j goes to the system, and the page stays',
    async (url) => {
      expect(navigate(view, url)).toBe(false);
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    },
  );

  it.each(['https://services.example/receipt', 'http://localhost:8080/pay.html', 'about:blank'])(
    'to %j loads inside the view',
    (url) => {
      expect(navigate(view, url)).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
