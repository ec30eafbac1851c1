import { StyleSheet, View } from 'react-native';

import { Palette } from '../theme/colors';
import { useScreenSize } from '../theme/screen_size';
import type { AppColumnComponent } from './AppColumn.types';

/**
 * In a browser the app stands in a centred column of phone width on the page's own background;
 * dialogs and snackbars are drawn inside it too, so they line up with the screen they belong to.
 */
export const AppColumn = (({ children }) => {
  const { width } = useScreenSize();
  return (
    <View style={styles.page}>
      <View testID="app-column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}) satisfies AppColumnComponent;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Palette.white },
  column: { flex: 1, overflow: 'hidden' },
});
