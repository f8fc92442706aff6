import { getLocales } from 'expo-localization';

import type { Locales } from './locales.types';

// Android 13 and later put the app's own language from the system settings first, when the
// parent has chosen one for this app; otherwise the phone's languages come in their order.
export const locales = {
  preferred: () => getLocales().map((locale) => locale.languageTag),
} satisfies Locales;
