import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/**
 * A fixed picture of the app's own: a bundled asset (the number `require` gives) or an address,
 * in a box of the given style, contained or covering it. A picture with a label is announced by
 * it; one without is hidden from the screen reader by its caller.
 */
export interface PictureProps {
  source: number | { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  accessibilityLabel?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
}

export type PictureComponent = (props: PictureProps) => ReactElement;
