// The screens that come after the splash, in one bundle of their own: one download instead of
// several, and no shared piece that the first load would have to fetch up front.
export { HomePage } from '../pages/Home/HomePage';
export { IframeView } from '../pages/webview/IframeView';
export { Webview } from '../pages/webview/webview';
