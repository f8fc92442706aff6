import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';

import { AppbarThemes } from './AppbarThemes';
import { AppTextTheme, type TextRoles } from './AppTextTheme';
import { colours } from './colours';
import { InputDecorationThemes } from './InputDecorationThemes';

export type AppThemeData = {
  readonly navigation: typeof NavigationDarkTheme;
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly textTheme: TextRoles;
  readonly appBarTheme: typeof AppbarThemes.darkAppbartheme;
  readonly inputDecorationTheme: typeof InputDecorationThemes.darkTheme;
  /** The theme's icon colour, which the notice bar's texts take too. */
  readonly iconColour: string;
};

function make(brightness: 'light' | 'dark'): AppThemeData {
  const nav = brightness === 'dark' ? NavigationDarkTheme : NavigationLight;
  return {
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
    // The toolkit's text-on-surface colour of each brightness (src/theme/paperTheme.ts).
    iconColour: brightness === 'dark' ? 'rgba(230, 225, 229, 1)' : 'rgba(28, 27, 31, 1)',
  };
}

export const AppTheme = {
  lightTheme: make('light'),
  darkTheme: make('dark'),
} as const;

/** The theme in force: dark, whatever the device's setting. */
export const themeInForce = AppTheme.darkTheme;
