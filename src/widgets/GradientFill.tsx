import { StyleSheet, View } from 'react-native';

import type { GradientFillProps } from './GradientFill.types';

/**
 * A left-to-right gradient filling its parent, drawn behind the parent's other children. React
 * Native draws a CSS gradient in a view's background itself, so the phone needs no SVG library.
 */
export function GradientFill({ from, to, until }: GradientFillProps) {
  const fill = {
    ...StyleSheet.absoluteFill,
    experimental_backgroundImage: `linear-gradient(to right, ${from} 0%, ${to} ${until * 100}%)`,
  };
  return <View style={fill} pointerEvents="none" />;
}
