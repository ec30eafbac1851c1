import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

/** Phones stack their screens natively: nothing to add. */
export const coveringScreen: NativeStackNavigationOptions = {};
export const screenLayout: ((props: { children: ReactElement }) => ReactElement) | undefined = undefined;
