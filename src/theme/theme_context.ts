import { createContext, useContext } from 'react';

import { AppTheme, type AppThemeData } from './app_theme';

export const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
