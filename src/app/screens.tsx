import { useRoute } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { removeFirstFrame } from '../pages/splash/first_frame';
import { Splash, SplashRouteKey } from '../pages/splash/splash';
import type { ScreenKind } from './app.router';
import { laterScreens as later, preloadScreens } from './later';

type LazyKind = 'HomePage' | 'Webview' | 'IframeView';

function lazyScreen(kind: LazyKind): ComponentType<any> {
  const Lazy = lazy(() => later.load().then((m) => ({ default: m[kind] as ComponentType<any> })));
  function LazyScreen(props: object) {
    // A start on another screen's address shows no splash: its first frame goes at once.
    useEffect(removeFirstFrame, []);
    // Decided once per screen, so the screen never changes its tree (and state) under it. A bundle
    // already here is used at once: suspending would cost a fallback frame and a throttled reveal.
    const [ready] = useState(() => later.loaded()?.[kind] as ComponentType<any> | undefined);
    if (ready !== undefined) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    return (
      // An empty white page for the moment a screen's bundle is still on its way.
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = kind;
  return LazyScreen;
}

function SplashScreen() {
  // From the splash's effects, after its first frame has been committed.
  useEffect(preloadScreens, []);
  return (
    <SplashRouteKey.Provider value={useRoute().key}>
      <Splash />
    </SplashRouteKey.Provider>
  );
}

/** The page factory of every screen kind the inner navigator can show. */
export const screens: Record<ScreenKind, ComponentType<any>> = {
  Splash: SplashScreen,
  HomePage: lazyScreen('HomePage'),
  Webview: lazyScreen('Webview'),
  IframeView: lazyScreen('IframeView'),
};

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
