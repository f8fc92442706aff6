import type { IconName } from '@/theme/iconName';

import { useObscured, type PasswordVisableState } from './PasswordVisableState';
import { t } from '@/i18n/texts';

/** The masking and eye button of a password field, rebuilt whenever `obscured` changes. */
export function usePasswordFieldPattern(state: PasswordVisableState): {
  obscure: boolean;
  suffixIcon: IconName;
  suffixLabel: string;
  suffixChecked: boolean;
  onSuffixTap: () => void;
} {
  const obscured = useObscured(state);
  return {
    obscure: obscured,
    suffixIcon: obscured ? 'visibility-off' : 'visibility',
    // A switch keeps one name and reports on or off, rather than a name that flips with the eye.
    suffixLabel: t('signIn.showPassword'),
    suffixChecked: !obscured,
    onSuffixTap: () => state.toggle(),
  };
}
