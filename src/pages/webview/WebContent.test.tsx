import { render } from '@testing-library/react-native';

import { WebContent } from './WebContent';

// The props the screen hands the native view, as the library would receive them.
const mockProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, _ref: unknown) {
    mockProps.push(props);
    return React.createElement(View);
  });
  return { WebView };
});

function propsFor(address: string): Record<string, unknown> {
  mockProps.length = 0;
  render(
    <WebContent
      address={address}
      title="پرداخت"
      onCreated={() => {}}
      onProgress={() => {}}
      onHistoryLeft={() => {}}
    />,
  );
  const props = mockProps.at(-1);
  if (props === undefined) throw new Error('no web view');
  return props;
}

describe('the phone web view', () => {
  // Each of these, set, would widen what a page from the document can reach. (The origin list is
  // opened on purpose so that the app decides every navigation: WebContent.navigation.test.tsx.)
  it.each<[string, (value: unknown) => boolean]>([
    ['allowFileAccess', (v) => v === undefined || v === false],
    ['allowFileAccessFromFileURLs', (v) => v === undefined || v === false],
    ['allowUniversalAccessFromFileURLs', (v) => v === undefined || v === false],
    ['allowingReadAccessToURL', (v) => v === undefined],
    ['mixedContentMode', (v) => v === undefined || v === 'never'],
    // without multiple windows, a frame's window.open replaces the top page
    ['setSupportMultipleWindows', (v) => v === undefined || v === true],
    ['javaScriptCanOpenWindowsAutomatically', (v) => v === undefined || v === false],
    ['onMessage', (v) => v === undefined],
    ['injectedJavaScript', (v) => v === undefined],
    ['injectedJavaScriptBeforeContentLoaded', (v) => v === undefined],
    ['injectedJavaScriptObject', (v) => v === undefined],
    ['webviewDebuggingEnabled', (v) => v === undefined || v === false],
    ['sharedCookiesEnabled', (v) => v === undefined || v === false],
  ])('keeps %s at its safe default', (prop, safe) => {
    const props = propsFor('https://services.example/pay');
    expect(safe(props[prop])).toBe(true);
  });

  it('loads a document link as given, and nothing for one that would run code as the app', () => {
    expect(propsFor('https://services.example/pay?x=1#top').source).toEqual({
      uri: 'https://services.example/pay?x=1#top',
    });
    for (const link of [
      'JaVaScRiPt:alert(1)',
      '\u0000javascript:alert(1)',
      'data:text/html,<script>1</script>',
    ]) {
      expect(propsFor(link).source).toEqual({ uri: 'about:blank' });
    }
  });
});
