import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import type { Language } from '@/i18n/language';

import { fontFor } from './fonts';

// The toolkit's theme for the theme in force (dark, whatever the device's setting), its own texts
// (dialog titles, buttons) drawn in Poppins as well. Only the screens that draw the toolkit's
// controls import it: the preview's code run at start-up carries none of the toolkit.
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  fonts: configureFonts({ config: { fontFamily: fontFor('Poppins', 400, false, 'en') } }),
};

const urduPaper: MD3Theme = {
  ...paperTheme,
  fonts: configureFonts({ config: { fontFamily: fontFor('Poppins', 400, false, 'ur') } }),
};

/** The toolkit's theme for the language shown: its own texts in that language's font. */
export const paperThemeIn = (language: Language): MD3Theme =>
  language === 'ur' ? urduPaper : paperTheme;

/**
 * The toolkit's settings: its default icon needs the MaterialCommunityIcons font, which the
 * bundle leaves out (metro.config.js); no toolkit control of ours shows an icon.
 */
export const paperSettings = { icon: () => null };
