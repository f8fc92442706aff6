/** The languages the app is written in: English, and Urdu beside it. */
export type Language = 'en' | 'ur';

export const languages: readonly Language[] = ['en', 'ur'];

/** Urdu for any tag of Urdu ("ur", "ur-PK", "UR_pk"), English for every other language. */
export function languageOfTag(tag: string | undefined): Language {
  const primary = tag?.split(/[-_]/)[0]?.toLowerCase();
  return primary === 'ur' ? 'ur' : 'en';
}

export function isLanguage(value: unknown): value is Language {
  return languages.includes(value as Language);
}

/**
 * The parent's own choice of language, kept on the device beside the payments rather than with
 * the sign-in: it outlives a sign-out and holds for whoever signs in next on this phone. The
 * preview keeps it in localStorage under this very name, where its page reads it before the
 * app's scripts are in.
 */
export const languageChoiceKey = 'appLanguage';

/**
 * The language to show: the parent's own choice in the app when one is stored, otherwise the
 * first language the phone (or browser) names.
 */
export function chooseLanguage(stored: string | null, preferred: readonly string[]): Language {
  return isLanguage(stored) ? stored : languageOfTag(preferred[0]);
}

/** Urdu is written right to left. */
export const isRightToLeft = (language: Language) => language === 'ur';
