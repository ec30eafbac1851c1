import * as Clipboard from 'expo-clipboard';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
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
  const [controllerA] = useState(() => new AnimationController(400));
  useEffect(() => () => controllerA.dispose(), [controllerA]);

  // Only a change of the flag re-renders: a rebuild per scroll frame would show nothing new.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = event.nativeEvent.contentOffset.y;
    const past = typeof position === 'number' && position >= APP_BAR_THRESHOLD;
    if (past) printLine(String(position));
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

  return { preferences, appBar, controllerA, onScroll, onShare, openOutside, downloadLink };
}

/** The page members live on: one scrolling list built from the cached document. */
export function HomePage() {
  useState(() => mark(HOME_BUILD_MARK));
  // Before the browser lays the page out, so the next frame is the one that shows it.
  useLayoutEffect(() => mark(HOME_MOUNTED_MARK), []);
  const state = useHomePageState();
  // The document is read at every build, so the page always shows the last fetched one.
  const plan = homePlan(state.preferences);

  const renderRow: ListRenderItem<HomeRow> = ({ item }) => (
    <ElementBoundary name={item.kind}>{renderHomeRow(item, state)}</ElementBoundary>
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
          data={plan.rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          onScroll={state.onScroll}
          scrollEventThrottle={16}
          initialNumToRender={16}
          windowSize={7}
          maxToRenderPerBatch={12}
          removeClippedSubviews
        />
      ) : (
        <View testID="home-empty" style={styles.page} />
      )}
    </SafeAreaView>
  );
}

function renderHomeRow(row: HomeRow, state: ReturnType<typeof useHomePageState>) {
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
      return <ImageButtons onOpen={state.openOutside} />;
    case 'sectionHeader':
      return <SectionHeaderBar section={row.section} name={row.name} />;
    case 'headerBoxSlides':
      return <HeaderBoxSlides slides={row.slides} />;
    case 'broken':
      return <View testID="broken-element" accessibilityHint={row.element} />;
    case 'share':
      return <ShareCard link={state.downloadLink} onShare={state.onShare} />;
    case 'footer':
      return <FooterCard />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
