import { Text, type StyleProp, type TextProps, type TextStyle, StyleSheet } from 'react-native';

import { headlineTextStyle } from './AppTextTheme';
import { fontFor, type FamilyName } from './fonts';

export type AppTextStyle = TextStyle;

function familyOf(name: string | undefined): FamilyName {
  return name === 'Rubik' ? 'Rubik' : 'Poppins';
}

function weightOf(weight: TextStyle['fontWeight']): number {
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * Text whose missing properties come from the screens' default style, `headlineTextStyle`, and
 * whose family and weight pick the bundled font that draws them.
 */
export function resolveTextStyle(style: StyleProp<AppTextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const merged: TextStyle = { ...headlineTextStyle, ...flat } as TextStyle;
  const italic = merged.fontStyle === 'italic';
  const { fontWeight, fontFamily, fontStyle: _fontStyle, ...rest } = merged;
  return {
    ...rest,
    fontFamily: fontFor(familyOf(fontFamily), weightOf(fontWeight), italic),
  };
}

export type AppTextProps = Omit<TextProps, 'style'> & { style?: StyleProp<AppTextStyle> };

export function AppText({ style, ...props }: AppTextProps) {
  return <Text {...props} style={resolveTextStyle(style)} />;
}
