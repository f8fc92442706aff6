import { TouchableRipple } from 'react-native-paper';

import type { RippleProps } from './Ripple.types';

/** A control that shows the platform's touch ripple when tapped: on the phone, the toolkit's. */
export function Ripple(props: RippleProps) {
  return <TouchableRipple {...props} />;
}
