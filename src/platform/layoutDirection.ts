import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { isRightToLeft, type Language } from '@/i18n/language';

import { log } from './log';
import type { LayoutDirection } from './layoutDirection.types';

// React Native reads the direction once, as it starts: a new one is kept for the next start. At
// the parent's choice the app starts again at once (the same bundle, reloaded), so the parent
// never restarts it; at a start it only keeps the direction, so that a platform that will not
// take it can never start the app over and over.
export const layoutDirection = {
  apply(language: Language, restart: boolean) {
    const rightToLeft = isRightToLeft(language);
    if (I18nManager.isRTL === rightToLeft) return 'applied';
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    if (!restart) return 'next start';
    reloadAppAsync('The layout direction of the chosen language').catch((error: unknown) =>
      log.error('The app could not be started again in the new direction', error),
    );
    return 'restarting';
  },
} satisfies LayoutDirection;
