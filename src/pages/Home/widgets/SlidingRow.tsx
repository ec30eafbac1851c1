import { Animated } from 'react-native';

import type { SlidingRowComponent } from './SlidingRow.types';

export const SlidingRow = (({ position, base, step, style, children }) => {
  const translateX = Animated.add(base, Animated.multiply(position, step));
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}) satisfies SlidingRowComponent;
