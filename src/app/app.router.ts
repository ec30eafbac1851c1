/** The application's title, which a browser shows on its tab. */
export const APP_TITLE = 'pelmora';

/** The screens of the inner navigator and the parameters each is opened with. */
export type ScreenParams = {
  Splash: undefined;
  HomePage: undefined;
  Webview: { link: string; title: string };
  IframeView: { first: string; second: string };
};

export type ScreenKind = keyof ScreenParams;

export interface RouteDefinition<S extends ScreenKind = ScreenKind> {
  name: string;
  screen: S;
  params: ScreenParams[S];
}

/** Tried in order; each page factory's parameters are what the screen is built with. */
export const routeDefinitions: readonly RouteDefinition[] = [
  { name: '/', screen: 'Splash', params: undefined },
  { name: '/webview', screen: 'Webview', params: { link: '', title: '' } },
  { name: '/Iframe', screen: 'IframeView', params: { first: '', second: '' } },
];

/**
 * The definition for a requested route name: its path must equal a definition's name, with at
 * most one trailing slash, case-sensitively; a query part is allowed and ignored.
 */
export function matchRoute(
  requested: string,
  definitions: readonly RouteDefinition[] = routeDefinitions,
): RouteDefinition | null {
  const queryAt = requested.search(/[?#]/);
  const path = queryAt === -1 ? requested : requested.slice(0, queryAt);
  return definitions.find((d) => path === d.name || path === `${d.name}/`) ?? null;
}
