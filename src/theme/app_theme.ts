import { Platform, type TextStyle } from 'react-native';

import { Palette } from './colors';

// iOS registers a packaged font under the family name inside the file, which is Vazirmatn's.
export const APP_FONT_FAMILY = Platform.OS === 'ios' ? 'Vazirmatn' : 'IRANSansMobile';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

type Weight = NonNullable<TextStyle['fontWeight']>;

function role(fontSize: number, fontWeight?: Weight, color?: string): TextStyle {
  return {
    fontFamily: APP_FONT_FAMILY,
    fontSize,
    ...(fontWeight === undefined ? {} : { fontWeight }),
    ...(color === undefined ? {} : { color }),
  };
}

export interface AppThemeData {
  fontFamily: string;
  colors: {
    primary: string;
    primaryDark: string;
    secondary: string;
    background: string;
    scaffoldBackground: string;
    icon: string;
    bottomAppBar: string;
    divider: string;
  };
  appBar: { brightness: 'light'; centerTitle: true };
  classicButton: {
    fillColor: string;
    disabledColor: string;
    textColor: string;
    padding: number;
    borderRadius: number;
  };
  textTheme: Record<TextRole, TextStyle>;
}

function buildLightTheme(): AppThemeData {
  const textTheme: Record<TextRole, TextStyle> = {
    displayLarge: role(26, '700', Palette.black),
    displayMedium: role(22, '700'),
    displaySmall: role(19, '500', Palette.black45),
    headlineMedium: role(18, '500', Palette.slate),
    headlineSmall: role(17, undefined, Palette.black),
    titleLarge: role(20, '500', Palette.slate),
    titleMedium: role(14, '600', Palette.black87),
    titleSmall: role(12, '400', Palette.black45),
    bodyLarge: role(15, '600', Palette.black87),
    bodyMedium: role(10, '300', Palette.black45),
    bodySmall: role(8, '400', Palette.black45),
  };
  return {
    fontFamily: APP_FONT_FAMILY,
    colors: {
      primary: Palette.accent,
      primaryDark: Palette.accentDark,
      secondary: Palette.accent,
      background: Palette.white,
      scaffoldBackground: Palette.white,
      icon: Palette.black,
      bottomAppBar: '#19004D',
      divider: Palette.slate,
    },
    appBar: { brightness: 'light', centerTitle: true },
    classicButton: {
      fillColor: Palette.accent,
      disabledColor: 'rgba(255, 255, 255, 0.3)',
      textColor: 'rgba(255, 255, 255, 1)',
      padding: 12,
      borderRadius: 10,
    },
    textTheme,
  };
}

let lightTheme: AppThemeData | undefined;

export const AppTheme = {
  /** Built at its first use and shared afterwards. */
  get lightTheme(): AppThemeData {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};
