import type { Language } from '@/i18n/language';

/** How the app's layout runs: right to left for Urdu, left to right for English. */
export interface LayoutDirection {
  /**
   * Lays the app out for `language`. Where the platform takes a new direction only at a start,
   * it is kept for the next one, and with `restart` the app is started again for it at once:
   * 'restarting'. Without, 'next start'.
   */
  apply(language: Language, restart: boolean): 'applied' | 'restarting' | 'next start';
}
