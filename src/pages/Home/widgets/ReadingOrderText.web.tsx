import { createElement } from 'react';
import { Text } from 'react-native';

import { readingOrder } from '../accessible_names';
import type { ReadingOrderTextComponent } from './ReadingOrderText.types';

// Browsers' screen readers read a plain text's characters and pass over a label on it, so the
// stored text is hidden from them and the reading-order one is there for them alone, out of the
// layout: the drawing is the stored text's, character for character.
const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export const ReadingOrderText = (({ text, style }) => (
  <Text style={style}>
    {createElement('span', { 'aria-hidden': true }, text)}
    {createElement('span', { style: UNSEEN }, readingOrder(text))}
  </Text>
)) satisfies ReadingOrderTextComponent;
