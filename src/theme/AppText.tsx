import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle, StyleSheet } from 'react-native';

import type { Language } from '@/i18n/language';
import { currentLanguage, useTexts } from '@/i18n/texts';

import { headlineTextStyle } from './AppTextTheme';
import { fontFor, urduLineHeightPerSize, type FamilyName } from './fonts';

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
export function resolveTextStyle(
  style: StyleProp<AppTextStyle>,
  language: Language = currentLanguage(),
): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const merged: TextStyle = { ...headlineTextStyle, ...flat } as TextStyle;
  const italic = merged.fontStyle === 'italic';
  const { fontWeight, fontFamily, fontStyle: _fontStyle, ...rest } = merged;
  const resolved: TextStyle = {
    ...rest,
    fontFamily: fontFor(familyOf(fontFamily), weightOf(fontWeight), italic, language),
  };
  // A line set for Latin letters would cut Nastaliq's: it gets the font's own room at least.
  if (language === 'ur' && typeof rest.lineHeight === 'number') {
    const size = typeof rest.fontSize === 'number' ? rest.fontSize : 14;
    return {
      ...resolved,
      lineHeight: Math.max(rest.lineHeight, Math.ceil(size * urduLineHeightPerSize)),
    };
  }
  return resolved;
}

export type AppTextProps = Omit<TextProps, 'style'> & { style?: StyleProp<AppTextStyle> };

const arabicScript = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

/**
 * The language whose font draws these children: in Urdu, a text written in Latin letters alone
 * (a name, a registration number, an amount, a message the school wrote in English) keeps the
 * Latin font and its lines; Urdu, or text with parts of its own, is drawn in Nastaliq.
 */
export function scriptOf(children: ReactNode, language: Language): Language {
  if (language !== 'ur') return language;
  const parts = Array.isArray(children) ? children : [children];
  const plain = parts.every((part) => typeof part === 'string' || typeof part === 'number');
  if (!plain) return 'ur';
  return parts.some((part) => arabicScript.test(String(part))) ? 'ur' : 'en';
}

export function AppText({ style, ...props }: AppTextProps) {
  // Drawn again in the other language's font when the language changes.
  const { language } = useTexts();
  return <Text {...props} style={resolveTextStyle(style, scriptOf(props.children, language))} />;
}
