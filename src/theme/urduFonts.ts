import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { NotoNastaliqUrdu_700Bold } from '@expo-google-fonts/noto-nastaliq-urdu/700Bold';

import type { UrduFonts } from './urduFonts.types';

// The whole TrueType fonts: Latin digits and letters (amounts, names) are in them too.
export const urduFonts = {
  files: { NotoNastaliqUrdu_400Regular, NotoNastaliqUrdu_700Bold },
  latinAfter: {},
  family: (name) => name,
} satisfies UrduFonts;
