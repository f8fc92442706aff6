import { Portal } from 'react-native-paper';

import type { DialogLayerProps } from './DialogLayer.types';

/** Draws a dialog over the whole app: on the phone, in the toolkit's layer at the frame's root. */
export function DialogLayer({ children }: DialogLayerProps) {
  return <Portal>{children}</Portal>;
}
