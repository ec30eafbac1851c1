import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

// What takes a tap in a page: a tap inside one of these is the control's, not the root's.
const CONTROLS =
  'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/**
 * The whole application's tap area: a tap that no control takes drops the keyboard, by taking the
 * focus from the text field that holds it. One listener on the page's own click, not the toolkit's
 * responder system, which otherwise runs for every tap of the page (a tile's too) to ask this
 * area whether it wants it.
 */
export function TapOutside({ children }: { children: ReactNode }) {
  const area = useRef<ViewInstance>(null);
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target === null || target.closest(CONTROLS) !== null) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]'))
        focused.blur();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, []);
  return (
    <View ref={area} testID="app-root" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
