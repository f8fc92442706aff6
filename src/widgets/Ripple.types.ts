import type { ReactNode } from 'react';
import type { GestureResponderEvent, PressableProps, StyleProp, ViewStyle } from 'react-native';

export type RippleProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  readonly onPress?: (event: GestureResponderEvent) => void;
  /** The ripple may spread past the control's own edge. */
  readonly borderless?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};
