import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { ScreenParams } from '../../app/app.router';
import { Header } from '../../widgets/Header';

// Stands in for the web page screen until the web view is wired.
export function Webview({ navigation, route }: NativeStackScreenProps<ScreenParams, 'Webview'>) {
  return (
    <View style={styles.page}>
      <Header onBack={() => navigation.pop()} title={route.params?.title ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
