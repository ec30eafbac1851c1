import type { ReactElement, ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** A row moved across by `base + position × step` pixels. */
export interface SlidingRowProps {
  position: Animated.Value;
  /** The position now, for the first frame and every build. */
  value: () => number;
  base: number;
  step: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type SlidingRowComponent = (props: SlidingRowProps) => ReactElement;
