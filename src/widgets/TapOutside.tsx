import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

/** The whole application's tap area: a tap that no control takes drops the keyboard. */
export function TapOutside({ children }: { children: ReactNode }) {
  return (
    <View
      testID="app-root"
      style={styles.fill}
      // Only taps that no control takes reach this responder.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
