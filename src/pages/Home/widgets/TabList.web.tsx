import { View } from 'react-native';

import type { TabListComponent } from './TabList.types';

export const TabList = (({ label, onKey, style, children }) => (
  <View
    role="tablist"
    aria-label={label}
    style={style}
    // The browser's view hears keys, which the toolkit's types do not name.
    {...{
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        if (onKey(event.key)) event.preventDefault();
      },
    }}
  >
    {children}
  </View>
)) satisfies TabListComponent;
