import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface ReadingOrderTextProps {
  /** The text as stored, drawn exactly so. */
  text: string;
  style?: StyleProp<TextStyle>;
}

/** A text drawn as stored and read by a screen reader in reading order (`readingOrder`). */
export type ReadingOrderTextComponent = (props: ReadingOrderTextProps) => ReactElement;
