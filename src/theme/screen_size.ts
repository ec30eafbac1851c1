// eslint-disable-next-line no-restricted-imports -- the one reader of the window's size
import { useWindowDimensions } from 'react-native';

import type { UseScreenSize } from './screen_size.types';

/** Phones lay the app out over the whole window. */
export const useScreenSize = (() => useWindowDimensions()) satisfies UseScreenSize;
