import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { log } from '@/platform/log';

import { isLoaded, loadAsync } from './fontLoading';

import glyphMap from './materialIconsSubset.json';

const fontFamily = 'material-subset';
const font = { [fontFamily]: require('../../assets/fonts/MaterialIconsSubset.ttf') };

type Props = TextProps & {
  readonly name: keyof typeof glyphMap;
  readonly size?: number;
  readonly color?: string;
};

/**
 * The MaterialIcons the screens draw with: a glyph map and font of only the icons they name. The
 * full set (`@expo/vector-icons/MaterialIcons`) is two thousand glyphs, a 357 KB font and an
 * 18 KB map; this draws a glyph as its icon set would (one text in the icon font, the size and
 * colour given, never scaled with the text size), without the icon set's button and image code.
 * Until the font is in it draws an empty text.
 *
 * A name missing here fails the type check: `npx tsx scripts/iconSubset.ts` finds the names
 * src/ uses and makes the map and font again.
 */
export default function MaterialIcons({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: Props) {
  const [fontIn, setFontIn] = useState(() => isLoaded(fontFamily));
  useEffect(() => {
    if (fontIn) return;
    let live = true;
    loadAsync(font).then(
      () => live && setFontIn(true),
      (error: unknown) => log.error('The icon font could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [fontIn]);
  // Two texts of their own (by key), as the icon set draws: the glyph is a new text once the font
  // is in, not the waiting one changed.
  if (!fontIn) return <Text key="waiting" />;
  return (
    <Text
      key="glyph"
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
      {children}
    </Text>
  );
}
