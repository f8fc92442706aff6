import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { GradientFillProps } from './GradientFill.types';

/** A left-to-right gradient filling its parent, drawn behind the parent's other children. */
export function GradientFill({ from, to, until }: GradientFillProps) {
  // Each fill its own gradient: a gradient defined in a hidden screen does not paint.
  const fillId = `gradientFill${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id={fillId} x1="0" y1="0" x2={String(until)} y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${fillId})`} />
    </Svg>
  );
}
