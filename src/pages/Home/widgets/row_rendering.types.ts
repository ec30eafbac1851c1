import type { ViewStyle } from 'react-native';

/** Style of a grid row whose height is fixed, letting the platform skip it while it is off screen. */
export type RowRendering = ViewStyle;
