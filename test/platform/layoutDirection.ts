import type { Language } from '@/i18n/language';
import type { LayoutDirection } from '@/platform/layoutDirection.types';

/**
 * A phone that starts left to right and takes a new direction only at a start: the directions
 * asked for, and the restarts asked for.
 */
export const layoutDirectionControl = {
  rightToLeft: false,
  applied: [] as { language: Language; restart: boolean }[],
  restarts: 0,
  reset() {
    this.rightToLeft = false;
    this.applied.length = 0;
    this.restarts = 0;
  },
};

export const layoutDirection = {
  apply(language: Language, restart: boolean) {
    layoutDirectionControl.applied.push({ language, restart });
    if (layoutDirectionControl.rightToLeft === (language === 'ur')) return 'applied';
    if (!restart) return 'next start';
    layoutDirectionControl.restarts += 1;
    return 'restarting';
  },
} satisfies LayoutDirection;
