import { printLine } from '../utilities/log';
import { matchRoute, type ScreenKind, type ScreenParams } from './app.router';
import { initialRoute } from './initial_route';

/** The page the inner navigator opens with, and its parameters. */
export interface StartRoute {
  screen: ScreenKind;
  params: ScreenParams[ScreenKind];
}

/** The platform's initial route name, as the route table reads it. */
export function resolveInitialRoute(): StartRoute {
  const requested = initialRoute.initialRouteName();
  const match = matchRoute(requested);
  if (match === null) {
    // Like any navigator given a route it cannot build, start from the app's first route.
    printLine(`No page for the route "${requested}"; opening "/"`);
    return { screen: 'Splash', params: undefined };
  }
  return { screen: match.screen, params: match.params };
}

/** Whether the app opens on the splash: its own route, or a route that no page answers. */
export function startsOnSplash(): boolean {
  return (matchRoute(initialRoute.initialRouteName())?.screen ?? 'Splash') === 'Splash';
}
