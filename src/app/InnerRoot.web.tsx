import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { removeFirstFrame } from '../pages/splash/first_frame';
import { Splash } from '../pages/splash/splash';
import { splashMotionOver } from '../pages/splash/splash_motion';
import { whileNoNavigator } from '../services/navigation_service';
import { printError } from '../utilities/log';
import { laterScreens, preloadScreens } from './later';
import { APP_TITLE } from './app.router';
import { resolveInitialRoute, type StartRoute } from './start_route';

// The navigator and its stack are a large part of the script; the splash needs none of it. It is
// fetched while the splash plays, and mounted on the page that start-up replaces the splash with.
type Navigator = ComponentType<{ initial: StartRoute }>;
const navigator = { load: (): Promise<Navigator> => laterScreens.load().then((m) => m.InnerNavigator) };

type Shown =
  | { kind: 'splash' }
  | { kind: 'loading'; start: StartRoute }
  | { kind: 'navigator'; start: StartRoute; Navigator: Navigator };

function initialState(): Shown {
  const start = resolveInitialRoute();
  return start.screen === 'Splash' ? { kind: 'splash' } : { kind: 'loading', start };
}

/** The splash first, on its own; the navigator from the first page change on. */
export function InnerRoot() {
  const [shown, setShown] = useState(initialState);
  const splash = shown.kind === 'splash';

  // The navigator keeps the title once it is there; the splash alone has none to set it.
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    if (!splash) return;
    // The navigator comes in the same piece. Starting its code is one long task, which held the
    // animation's first move back when it came first: it is fetched once the animation has played
    // (the last frame stays), still long before the minimum time is over, and at the latest when
    // start-up asks for the page change.
    void splashMotionOver.then(preloadScreens);
    let live = true;
    const withdraw = whileNoNavigator((screen, params) => {
      // The splash stays until the navigator has come: no blank frame between the two. A piece that
      // cannot be fetched leaves it there, as any failure on the way to the home page does.
      navigator.load().then((Navigator) => {
        if (live) setShown({ kind: 'navigator', start: { screen, params }, Navigator });
      }, printError);
    });
    return () => {
      live = false;
      withdraw();
    };
  }, [splash]);

  const start = shown.kind === 'loading' ? shown.start : null;
  useEffect(() => {
    if (start === null) return;
    // A start on another screen's address shows no splash: its first frame goes at once.
    removeFirstFrame();
    let live = true;
    navigator.load().then((Navigator) => {
      if (live) setShown({ kind: 'navigator', start, Navigator });
    }, printError);
    return () => {
      live = false;
    };
  }, [start]);

  switch (shown.kind) {
    case 'splash':
      return (
        <View style={styles.page}>
          <Splash />
        </View>
      );
    case 'loading':
      return <View style={styles.page} />;
    case 'navigator':
      return <shown.Navigator initial={shown.start} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
