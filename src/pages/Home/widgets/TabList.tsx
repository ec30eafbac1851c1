import { View } from 'react-native';

import type { TabListComponent } from './TabList.types';

// Views hear no keys on phones.
export const TabList = (({ label, style, children }) => (
  <View role="tablist" aria-label={label} style={style}>
    {children}
  </View>
)) satisfies TabListComponent;
