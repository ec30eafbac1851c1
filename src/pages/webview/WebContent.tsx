import { useRef, useState, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { decideAddress } from '../../utilities/addresses';
import { printError } from '../../utilities/log';
import { urlLauncher } from '../../utilities/url_launcher';
import { decideNavigation } from './navigation_decision';
import type { WebContentComponent } from './WebContent.types';

/** Hands what the table sends to the system over to it; answers whether the view may load it. */
function follow(url: string): boolean {
  const decision = decideNavigation(url);
  if (decision === 'system') urlLauncher.launchUrl(url).catch(printError);
  return decision === 'load';
}

/** Asked before every navigation the view starts, the first one included on iOS. */
function shouldStartLoad(request: { url: string }): boolean {
  return follow(request.url);
}

// Built once per screen and handed over as the view's initial settings. Everything else keeps
// the view's defaults, which are the safe ones: no file access, no mixed content, multiple
// windows supported (without them an old Android web view lets a frame reach the page around
// it), and no bridge from the page into the app.
function buildSettings(view: RefObject<WebView<object> | null>): Partial<WebViewProps> {
  return {
    // A new window (window.open, target="_blank") is never made: Android would open it in a
    // view of its own that hands its address to the system without asking. It goes through the
    // same table, and what may load here loads in this view, where back returns from it.
    onOpenWindow: (event) => {
      const url = event.nativeEvent.targetUrl;
      if (follow(url)) view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    },
    // The view's own list would hand every address outside http(s) to the system before the
    // app is asked; letting all through makes the app's decision the only one.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: shouldStartLoad,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    javaScriptEnabled: true,
    // The native view already sits in the view hierarchy itself (what hybrid composition means
    // elsewhere), so the Android layer type keeps its default.
    allowFileAccess: false,
    mixedContentMode: 'never',
  };
}

// Version 14 types the view's extra props as undefined unless named, which leaves it no props at
// all; naming them as none gives the view its own.
const PlainWebView = WebView<object>;

export const WebContent = (({ address, onCreated, onProgress }) => {
  const view = useRef<WebView<object>>(null);
  const [settings] = useState(() => buildSettings(view));
  // However the screen was reached, a link that would run code as the app loads nothing.
  const [source] = useState(() => ({ uri: decideAddress(address) === 'refuse' ? 'about:blank' : address }));
  const canGoBack = useRef(false);
  const created = useRef(false);

  // The view has reported itself at its first event from the native side.
  const reportCreated = () => {
    if (created.current) return;
    created.current = true;
    onCreated({
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
    });
  };

  return (
    <PlainWebView
      ref={view}
      style={styles.view}
      source={source}
      {...settings}
      onLoadStart={reportCreated}
      onNavigationStateChange={(event) => {
        reportCreated();
        canGoBack.current = event.canGoBack;
      }}
      onLoadProgress={(event) => {
        reportCreated();
        onProgress(Math.round(event.nativeEvent.progress * 100));
      }}
    />
  );
}) satisfies WebContentComponent;

const styles = StyleSheet.create({ view: { flex: 1 } });
