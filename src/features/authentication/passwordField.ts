import type { IconName } from '@/widgets/DefaultButton';

import { useObscured, type PasswordVisableState } from './PasswordVisableState';

/** The masking and eye button of a password field, rebuilt whenever `obscured` changes. */
export function usePasswordFieldPattern(state: PasswordVisableState): {
  obscure: boolean;
  suffixIcon: IconName;
  onSuffixTap: () => void;
} {
  const obscured = useObscured(state);
  return {
    obscure: obscured,
    suffixIcon: obscured ? 'visibility-off' : 'visibility',
    onSuffixTap: () => state.toggle(),
  };
}
