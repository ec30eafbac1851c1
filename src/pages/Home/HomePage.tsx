import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { timingMark, TimingMarks } from '../../utilities/timing_marks';
import { HomeAppBar } from './HomeAppBar';
import type { HomeRow } from './home_plan';
import { HomePageVm } from './home_page_vm';
import { HomeList } from './HomeList';
import { HomeRowView } from './HomeRowView';

// The browser's bar, which draws nothing, is typed without props; the phones' takes the style.
const PageStatusBar: ComponentType<{ style: 'dark' }> = StatusBar;

/** The page members live on: one scrolling list built from the cached document. */
export function HomePage() {
  useState(() => timingMark(TimingMarks.homeBuild));
  // Before the browser lays the page out, so the next frame is the one that shows it.
  useLayoutEffect(() => timingMark(TimingMarks.homeMounted), []);
  const [vm] = useState(() => new HomePageVm());
  useEffect(() => () => vm.dispose(), [vm]);
  // The app bar coming or going builds the page too.
  useSyncExternalStore(vm.appBar.subscribe, vm.appBar.get);
  // The document is read at every build, so the page always shows the last fetched one; an
  // unchanged cache gives the same plan, and the same list element, which React leaves alone.
  const plan = vm.plan();

  const { actions, onScroll } = vm;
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
      <HomeAppBar flag={vm.appBar} controller={vm.controllerA} />
      {list}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
