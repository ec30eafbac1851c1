import { StyleSheet, View } from 'react-native';

import type { AppColumnComponent } from './AppColumn.types';

/** On phones the app fills the window. */
export const AppColumn = (({ children }) => (
  <View style={styles.fill}>{children}</View>
)) satisfies AppColumnComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
