import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { setHomeShown } from '../pages/Home/home_shown';
import { removeFirstFrame } from '../pages/splash/first_frame';
import { homeDocumentReady } from '../pages/splash/home_ready';
import { Splash } from '../pages/splash/splash';
import { splashMotionOver } from '../pages/splash/splash_motion';
import { whileNoNavigator } from '../services/navigation_service';
import { printError } from '../utilities/log';
import { timingMark, TimingMarks } from '../utilities/timing_marks';
import { laterScreens, preloadScreens } from './later';
import { APP_TITLE } from './app.router';
import { resolveInitialRoute, type StartRoute } from './start_route';

// The navigator and its stack are a large part of the script; the splash needs none of it. It is
// fetched while the splash plays, and mounted on the page that start-up replaces the splash with.
type Navigator = ComponentType<{ initial: StartRoute }>;
const navigator = { load: (): Promise<Navigator> => laterScreens.load().then((m) => m.InnerNavigator) };

const HOME: StartRoute = { screen: 'HomePage', params: undefined };

type Shown =
  /** The splash, and beneath it, once the document has come, the home page it is likely to give way to. */
  | { kind: 'splash'; beneath: Navigator | null }
  | { kind: 'loading'; start: StartRoute }
  | { kind: 'navigator'; start: StartRoute; Navigator: Navigator };

function initialState(): Shown {
  const start = resolveInitialRoute();
  return start.screen === 'Splash' ? { kind: 'splash', beneath: null } : { kind: 'loading', start };
}

/**
 * The navigator's layer. Beneath the splash, which covers it whole, it is laid out and drawn (so
 * that uncovering it costs a frame, not a first paint of the page) but out of reach: no pointer,
 * no keyboard focus, nothing for a screen reader.
 */
function NavigatorLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const layer = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = hidden;
  }, [hidden]);
  useLayoutEffect(() => {
    // Before the page's passive effects (the carousel's start): nothing of it moves while it is covered.
    setHomeShown(!hidden);
    if (!hidden) timingMark(TimingMarks.homeShown);
  }, [hidden]);
  // A root taken away while it covered the page leaves no page thought hidden.
  useLayoutEffect(() => () => setHomeShown(true), []);
  return (
    <View ref={layer} style={styles.page} aria-hidden={hidden}>
      {children}
    </View>
  );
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
    // Once the fresh document is stored and the animation has played, the home page is built
    // beneath the still splash: when the splash gives way, it only has to be uncovered.
    void Promise.all([homeDocumentReady, splashMotionOver])
      .then(navigator.load)
      .then((Navigator) => {
        // Only while the splash stands alone: the page change may have come first.
        if (live)
          setShown((now) =>
            now.kind === 'splash' && now.beneath === null ? { kind: 'splash', beneath: Navigator } : now,
          );
      }, printError);
    const withdraw = whileNoNavigator((screen, params) => {
      // The splash stays until the navigator has come: no blank frame between the two. A piece that
      // cannot be fetched leaves it there, as any failure on the way to the home page does.
      navigator.load().then((Navigator) => {
        if (!live) return;
        setShown((now) =>
          // The page built beneath is the one asked for: uncovered as it is, not built again.
          now.kind === 'splash' && now.beneath === Navigator && screen === HOME.screen && params === undefined
            ? { kind: 'navigator', start: HOME, Navigator }
            : { kind: 'navigator', start: { screen, params }, Navigator },
        );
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

  const mounted =
    shown.kind === 'navigator'
      ? { start: shown.start, Navigator: shown.Navigator }
      : shown.kind === 'splash' && shown.beneath !== null
        ? { start: HOME, Navigator: shown.beneath }
        : null;
  const { start: mountedStart, Navigator: MountedNavigator } = mounted ?? {};
  // The same element while its page is the same, so that uncovering the page does not build it again.
  const navigatorElement = useMemo(
    () =>
      MountedNavigator === undefined || mountedStart === undefined ? null : (
        <MountedNavigator initial={mountedStart} />
      ),
    [MountedNavigator, mountedStart],
  );
  return (
    <View style={styles.page}>
      {mounted !== null && (
        // Keyed by its first page: the home page built beneath the splash is the one uncovered,
        // and a start on any other page gets a navigator of its own.
        <NavigatorLayer key={`navigator:${mounted.start.screen}`} hidden={splash}>
          {navigatorElement}
        </NavigatorLayer>
      )}
      {splash && (
        <View key="splash" style={mounted === null ? styles.page : [StyleSheet.absoluteFill, styles.page]}>
          <Splash />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
