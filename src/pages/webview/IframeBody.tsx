import { View } from 'react-native';

import type { IframeBodyComponent } from './IframeBody.types';

// Phones have no HTML elements to host, so the body stays empty.
export const IframeBody = (({ viewType }) => (
  <View testID="iframe-body" accessibilityHint={viewType} style={{ flex: 1 }} />
)) satisfies IframeBodyComponent;
