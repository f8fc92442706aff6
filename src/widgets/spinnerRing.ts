import type { ViewStyle } from 'react-native';

export type SpinnerProps = {
  readonly color: string;
  readonly strokeWidth: number;
  readonly size?: number;
};

/** The spinner's ring, open at the top; each platform's spinner turns it its own way. */
export function ringStyle({ color, strokeWidth, size = 36 }: SpinnerProps): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}
