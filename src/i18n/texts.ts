import { setupI18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';

import { en, type Texts } from './en';
import type { Language } from './language';
import { messagesOf } from './messages';

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** The name of one text of the app, as "section.text". */
export type TextKey = KeysOf<typeof en>;

/** Values put into a text's {{placeholders}}, shown as they are. */
export type TextValues = Readonly<Record<string, string | number>>;

// English is drawn until another language is shown. React escapes what it draws, and Lingui puts
// values in as they are given: the school's texts are shown as they were sent.
const i18n = setupI18n({ locale: 'en', messages: { en: messagesOf(en) } });

// Most parents read English: Urdu's table is fetched only when Urdu is to be shown, on the web as
// a file of its own.
const tables: Record<Language, () => Promise<Texts>> = {
  en: () => Promise.resolve(en),
  ur: () => import('./ur').then((module) => module.ur),
};
const loaded = new Set<Language>(['en']);
const loading = new Map<Language, Promise<void>>();

/**
 * Brings in the texts of `language`, once. Rejects when they cannot be fetched (the preview's
 * server gone for a moment); a later call fetches them again.
 */
export function loadTexts(language: Language): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = tables[language]()
      .then((table) => {
        i18n.load(language, messagesOf(table));
        loaded.add(language);
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** The text under `key` in the language now shown. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n._(key, values);
}

export function currentLanguage(): Language {
  return i18n.locale === 'ur' ? 'ur' : 'en';
}

/**
 * Shows every text in `language` from now on; screens drawn with `useTexts` redraw. Its texts
 * must have been brought in (`loadTexts`) first.
 */
export function showLanguage(language: Language): void {
  if (!loaded.has(language)) throw new Error(`The ${language} texts have not been loaded`);
  if (i18n.locale !== language) i18n.activate(language);
}

const onChange = (redraw: () => void) => i18n.on('change', redraw);

/** The texts for a component: it is drawn again when the language changes. */
export function useTexts(): { readonly t: typeof t; readonly language: Language } {
  return { t, language: useSyncExternalStore(onChange, currentLanguage) };
}
