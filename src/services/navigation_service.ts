import type { NavigationContainerRef } from '@react-navigation/native';
import { StackActions } from '@react-navigation/routers';
import { createRef, type RefObject } from 'react';

import type { ScreenParams } from '../app/app.router';
import { printLine } from '../utilities/log';

export type NavigatorKey = RefObject<NavigationContainerRef<ScreenParams> | null>;

/**
 * The one navigator key: the inner root's navigator is bound to it, the navigation service drives
 * it. A plain ref, so that the splash's first load carries none of the navigator's code.
 */
export const navigatorKey: NavigatorKey = createRef<NavigationContainerRef<ScreenParams>>();

type ScreenName = keyof ScreenParams;
type ParamsOf<S extends ScreenName> = ScreenParams[S];

/** Starts the navigator on a page, for a page change asked for before any navigator is mounted. */
export type NavigatorStart = <S extends ScreenName>(screen: S, params: ParamsOf<S>) => void;

let startNavigator: NavigatorStart | null = null;

/**
 * The web draws its splash before the navigator's code has come: until then, replacing the page
 * starts the navigator on the new one. Returns the function that withdraws `start`.
 */
export function whileNoNavigator(start: NavigatorStart): () => void {
  startNavigator = start;
  return () => {
    if (startNavigator === start) startNavigator = null;
  };
}

export class NavigationService {
  constructor(private readonly navigator: NavigatorKey = navigatorKey) {}

  /** The mounted navigator; a page change asked for without one is said, not silently lost. */
  private ready(action: string): NavigationContainerRef<ScreenParams> | null {
    const navigator = this.navigator.current;
    if (navigator !== null && navigator.isReady()) return navigator;
    printLine(`No navigator is mounted yet: ${action} is not done`);
    return null;
  }

  /** Pushes a new page over the current one. */
  push<S extends ScreenName>(screen: S, ...params: ParamsOf<S> extends undefined ? [] : [ParamsOf<S>]): void {
    this.ready(`push ${screen}`)?.dispatch(StackActions.push(screen, params[0]));
  }

  /** Replaces the current page by a new one. */
  replace<S extends ScreenName>(
    screen: S,
    ...params: ParamsOf<S> extends undefined ? [] : [ParamsOf<S>]
  ): void {
    // Also when a navigator is already mounted beneath the splash: the root decides what it shows.
    if (startNavigator !== null) {
      startNavigator(screen, params[0] as ParamsOf<S>);
      return;
    }
    this.ready(`replace ${screen}`)?.dispatch(StackActions.replace(screen, params[0]));
  }

  pop(): void {
    const navigator = this.navigator.current;
    if (navigator?.isReady() === true && navigator.canGoBack()) navigator.dispatch(StackActions.pop());
  }

  currentScreen(): string | undefined {
    const navigator = this.navigator.current;
    return navigator?.isReady() === true ? navigator.getCurrentRoute()?.name : undefined;
  }
}
