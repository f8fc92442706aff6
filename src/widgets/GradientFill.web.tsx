import { StyleSheet, View } from 'react-native';

import type { GradientFillProps } from './GradientFill.types';

/** The browser draws the gradient itself, so the web needs no SVG library for it. */
export function GradientFill({ from, to, until }: GradientFillProps) {
  // react-native-web hands a CSS property it has no name for to the element as it is.
  const fill = {
    ...StyleSheet.absoluteFill,
    backgroundImage: `linear-gradient(to right, ${from} 0%, ${to} ${until * 100}%)`,
  };
  return <View style={fill} />;
}
