import { isRightToLeft, type Language } from '@/i18n/language';

import type { LayoutDirection } from './layoutDirection.types';

// The page's direction runs through every view of the preview at once: rows, logical margins and
// insets follow it, and the browser lays out Urdu text right to left.
export const layoutDirection = {
  apply(language: Language, _restart: boolean) {
    document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    return 'applied';
  },
} satisfies LayoutDirection;
