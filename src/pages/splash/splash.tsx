import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ViewModelBuilder } from '../../services/viewmodel';
import { useScreenSize } from '../../theme/screen_size';
import { HomeVm } from './home_notifier';
import { copySplashScreen, releaseSplashStart, takeSplashStart } from './splash_start';
import { SplashAnimation } from './SplashAnimation';

const LOTTIE_SIZE = 400;

// The only part that follows the window size, so a resize redraws the animation and nothing else.
function SplashLayout() {
  const { width } = useScreenSize();
  return (
    <SafeAreaView style={styles.page} testID="splash">
      <ScrollView contentContainerStyle={styles.list}>
        <SplashAnimation size={Math.min(width, LOTTIE_SIZE)} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The key of the page the splash is drawn on, which start-up replaces: the navigator's route key, or
 * this default where the splash stands alone (the web draws it before the navigator has come).
 */
export const SplashRouteKey = createContext('Splash');

/** The first screen: plays the splash animation once while start-up runs behind it. */
export function Splash() {
  // The cached document is read once, at the first build, and never refreshed.
  const [start] = useState(takeSplashStart);

  // The cached splashScreen value goes into User once, before the model starts (layout effects run
  // before the builder's passive ones). The config is never re-read, so a later write could only
  // repeat the same value, and once the fetch has stored the fresh AppConfig it would overwrite it.
  useLayoutEffect(() => {
    if (start.model === null) copySplashScreen(start);
  }, [start]);
  useEffect(() => releaseSplashStart(start), [start]);

  const routeKey = useContext(SplashRouteKey);
  return (
    <ViewModelBuilder
      // Start-up outlives this screen: the model is left undisposed when the home page replaces it.
      viewModelBuilder={() => start.model ?? new HomeVm({ routeKey })}
      disposeViewModel={false}
      // The model's notifications redraw this child alone; it reads nothing from the model.
      builder={() => <SplashLayout />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { alignItems: 'center' },
});
