import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ScreenParams } from '../app/app.router';

/** The one navigator key: the inner root's navigator is bound to it, the navigation service drives it. */
export const navigatorKey = createNavigationContainerRef<ScreenParams>();

type ScreenName = keyof ScreenParams;
type ParamsOf<S extends ScreenName> = ScreenParams[S];

export class NavigationService {
  constructor(private readonly navigator = navigatorKey) {}

  /** Pushes a new page over the current one. */
  push<S extends ScreenName>(screen: S, ...params: ParamsOf<S> extends undefined ? [] : [ParamsOf<S>]): void {
    this.navigator.dispatch(StackActions.push(screen, params[0]));
  }

  /** Replaces the current page by a new one. */
  replace<S extends ScreenName>(
    screen: S,
    ...params: ParamsOf<S> extends undefined ? [] : [ParamsOf<S>]
  ): void {
    this.navigator.dispatch(StackActions.replace(screen, params[0]));
  }

  pop(): void {
    if (this.navigator.canGoBack()) this.navigator.dispatch(StackActions.pop());
  }

  currentScreen(): string | undefined {
    return this.navigator.getCurrentRoute()?.name;
  }
}
