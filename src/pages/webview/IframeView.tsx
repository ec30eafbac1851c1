import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenParams } from '../../app/app.router';
import { Header } from '../../widgets/Header';
import { firstScreenExit } from './first_screen';
import { IframeBody } from './IframeBody';

// The screen is only ever opened by its route, which gives it no title.
const TITLE = '';

let hostIdentity = 0;
const nextHostKey = () => `iframe-host-${(hostIdentity += 1)}`;

/** A page whose body hosts the HTML element of the empty view type under the title bar. */
export function IframeView({ navigation }: NativeStackScreenProps<ScreenParams, 'IframeView'>) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Header
        // Opened by its address, the screen has nothing below it to pop: the start instead.
        onBack={() => (navigation.canGoBack() ? navigation.pop() : firstScreenExit.leave())}
        title={TITLE}
      />
      <View style={styles.body}>
        {/* A fresh identity at every build, so every rebuild replaces the host with a new one. */}
        <IframeBody key={nextHostKey()} viewType="" title={TITLE} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
