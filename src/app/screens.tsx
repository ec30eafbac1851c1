import type { ComponentType } from 'react';

import { HomePage } from '../pages/Home/HomePage';
import { Splash } from '../pages/splash/splash';
import { IframeView } from '../pages/webview/IframeView';
import { Webview } from '../pages/webview/webview';
import type { ScreenKind } from './app.router';

/** The page factory of every screen kind the inner navigator can show. */
export const screens: Record<ScreenKind, ComponentType<any>> = {
  Splash,
  HomePage,
  Webview,
  IframeView,
};
