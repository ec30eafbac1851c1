import { View } from 'react-native';

import type { TabListComponent } from './TabList.types';

export const TabList = (({ label, onKey, style, children }) => (
  <View
    role="tablist"
    aria-label={label}
    style={style}
    // The browser's view hears keys; its event carries the browser's own under nativeEvent.
    onKeyDown={(event) => {
      if (onKey(event.nativeEvent.key)) event.preventDefault();
    }}
  >
    {children}
  </View>
)) satisfies TabListComponent;
