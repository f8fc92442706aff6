import type { FontFiles } from './fontFiles.types';

// The web preview's fonts: the same families as WOFF2 files of only the characters the app shows
// (Latin-1, Latin Extended-A and the punctuation of its texts), a tenth of the TrueType files'
// bytes. `npx tsx scripts/webFonts.ts` makes them from the fonts of fontFiles.ts.
export const fontFiles = {
  Poppins_200ExtraLight: require('../../assets/fonts/web/Poppins_200ExtraLight.woff2'),
  Poppins_300Light: require('../../assets/fonts/web/Poppins_300Light.woff2'),
  Poppins_400Regular: require('../../assets/fonts/web/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../assets/fonts/web/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../assets/fonts/web/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../assets/fonts/web/Poppins_700Bold.woff2'),
  Poppins_700Bold_Italic: require('../../assets/fonts/web/Poppins_700Bold_Italic.woff2'),
  Poppins_800ExtraBold: require('../../assets/fonts/web/Poppins_800ExtraBold.woff2'),
  Rubik_700Bold: require('../../assets/fonts/web/Rubik_700Bold.woff2'),
  Rubik_700Bold_Italic: require('../../assets/fonts/web/Rubik_700Bold_Italic.woff2'),
} satisfies FontFiles;
