import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { Language } from '@/i18n/language';

import { AppbarThemes } from './AppbarThemes';
import { AppTextTheme, type TextRoles } from './AppTextTheme';
import { colours } from './colours';
import { fontFor } from './fonts';
import { InputDecorationThemes } from './InputDecorationThemes';

export type AppThemeData = {
  readonly paper: MD3Theme;
  readonly navigation: typeof NavigationDarkTheme;
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly textTheme: TextRoles;
  readonly appBarTheme: typeof AppbarThemes.darkAppbartheme;
  readonly inputDecorationTheme: typeof InputDecorationThemes.darkTheme;
};

// The toolkit's own texts (dialog titles, buttons) are drawn in Poppins as well.
const paperFonts = configureFonts({
  config: { fontFamily: fontFor('Poppins', 400, false, 'en') },
});

function make(brightness: 'light' | 'dark'): AppThemeData {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const nav = brightness === 'dark' ? NavigationDarkTheme : NavigationLight;
  return {
    paper: { ...base, dark: brightness === 'dark', fonts: paperFonts },
    navigation: {
      ...nav,
      colors: {
        ...nav.colors,
        background: colours.screen,
        card: AppbarThemes.darkAppbartheme.backgroundColor,
        text: AppbarThemes.darkAppbartheme.foregroundColor,
      },
    },
    brightness,
    primaryColor: colours.screen,
    scaffoldBackgroundColor: colours.screen,
    textTheme: AppTextTheme.darkTextTheme,
    appBarTheme: AppbarThemes.darkAppbartheme,
    inputDecorationTheme: InputDecorationThemes.darkTheme,
  };
}

export const AppTheme = {
  lightTheme: make('light'),
  darkTheme: make('dark'),
} as const;

/** The theme in force: dark, whatever the device's setting. */
export const themeInForce = AppTheme.darkTheme;

const urduPaper: MD3Theme = {
  ...themeInForce.paper,
  fonts: configureFonts({ config: { fontFamily: fontFor('Poppins', 400, false, 'ur') } }),
};

/** The toolkit's theme for the language shown: its own texts in that language's font. */
export const paperThemeIn = (language: Language): MD3Theme =>
  language === 'ur' ? urduPaper : themeInForce.paper;
