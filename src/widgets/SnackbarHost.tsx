import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';

import { type ShownSnackbar, type SnackbarService, type SnackbarStyle } from '../services/snackbar_service';
import { APP_FONT_FAMILY } from '../theme/app_theme';

const SWIPE_DISMISS_DISTANCE = 24;

// One card's motion: `shown` runs 0 (below the screen) to 1 (in place); `drag` follows a swipe.
function createCardMotion(style: SnackbarStyle, onGone: () => void) {
  const shown = new Animated.Value(0);
  const drag = new Animated.Value(0);
  let leaving = false;
  const run = (toValue: number, done?: () => void) =>
    Animated.timing(shown, {
      toValue,
      duration: style.animationMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver: false,
    }).start(done);
  const leave = () => {
    if (leaving) return;
    leaving = true;
    run(0, onGone);
  };
  const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => drag.setValue(g.dy),
    onPanResponderRelease: (_e, g) => (Math.abs(g.dy) >= SWIPE_DISMISS_DISTANCE ? leave() : settle()),
    onPanResponderTerminate: settle,
  });
  const translateY = Animated.add(shown.interpolate({ inputRange: [0, 1], outputRange: [160, 0] }), drag);
  return { shown, translateY, pan, enter: () => run(1), leave };
}

function SnackbarCard({ snackbar, onGone }: { snackbar: ShownSnackbar; onGone: () => void }) {
  const { style } = snackbar;
  const [motion] = useState(() => createCardMotion(style, onGone));

  useEffect(() => {
    motion.enter();
    const timer = setTimeout(motion.leave, style.animationMs + style.displayMs);
    return () => clearTimeout(timer);
  }, [motion, style.animationMs, style.displayMs]);

  return (
    <Animated.View
      {...motion.pan.panHandlers}
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        {
          backgroundColor: style.backgroundColor,
          margin: style.margin,
          padding: style.padding,
          borderRadius: style.borderRadius,
          opacity: motion.shown,
          transform: [{ translateY: motion.translateY }],
        },
      ]}
    >
      <Text
        style={{
          color: style.textColor,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          textAlign: style.textAlign,
          fontFamily: APP_FONT_FAMILY,
          writingDirection: 'rtl',
        }}
      >
        {snackbar.message}
      </Text>
    </Animated.View>
  );
}

/** Draws the snackbar of the service, floating at the bottom above every screen. */
export function SnackbarHost({ service }: { service: SnackbarService }) {
  const snackbar = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.shown,
  );
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {snackbar === null ? null : (
        <SnackbarCard key={snackbar.id} snackbar={snackbar} onGone={() => service.dismiss(snackbar.id)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  card: { borderWidth: 0 },
});
