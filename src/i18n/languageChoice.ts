import { keyValueStore } from '@/platform/keyValueStore';
import { layoutDirection } from '@/platform/layoutDirection';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { locales } from '@/platform/locales';
import { log } from '@/platform/log';

import { untilFetched } from '@/navigation/laterScreen';
import { loadAsync } from '@/theme/fontLoading';
import { loadUrduFonts } from '@/theme/fonts';

import { chooseLanguage, languageChoiceKey, type Language } from './language';
import { currentLanguage, loadTexts, showLanguage } from './texts';

/**
 * Brings in what `language` is drawn with: its texts, fetched until they are in, so that no
 * screen is drawn in the other language first; and Urdu's font, waited for so that its texts
 * are not drawn first in another (a font that cannot be loaded leaves the platform's own).
 */
async function bringIn(language: Language): Promise<void> {
  await Promise.all([
    untilFetched(
      () => loadTexts(language),
      `The ${language} texts could not be fetched; trying again`,
    ),
    language === 'ur' &&
      loadUrduFonts(loadAsync).catch((error: unknown) =>
        log.error('The Urdu font could not be loaded; drawing with the platform fonts', error),
      ),
  ]);
}

/** Shows `language` everywhere: its texts and its direction. */
function show(language: Language, chosenNow: boolean): void {
  showLanguage(language);
  layoutDirection.apply(language, chosenNow);
}

export { languageChoiceKey };

/**
 * Shows the language chosen in the app, or the phone's when none was; a failed read counts as
 * none. Resolves once its texts are in and shown.
 */
export async function showChosenLanguage(store: KeyValueStore = keyValueStore): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(languageChoiceKey);
  } catch (error) {
    log.error('The chosen language could not be read; showing the phone’s', error);
  }
  const language = chooseLanguage(stored, locales.preferred());
  await bringIn(language);
  show(language, false);
  return language;
}

/**
 * Switches to the other language as soon as its texts are in, and keeps the choice for the next
 * start. Until they are, the app stays in the language it shows, every control in use.
 */
export async function chooseOtherLanguage(store: KeyValueStore = keyValueStore): Promise<Language> {
  const chosen: Language = currentLanguage() === 'ur' ? 'en' : 'ur';
  await bringIn(chosen);
  // Kept before it is shown: where showing it starts the app again, the new start reads it.
  try {
    await store.setItem(languageChoiceKey, chosen);
  } catch (error) {
    log.error('The chosen language could not be kept', error);
  }
  show(chosen, true);
  return chosen;
}
