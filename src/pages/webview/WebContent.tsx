import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { decideAddress } from '../../utilities/addresses';
import { printError } from '../../utilities/log';
import { urlLauncher } from '../../utilities/url_launcher';
import { decideNavigation } from './navigation_decision';
import type { WebContentComponent } from './WebContent.types';

/** Asked before every navigation the view starts, the first one included on iOS. */
function shouldStartLoad(request: { url: string }): boolean {
  const decision = decideNavigation(request.url);
  if (decision === 'system') urlLauncher.launchUrl(request.url).catch(printError);
  return decision === 'load';
}

// Built once per screen and handed over as the view's initial settings. Everything else keeps
// the view's defaults, which are the safe ones: no file access, no mixed content, multiple
// windows supported (so a page's popup cannot take over the view), and no bridge from the page
// into the app.
function buildSettings(): Partial<WebViewProps> {
  return {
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
  const [settings] = useState(buildSettings);
  // However the screen was reached, a link that would run code as the app loads nothing.
  const [source] = useState(() => ({ uri: decideAddress(address) === 'refuse' ? 'about:blank' : address }));
  const view = useRef<WebView<object>>(null);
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
