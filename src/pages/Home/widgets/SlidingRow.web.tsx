import { useLayoutEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import type { SlidingRowComponent } from './SlidingRow.types';

// In the browser an animated view is built again by React at every frame of its motion, all its
// pages with it: a slide turning while the page scrolled cost each frame several milliseconds.
// The row's transform is written straight to its element instead.
export const SlidingRow = (({ position, value, base, step, style, children }) => {
  const row = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    const element = row.current as unknown as HTMLElement | null;
    if (element === null) return;
    const listener = position.addListener(({ value: at }) => {
      element.style.transform = `translateX(${base + at * step}px)`;
    });
    return () => position.removeListener(listener);
  }, [position, base, step]);
  // Built with the position of the moment, so a build in the middle of a move keeps the row there.
  return (
    <View ref={row} style={[style, { transform: [{ translateX: base + value() * step }] }]}>
      {children}
    </View>
  );
}) satisfies SlidingRowComponent;
