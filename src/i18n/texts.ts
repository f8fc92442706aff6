import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { en } from './en';
import { chooseLanguage, type Language } from './language';
import { ur } from './ur';
import { locales } from '@/platform/locales';

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** The name of one text of the app, as "section.text". */
export type TextKey = KeysOf<typeof en>;

/** Values put into a text's {{placeholders}}, shown as they are. */
export type TextValues = Readonly<Record<string, string | number>>;

const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ur: { translation: ur } },
  lng: chooseLanguage(null, locales.preferred()),
  fallbackLng: false,
  supportedLngs: ['en', 'ur'],
  // Both tables are in the bundle: the first render already has its texts.
  initAsync: false,
  // Only the colon-free dotted keys of the tables: texts themselves hold colons.
  nsSeparator: false,
  // React escapes what it draws; the school's texts are put in as they were sent.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The text under `key` in the language now shown. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values ?? {}) as string;
}

export function currentLanguage(): Language {
  return i18n.language === 'ur' ? 'ur' : 'en';
}

/** Shows every text in `language` from now on; screens drawn with `useTexts` redraw. */
export function showLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/** The texts for a component: it is drawn again when the language changes. */
export function useTexts(): { readonly t: typeof t; readonly language: Language } {
  const { i18n: shown } = useTranslation();
  return { t, language: shown.language === 'ur' ? 'ur' : 'en' };
}
