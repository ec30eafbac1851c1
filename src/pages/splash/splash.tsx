import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPreferences, type JsonValue } from '../../services/preferences_service';
import { useViewModel } from '../../services/viewmodel';
import { printError } from '../../utilities/log';
import { HomeVm } from './home_notifier';
import { SplashAnimation } from './SplashAnimation';
import { useScreenSize } from '../../theme/screen_size';

const LOTTIE_SIZE = 400;

// A cache that cannot be decoded must not stop the splash: no fetch could ever replace it then.
function readCachedDocument(preferences: AppPreferences): JsonValue | null {
  try {
    return preferences.getHomeData();
  } catch (error) {
    printError(error);
    return null;
  }
}

function cachedSplashScreen(config: JsonValue | null): { found: boolean; value: JsonValue } {
  if (config === null || typeof config !== 'object' || Array.isArray(config))
    return { found: false, value: null };
  const appConfig = config.AppConfig;
  if (
    appConfig === undefined ||
    appConfig === null ||
    typeof appConfig !== 'object' ||
    Array.isArray(appConfig)
  ) {
    return { found: false, value: null };
  }
  return { found: true, value: appConfig.splashScreen ?? null };
}

/** The first screen: plays the splash animation once while start-up runs behind it. */
export function Splash() {
  const preferences = useRef(new AppPreferences()).current;
  const config = useRef<{ value: JsonValue | null } | null>(null);
  config.current ??= { value: readCachedDocument(preferences) };
  const cached = config.current.value;
  const { width } = useScreenSize();

  // Every build copies the cached document's splashScreen value into User.
  useEffect(() => {
    const splashScreen = cachedSplashScreen(cached);
    if (splashScreen.found) preferences.setUserData(splashScreen.value);
  });

  const route = useRoute();
  // Start-up outlives this screen: the model is left undisposed when the home page replaces it.
  useViewModel(() => new HomeVm({ routeKey: route.key }), { disposeViewModel: false });

  return (
    <SafeAreaView style={styles.page} testID="splash">
      <ScrollView contentContainerStyle={styles.list}>
        <SplashAnimation size={Math.min(width, LOTTIE_SIZE)} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { alignItems: 'center' },
});
