import { createElement } from 'react';
import { View } from 'react-native';

import type { IframeBodyComponent } from './IframeBody.types';

// Elements are looked up by view type; none is registered, so the host element stays empty.
const registeredElements = new Map<string, () => HTMLElement>();

export const IframeBody = (({ viewType, title }) => (
  <View testID="iframe-body" style={{ flex: 1 }}>
    {createElement('div', {
      'data-view-type': viewType,
      title,
      'data-registered': registeredElements.has(viewType) ? 'true' : 'false',
      style: { width: '100%', height: '100%' },
    })}
  </View>
)) satisfies IframeBodyComponent;
