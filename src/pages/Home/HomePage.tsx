import * as Clipboard from 'expo-clipboard';
import { StatusBar } from 'expo-status-bar';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Share, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../utilities/settings';
import { SnackbarType } from '../../enums/snackbar_type';
import { locator } from '../../services/locator';
import { AppPreferences } from '../../services/preferences_service';
import { SnackbarService } from '../../services/snackbar_service';
import { ReactiveViewModel } from '../../services/viewmodel';
import { printError, printLine } from '../../utilities/log';
import { timingMark, TimingMarks } from '../../utilities/timing_marks';
import { urlLauncher } from '../../utilities/url_launcher';
import { AnimationController } from '../../widgets/animation_controller';
import { SlidingAppBar } from '../../widgets/SlidingAppBar';
import { homePlan, type HomeRow } from './home_plan';
import { HomeList } from './HomeList';
import { AppBarContent } from './widgets/AppBarContent';
import { AppletRow } from './widgets/Applets';
import { AppletsListBanner } from './widgets/AppletsListBanner';
import { BannerPelmora } from './widgets/Banner';
import { ElementBoundary } from './widgets/ElementBoundary';
import { FooterCard } from './widgets/FooterCard';
import { HeaderBox } from './widgets/HeaderBox';
import { ImageButtons } from './widgets/ImageButtons';
import { LogoBox } from './widgets/LogoBox';
import { ShareCard } from './widgets/ShareCard';
import { TopImage } from './widgets/TopImage';

// The browser's bar, which draws nothing, is typed without props; the phones' takes the style.
const PageStatusBar: ComponentType<{ style: 'dark' }> = StatusBar;

export const APP_BAR_THRESHOLD = 350;
export const COPIED_TEXT = 'آدرس کپی شد ';
const APP_BAR_HEIGHT = 60;
const BUILD_BAR_WITHIN_MS = 2000;

/** Whether the app bar is shown; a change is told to the bar alone. */
class AppBarFlag extends ReactiveViewModel {
  private shown = false;
  readonly get = () => this.shown;
  readonly subscribe = (listener: () => void) => this.addListener(listener);
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}

/** The home page's state: the app-bar flag and the two controllers it owns. */
function useHomePageState() {
  const [preferences] = useState(() => new AppPreferences());
  const [snackbar] = useState(() => locator.get(SnackbarService));
  const [appBar] = useState(() => new AppBarFlag());
  const [controllerA] = useState(() => new AnimationController(400));
  useEffect(() => () => controllerA.dispose(), [controllerA]);

  // Only a crossing of the threshold builds the page again: a build reads the cached document and
  // traces its whole text, and a scroll that crosses nothing shows nothing new.
  const onScroll = useCallback(
    (position: number) => {
      const past = typeof position === 'number' && position >= APP_BAR_THRESHOLD;
      if (past) printLine(String(position));
      appBar.set(past);
    },
    [appBar],
  );

  const downloadLink = `${settings.serverBaseUrl}/get`;
  const onShare = useCallback(() => {
    Clipboard.setStringAsync(downloadLink).then(
      () => snackbar.showCustomSnackBar({ message: COPIED_TEXT, type: SnackbarType.success }),
      () => {}, // a failed copy shows no confirmation; the share sheet opens all the same
    );
    Share.share({ message: downloadLink }).catch(printError);
  }, [downloadLink, snackbar]);

  const openOutside = useCallback((path: '/telegram' | '/channels') => {
    urlLauncher.launchUrl(`${settings.serverBaseUrl}${path}`).catch(printError);
  }, []);

  const actions = useMemo(
    () => ({ onShare, openOutside, downloadLink }),
    [onShare, openOutside, downloadLink],
  );
  return { preferences, appBar, controllerA, onScroll, actions };
}

type RowActions = ReturnType<typeof useHomePageState>['actions'];

// The list redraws every mounted row whenever it renders (each batch, each window move); a row
// whose data is unchanged has nothing new to show, so its subtree is left alone.
const HomeRowView = memo(function HomeRowView({ row, actions }: { row: HomeRow; actions: RowActions }) {
  return <ElementBoundary name={row.kind}>{renderHomeRow(row, actions)}</ElementBoundary>;
});

/** The page members live on: one scrolling list built from the cached document. */
export function HomePage() {
  useState(() => timingMark(TimingMarks.homeBuild));
  // Before the browser lays the page out, so the next frame is the one that shows it.
  useLayoutEffect(() => timingMark(TimingMarks.homeMounted), []);
  const state = useHomePageState();
  // The app bar coming or going builds the page too.
  useSyncExternalStore(state.appBar.subscribe, state.appBar.get);
  // The document is read at every build, so the page always shows the last fetched one; an
  // unchanged cache gives the same plan, and the same list element, which React leaves alone.
  const plan = homePlan(state.preferences);

  const { actions, onScroll } = state;
  const renderRow = useCallback((row: HomeRow) => <HomeRowView row={row} actions={actions} />, [actions]);
  const list = useMemo(
    () =>
      plan.buildable ? (
        <HomeList rows={plan.rows} renderRow={renderRow} onScrollOffset={onScroll} />
      ) : (
        <View testID="home-empty" style={styles.page} />
      ),
    [plan, renderRow, onScroll],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="home-page">
      {/* Drawn edge to edge, the status bar is transparent over the page; its icons stay dark. */}
      <PageStatusBar style="dark" />
      <HomeAppBar flag={state.appBar} controller={state.controllerA} />
      {list}
    </SafeAreaView>
  );
}

/**
 * The sliding app bar, shown only while the flag is set; the list below it takes what is left.
 * It is built once the first screen is up and the page is idle, then only shown and hidden: built
 * at the crossing, its blur, animated box and picture held that frame back. Its box takes no room
 * while hidden, so the page is then as if it had no bar at all.
 */
function HomeAppBar({ flag, controller }: { flag: AppBarFlag; controller: AnimationController }) {
  const shown = useSyncExternalStore(flag.subscribe, flag.get);
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => setBuilt(true), { timeout: BUILD_BAR_WITHIN_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(() => setBuilt(true), 0);
    return () => clearTimeout(timer);
  }, [built]);
  // Only ever built as shown: the page hides its box rather than sliding the bar away. The same
  // element each time, so showing and hiding the box builds nothing inside it.
  const bar = useMemo(
    () => (
      <SlidingAppBar height={APP_BAR_HEIGHT} controller={controller} visible>
        <AppBarContent />
      </SlidingAppBar>
    ),
    [controller],
  );
  if (!built && !shown) return null;
  return (
    <View testID="home-app-bar" style={shown ? null : styles.hidden}>
      {bar}
    </View>
  );
}

function renderHomeRow(row: HomeRow, actions: RowActions) {
  switch (row.kind) {
    case 'topImage':
      return <TopImage />;
    case 'logo':
      return <LogoBox />;
    case 'gap':
      return <View style={{ height: row.height }} />;
    case 'banner':
      return <BannerPelmora slides={row.slides} />;
    case 'tiles':
      return <AppletRow tiles={row.tiles} labelColour={row.labelColour} />;
    case 'imageButtons':
      return <ImageButtons onOpen={actions.openOutside} />;
    case 'headerBox':
      return <HeaderBox section={row.section} name={row.name} slides={row.slides} />;
    case 'appletsListBanner':
      return <AppletsListBanner section={row.section} name={row.name} />;
    case 'broken':
      return <View testID="broken-element" accessibilityHint={row.element} />;
    case 'share':
      return <ShareCard link={actions.downloadLink} onShare={actions.onShare} />;
    case 'footer':
      return <FooterCard />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
