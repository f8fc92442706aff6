import { keyValueStore } from '@/platform/keyValueStore';
import { layoutDirection } from '@/platform/layoutDirection';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { locales } from '@/platform/locales';
import { log } from '@/platform/log';

import { loadAsync } from '@/theme/fontLoading';
import { loadUrduFonts } from '@/theme/fonts';

import { chooseLanguage, languageChoiceKey, type Language } from './language';
import { currentLanguage, showLanguage } from './texts';

/**
 * Shows `language` everywhere: its texts, its direction, its font. Urdu's font is waited for, so
 * that its texts are not drawn first in another; a font that cannot be loaded leaves the
 * platform's own.
 */
async function show(language: Language, chosenNow: boolean): Promise<void> {
  if (language === 'ur') {
    await loadUrduFonts(loadAsync).catch((error: unknown) =>
      log.error('The Urdu font could not be loaded; drawing with the platform fonts', error),
    );
  }
  showLanguage(language);
  layoutDirection.apply(language, chosenNow);
}

export { languageChoiceKey };

/** Shows the language chosen in the app, or the phone's when none was; a failed read counts as none. */
export async function showChosenLanguage(store: KeyValueStore = keyValueStore): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(languageChoiceKey);
  } catch (error) {
    log.error('The chosen language could not be read; showing the phone’s', error);
  }
  const language = chooseLanguage(stored, locales.preferred());
  await show(language, false);
  return language;
}

/** Switches to the other language at once, and keeps the choice for the next start. */
export async function chooseOtherLanguage(store: KeyValueStore = keyValueStore): Promise<Language> {
  const chosen: Language = currentLanguage() === 'ur' ? 'en' : 'ur';
  // Kept before it is shown: where showing it starts the app again, the new start reads it.
  try {
    await store.setItem(languageChoiceKey, chosen);
  } catch (error) {
    log.error('The chosen language could not be kept', error);
  }
  await show(chosen, true);
  return chosen;
}
