import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialIconsSubset.json';

/**
 * The MaterialIcons the screens draw with: a glyph map and font of only the icons they name. The
 * full set (`@expo/vector-icons/MaterialIcons`) is two thousand glyphs, a 357 KB font and an
 * 18 KB map.
 *
 * A name missing here fails the type check: `npx tsx scripts/iconSubset.ts` finds the names
 * src/ uses and makes the map and font again.
 */
const MaterialIcons = createIconSet(
  glyphMap,
  'material-subset',
  require('../../assets/fonts/MaterialIconsSubset.ttf'),
);

export default MaterialIcons;
