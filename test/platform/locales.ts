import type { Locales } from '@/platform/locales.types';

/** The phone's languages as a test sets them; English until it does. */
export const localesControl = { preferred: ['en-US'] as readonly string[] };

export const locales = {
  preferred: () => localesControl.preferred,
} satisfies Locales;
