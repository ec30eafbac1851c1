// What comes after the splash's first frame, in one bundle of its own: the screens after the
// splash, the navigator and the snackbar host. One download instead of several, and nothing that
// two such bundles would share, which the web export would move into a piece of the first load.
export { HomePage } from '../pages/Home/HomePage';
export { IframeView } from '../pages/webview/IframeView';
export { Webview } from '../pages/webview/webview';
export { InnerNavigator } from './InnerNavigator';
export { SnackbarHost } from '../widgets/SnackbarHost';
