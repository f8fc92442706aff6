import type { Language } from '@/i18n/language';
import { currentLanguage } from '@/i18n/texts';

import { fontFiles } from './fontFiles';
import { urduFonts } from './urduFonts';

export type FontName = keyof typeof fontFiles;

/**
 * What the splash screen draws with (the school's name and the credit, both Rubik bold italic):
 * the frame waits for these alone, so the splash shows as soon as they are in.
 */
export const splashFontNames: readonly FontName[] = ['Rubik_700Bold_Italic'];

const pick = (names: readonly FontName[]) =>
  Object.fromEntries(names.map((name) => [name, fontFiles[name]])) as Partial<typeof fontFiles>;

export const splashFonts = pick(splashFontNames);

/** Every other font, loaded while the splash is up, which it stays for at least a second. */
export const laterFonts = pick(
  (Object.keys(fontFiles) as FontName[]).filter((name) => !splashFontNames.includes(name)),
);
export type FamilyName = 'Poppins' | 'Rubik';

const poppins: Record<number, FontName> = {
  100: 'Poppins_200ExtraLight',
  200: 'Poppins_200ExtraLight',
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_800ExtraBold',
};

/**
 * The font that draws `family` at `weight`: the nearest weight shipped. Urdu is drawn in Nastaliq
 * whatever the family, bold from 600 up; Nastaliq has no italic.
 */
export function fontFor(
  family: FamilyName,
  weight: number,
  italic: boolean,
  language: Language = currentLanguage(),
): string {
  if (language === 'ur') {
    return urduFonts.family(
      weight >= 600 ? 'NotoNastaliqUrdu_700Bold' : 'NotoNastaliqUrdu_400Regular',
    );
  }
  if (family === 'Rubik') return italic ? 'Rubik_700Bold_Italic' : 'Rubik_700Bold';
  if (italic && weight >= 600) return 'Poppins_700Bold_Italic';
  const rounded = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  return poppins[rounded] ?? 'Poppins_400Regular';
}

/**
 * The room Nastaliq's letters need: the font's own line is two and a half times its size (its
 * ascent 1.904 em, its descent 0.596), where Poppins' is one and a half.
 */
export const urduLineHeightPerSize = 2.5;

/** Loads the Urdu fonts, once: asked for whenever Urdu is about to be shown. */
let urduLoading: Promise<void> | undefined;
export function loadUrduFonts(load: (fonts: Record<string, number>) => Promise<void>) {
  urduLoading ??= load({ ...urduFonts.files, ...urduFonts.latinAfter }).catch((error: unknown) => {
    urduLoading = undefined;
    throw error;
  });
  return urduLoading;
}
