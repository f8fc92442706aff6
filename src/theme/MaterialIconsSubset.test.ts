import { readFileSync } from 'node:fs';

import {
  fullGlyphMapFile,
  iconNamesInSources,
  readGlyphMap,
  subsetFontFile,
  subsetGlyphMapFile,
} from '../../scripts/iconSubset';

const regenerate = 'run `npx tsx scripts/iconSubset.ts` to make the subset again';

/** The characters a TrueType font's Unicode cmap (format 4 or 12) gives a glyph. */
function mappedCodes(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph = code;
          if (rangeOffset !== 0) {
            glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            if (glyph === 0) continue;
          }
          if ((glyph + delta) & 0xffff) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const last = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= last; code++) codes.add(code);
      }
    }
  }
  return codes;
}

describe('the MaterialIcons subset', () => {
  const full = readGlyphMap(fullGlyphMapFile);
  const subset = readGlyphMap(subsetGlyphMapFile);

  it(`holds exactly the icons that src/ names (${regenerate})`, () => {
    const used = iconNamesInSources(new Set(Object.keys(full)));
    const missing = [...used].filter(([name]) => !(name in subset));
    expect(missing.map(([name, files]) => `${name} (${files.join(', ')})`)).toEqual([]);
    expect(Object.keys(subset).sort()).toEqual([...used.keys()].sort());
  }, 60_000);

  it('gives each icon the character MaterialIcons has for it', () => {
    const wrong = Object.entries(subset).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  it(`has a glyph in its font for every icon (${regenerate})`, () => {
    const codes = mappedCodes(readFileSync(subsetFontFile));
    const drawn = Object.entries(subset).filter(([, code]) => codes.has(code));
    expect(drawn.map(([name]) => name)).toEqual(Object.keys(subset));
    // The whole font covers thousands of characters; the subset only what it needs.
    expect(codes.size).toBeLessThan(Object.keys(subset).length + 8);
  });
});
