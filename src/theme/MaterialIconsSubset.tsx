import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialIconsSubset.json';

/**
 * MaterialIcons as the screens import it (`@expo/vector-icons/MaterialIcons`): the bundler and
 * the type checker both take that import to this module, whose glyph map and font hold only the
 * icons the screens name. The full set is two thousand glyphs, a 357 KB font and an 18 KB map.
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
