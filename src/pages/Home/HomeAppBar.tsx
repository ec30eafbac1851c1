import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimationController } from '../../widgets/animation_controller';
import { SlidingAppBar } from '../../widgets/SlidingAppBar';
import type { AppBarFlag } from './home_page_vm';
import { AppBarContent } from './widgets/AppBarContent';

const APP_BAR_HEIGHT = 60;
const BUILD_BAR_WITHIN_MS = 2000;

/**
 * The sliding app bar, shown only while the flag is set; the list below it takes what is left.
 * It is built once the first screen is up and the page is idle, then only shown and hidden: built
 * at the crossing, its blur, animated box and picture held that frame back. Its box takes no room
 * while hidden, so the page is then as if it had no bar at all.
 */
export function HomeAppBar({ flag, controller }: { flag: AppBarFlag; controller: AnimationController }) {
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

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
