import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TabListProps {
  /** The list's accessible name. */
  label: string;
  /** Hears the keys pressed on a tab of the list; answers whether it used the key. */
  onKey: (key: string) => boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A row of tabs, announced as a tab list. */
export type TabListComponent = (props: TabListProps) => ReactElement;
