import { fontFiles } from './fontFiles';
import type { UrduFonts } from './urduFonts.types';

// The preview takes the Arabic-script part of the font whole (a school's own Urdu texts may use
// any letter of it); Latin digits and letters, as in "Rs 4500", come from the body font after it.
export const urduFonts = {
  files: {
    NotoNastaliqUrdu_400Regular: require('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2'),
    NotoNastaliqUrdu_700Bold: require('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2'),
  },
  latinAfter: { Poppins_400Regular: fontFiles.Poppins_400Regular },
  family: (name) => `${name}, Poppins_400Regular`,
} satisfies UrduFonts;
