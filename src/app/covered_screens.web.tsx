import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

/**
 * The web page screens cover the page below them (their own background is white) instead of the
 * navigator hiding it: hidden, the home page's thousands of elements lost their layout, restyled
 * on the way in and laid out and painted again on the way back.
 */
export const coveringScreen: NativeStackNavigationOptions = { presentation: 'transparentModal' };

// A covered page is out of reach: no pointer, no keyboard focus (the navigator already hides it
// from screen readers).
function InertWhileCovered({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const page = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={page} style={styles.fill}>
      {children}
    </View>
  );
}

export const screenLayout = ({ children }: { children: ReactElement }) => (
  <InertWhileCovered>{children}</InertWhileCovered>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
