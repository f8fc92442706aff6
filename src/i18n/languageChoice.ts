import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { locales } from '@/platform/locales';
import { log } from '@/platform/log';

import { chooseLanguage, type Language } from './language';
import { currentLanguage, showLanguage } from './texts';

/**
 * The parent's own choice of language, kept on the device beside the payments rather than with
 * the sign-in: it outlives a sign-out and holds for whoever signs in next on this phone.
 */
export const languageChoiceKey = 'appLanguage';

/** Shows the language chosen in the app, or the phone's when none was; a failed read counts as none. */
export async function showChosenLanguage(store: KeyValueStore = keyValueStore): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(languageChoiceKey);
  } catch (error) {
    log.error('The chosen language could not be read; showing the phone’s', error);
  }
  const language = chooseLanguage(stored, locales.preferred());
  showLanguage(language);
  return language;
}

/** Switches to the other language at once, and keeps the choice for the next start. */
export async function chooseOtherLanguage(store: KeyValueStore = keyValueStore): Promise<Language> {
  const chosen: Language = currentLanguage() === 'ur' ? 'en' : 'ur';
  showLanguage(chosen);
  try {
    await store.setItem(languageChoiceKey, chosen);
  } catch (error) {
    log.error('The chosen language could not be kept', error);
  }
  return chosen;
}
