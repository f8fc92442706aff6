import { isRightToLeft, type Language } from '@/i18n/language';
import type { IconName } from '@/theme/iconName';

const mirrored = { transform: [{ scaleX: -1 }] } as const;

/**
 * The style that turns an arrow pointing the way the text reads ("on to the next step") round
 * when the text reads leftwards. Other icons are drawn as they are.
 */
export function aheadArrowStyle(icon: IconName, language: Language) {
  return icon === 'arrow-forward' && isRightToLeft(language) ? mirrored : undefined;
}
