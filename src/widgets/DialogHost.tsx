import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { DialogService } from '../services/dialog_service';

/**
 * Draws the outer root's dialogs above the whole inner root. The barrier behind them takes
 * taps without closing anything, and the system back action is refused while one is open.
 */
export function DialogHost({ service }: { service: DialogService }) {
  const dialogs = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.openDialogs,
  );
  const open = dialogs.length > 0;

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [open]);

  return (
    <>
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={styles.layer}>
          <View testID="dialog-barrier" style={styles.barrier} onStartShouldSetResponder={() => true} />
          <View pointerEvents="box-none" style={styles.center}>
            {dialog.render(() => service.closeTopDialog())}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
});
