import { useMemo } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one reader of the window's size
import { useWindowDimensions } from 'react-native';

import { columnSize } from './dimens';
import type { UseScreenSize } from './screen_size.types';

/** Browsers lay the app out in the phone column, so every rule sizes against the column. */
export const useScreenSize = (() => {
  const { width, height } = useWindowDimensions();
  return useMemo(() => columnSize({ width, height }), [width, height]);
}) satisfies UseScreenSize;
