import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenParams } from '../../app/app.router';
import { fullHeight, fullWidth, type ScreenSize } from '../../theme/dimens';
import { Header } from '../../widgets/Header';
import { firstScreenExit } from './first_screen';
import { WebContent } from './WebContent';
import { useWebviewState } from './webview_state';
import { useScreenSize } from '../../theme/screen_size';

/** The spinner until the first page has loaded completely; nothing after that. */
export function _buildProgressBar(progress: number, size: ScreenSize) {
  if (progress === 1.0) return null;
  return (
    <ActivityIndicator
      testID="webview-spinner"
      size="large"
      color="#FF2B2B"
      style={[styles.spinner, { marginTop: fullHeight(size) / 2.5 }]}
    />
  );
}

/** The web page screen: a service's address under the title bar with its label. */
export function Webview({ navigation, route }: NativeStackScreenProps<ScreenParams, 'Webview'>) {
  const address = route.params?.link ?? '';
  const title = route.params?.title ?? '';
  const size = useScreenSize();
  const [leaving, setLeaving] = useState(false);

  const leave = useCallback(() => {
    // Opened by its address with nothing below, there is no page to return to: the start instead.
    if (!navigation.canGoBack()) return firstScreenExit.leave();
    setLeaving(true);
    return true;
  }, [navigation]);
  const state = useWebviewState(leave);

  // The system back key and gesture ask the page's history first, like the title bar's arrow.
  usePreventRemove(!leaving, () => void state._handleBack());
  useEffect(() => {
    if (leaving) navigation.pop();
  }, [leaving, navigation]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Header onBack={() => void state._handleBack()} title={title} />
      <View style={[styles.body, { width: fullWidth(size) }]}>
        {_buildProgressBar(state.progress, size)}
        <WebContent
          address={address}
          title={title}
          onCreated={state.onWebViewCreated}
          onProgress={state.onProgressChanged}
          onHistoryLeft={state.leaveScreen}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  spinner: { alignSelf: 'center' },
});
