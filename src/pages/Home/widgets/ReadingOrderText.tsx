import { Text } from 'react-native';

import { readingOrder } from '../accessible_names';
import type { ReadingOrderTextComponent } from './ReadingOrderText.types';

export const ReadingOrderText = (({ text, style }) => (
  <Text style={style} accessibilityLabel={readingOrder(text)}>
    {text}
  </Text>
)) satisfies ReadingOrderTextComponent;
