import type { Locales } from './locales.types';

// The browser's languages, as its settings order them.
export const locales = {
  preferred: () =>
    navigator.languages && navigator.languages.length > 0
      ? navigator.languages
      : [navigator.language],
} satisfies Locales;
