import * as Clipboard from 'expo-clipboard';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Share,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../app/settings';
import { SnackbarType } from '../../enums/snackbar_type';
import { locator } from '../../services/locator';
import { AppPreferences } from '../../services/preferences_service';
import { SnackbarService } from '../../services/snackbar_service';
import { printLine } from '../../utilities/log';
import { urlLauncher } from '../../utilities/url_launcher';
import { AnimationController } from '../../widgets/animation_controller';
import { SlidingAppBar } from '../../widgets/SlidingAppBar';
import { homePlan, type HomeRow } from './home_plan';
import { AppletRow } from './widgets/Applets';
import { BannerPelmora } from './widgets/Banner';
import { AppBarContent, FooterCard, ImageButtons, LogoBox, ShareCard, TopImage } from './widgets/Cards';
import { ElementBoundary } from './widgets/ElementBoundary';
import { HeaderBoxSlides } from './widgets/HeaderBox';
import { SectionHeaderBar } from './widgets/SectionHeaderBar';

export const APP_BAR_THRESHOLD = 350;
export const COPIED_TEXT = 'آدرس کپی شد ';
const APP_BAR_HEIGHT = 60;

/** User Timing marks of the page's first build and of the commit of its sections. */
export const HOME_BUILD_MARK = 'home:build';
export const HOME_MOUNTED_MARK = 'home:mounted';

// Marks cost nothing worth counting and let a profiler (or the benchmarks) time the page.
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** The home page's state: the app-bar flag and the two controllers it owns. */
function useHomePageState() {
  const [preferences] = useState(() => new AppPreferences());
  const [snackbar] = useState(() => locator.get(SnackbarService));
  const [appBar, setAppBar] = useState(false);
  const shownAppBar = useRef(false);
  const [controllerA] = useState(() => new AnimationController(400));
  useEffect(() => () => controllerA.dispose(), [controllerA]);

  // Only a change of the flag re-renders: a rebuild per scroll frame would show nothing new. The
  // flag is compared here, not left to React, which may still render once for an unchanged value,
  // and a build of this page reads and decodes the whole document.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = event.nativeEvent.contentOffset.y;
    const past = typeof position === 'number' && position >= APP_BAR_THRESHOLD;
    if (past) printLine(String(position));
    if (past === shownAppBar.current) return;
    shownAppBar.current = past;
    setAppBar(past);
  }, []);

  const downloadLink = `${settings.serverBaseUrl}/get`;
  const onShare = useCallback(() => {
    Clipboard.setStringAsync(downloadLink).then(
      () => snackbar.showCustomSnackBar({ message: COPIED_TEXT, type: SnackbarType.success }),
      () => {}, // a failed copy shows no confirmation; the share sheet opens all the same
    );
    Share.share({ message: downloadLink }).catch(() => {});
  }, [downloadLink, snackbar]);

  const openOutside = useCallback((path: '/telegram' | '/channels') => {
    urlLauncher.launchUrl(`${settings.serverBaseUrl}${path}`).catch(() => {});
  }, []);

  const actions = useMemo(
    () => ({ onShare, openOutside, downloadLink }),
    [onShare, openOutside, downloadLink],
  );
  return { preferences, appBar, controllerA, onScroll, actions };
}

type RowActions = ReturnType<typeof useHomePageState>['actions'];

/** Equality of the plain data that rows are made of (decoded JSON, texts, numbers). */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && sameData(recordA[key], recordB[key]));
}

/**
 * The rows of this build, each one the previous build's object when its data has not changed:
 * every build decodes the document afresh, and rows that are new objects would redraw every
 * mounted tile even when nothing in them changed.
 */
function useSteadyRows(rows: HomeRow[]): HomeRow[] {
  const [steady, setSteady] = useState(rows);
  const byKey = new Map(steady.map((row) => [row.key, row]));
  const next = rows.map((row) => {
    const before = byKey.get(row.key);
    return before !== undefined && sameData(before, row) ? before : row;
  });
  const unchanged = next.length === steady.length && next.every((row, index) => row === steady[index]);
  // Only a changed document stores new rows (and renders once more); an unchanged one keeps them.
  if (!unchanged) setSteady(next);
  return unchanged ? steady : next;
}

// The list redraws every mounted cell whenever it renders (each batch, each window move); a row
// whose data is unchanged has nothing new to show, so its subtree is left alone.
const HomeRowView = memo(function HomeRowView({ row, actions }: { row: HomeRow; actions: RowActions }) {
  return <ElementBoundary name={row.kind}>{renderHomeRow(row, actions)}</ElementBoundary>;
});

const rowKey = (row: HomeRow) => row.key;

/** The page members live on: one scrolling list built from the cached document. */
export function HomePage() {
  useState(() => mark(HOME_BUILD_MARK));
  // Before the browser lays the page out, so the next frame is the one that shows it.
  useLayoutEffect(() => mark(HOME_MOUNTED_MARK), []);
  const state = useHomePageState();
  // The document is read at every build, so the page always shows the last fetched one.
  const plan = homePlan(state.preferences);
  const rows = useSteadyRows(plan.buildable ? plan.rows : []);

  const { actions } = state;
  const renderRow: ListRenderItem<HomeRow> = useCallback(
    ({ item }) => <HomeRowView row={item} actions={actions} />,
    [actions],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="home-page">
      {/* Drawn edge to edge, the status bar is transparent over the page; its icons stay dark. */}
      <StatusBar style="dark" />
      {state.appBar ? (
        <SlidingAppBar height={APP_BAR_HEIGHT} controller={state.controllerA} visible={state.appBar}>
          <AppBarContent />
        </SlidingAppBar>
      ) : null}
      {plan.buildable ? (
        <FlatList
          testID="home-list"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          onScroll={state.onScroll}
          scrollEventThrottle={16}
          // A window of one and a half screens either side of the viewport and small batches:
          // each batch is one task, and at thousands of tiles a larger window means more
          // elements to lay out on every scroll step (under a thousand in all, this way).
          initialNumToRender={16}
          windowSize={4}
          maxToRenderPerBatch={4}
          removeClippedSubviews
        />
      ) : (
        <View testID="home-empty" style={styles.page} />
      )}
    </SafeAreaView>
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
      return <BannerPelmora document={row.document} slides={row.slides} />;
    case 'tiles':
      return <AppletRow tiles={row.tiles} labelColour={row.labelColour} />;
    case 'imageButtons':
      return <ImageButtons onOpen={actions.openOutside} />;
    case 'sectionHeader':
      return <SectionHeaderBar section={row.section} name={row.name} />;
    case 'headerBoxSlides':
      return <HeaderBoxSlides slides={row.slides} />;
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
});
