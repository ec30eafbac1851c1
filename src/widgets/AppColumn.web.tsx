import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { Palette } from '../theme/colors';
import { useScreenSize } from '../theme/screen_size';
import type { AppColumnComponent } from './AppColumn.types';

// The nearest element that scrolls vertically, from `start` outwards.
function scrollerOf(start: Element | null): Element | null {
  for (let node = start; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/**
 * In a browser the app stands in a centred column of phone width on the page's own background;
 * dialogs and snackbars are drawn inside it too, so they line up with the screen they belong to.
 */
export const AppColumn = (({ children }) => {
  const { width } = useScreenSize();
  const page = useRef<ViewInstance>(null);
  const column = useRef<ViewInstance>(null);

  // A mouse wheel over the empty sides scrolls what the column shows at that height, as members
  // expect of a page on a desktop.
  useEffect(() => {
    const outside = page.current as unknown as HTMLElement | null;
    const inside = column.current as unknown as HTMLElement | null;
    if (outside === null || inside === null) return;
    const onWheel = (event: WheelEvent) => {
      if (inside.contains(event.target as Node)) return;
      const box = inside.getBoundingClientRect();
      const scroller = scrollerOf(document.elementFromPoint(box.left + box.width / 2, event.clientY));
      if (scroller === null) return;
      event.preventDefault();
      // Some browsers count the wheel in lines or pages rather than pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? scroller.clientHeight : 1;
      scroller.scrollBy({ top: event.deltaY * unit, left: 0 });
    };
    outside.addEventListener('wheel', onWheel, { passive: false });
    return () => outside.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <View ref={page} style={styles.page}>
      <View ref={column} testID="app-column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}) satisfies AppColumnComponent;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Palette.white },
  column: { flex: 1, overflow: 'hidden' },
});
