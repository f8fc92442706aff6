import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  appFonts,
  charactersInSources,
  cmapCodes,
  isArabicScript,
  LATIN,
  readSources,
  sha256,
  ttfTable,
  wantedCharacters,
  webFontFile,
  woff2Table,
} from '../../scripts/webFonts';
import { fontFiles } from './fontFiles';

const regenerate = 'run `npx tsx scripts/webFonts.ts` to make the web fonts again';
const show = (codes: Iterable<number>) =>
  [...codes].map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`);

describe("the web preview's WOFF2 fonts", () => {
  const fonts = appFonts();
  const wanted = wantedCharacters();

  it('are made for every font the app loads, and for no other', () => {
    expect(fonts.map((font) => font.name).sort()).toEqual(Object.keys(fontFiles).sort());
    expect(Object.keys(readSources()).sort()).toEqual(Object.keys(fontFiles).sort());
    const missing = fonts.filter((font) => !existsSync(webFontFile(font.name)));
    expect(missing.map((font) => `${font.name} (${regenerate})`)).toEqual([]);
  });

  it('each stand for the font of the same name on the web', () => {
    const twin = readFileSync(path.join(__dirname, 'fontFiles.web.ts'), 'utf8');
    const mapped = [...twin.matchAll(/^\s*(\w+): require\('([^']+)'\),$/gm)].map(
      ([, name, file]) => [name, path.resolve(__dirname, file!)],
    );
    expect(mapped).toEqual(fonts.map((font) => [font.name, webFontFile(font.name)]));
  });

  it.each(appFonts().map((font) => [font.name, font] as const))(
    `%s was made from the font installed now (${regenerate})`,
    (_name, font) => {
      const made = readSources()[font.name];
      expect(made).toEqual({
        source: path.relative(path.resolve(__dirname, '../..'), font.source),
        sha256: sha256(readFileSync(font.source)),
      });
    },
  );

  it.each(appFonts().map((font) => [font.name, font] as const))(
    `%s holds exactly the wanted characters its font has (${regenerate})`,
    (_name, font) => {
      const has = cmapCodes(ttfTable(readFileSync(font.source), 'cmap'));
      const holds = cmapCodes(woff2Table(readFileSync(webFontFile(font.name)), 'cmap'));
      const expected = [...wanted].filter((code) => has.has(code));
      expect(show(expected.filter((code) => !holds.has(code)))).toEqual([]);
      expect(show([...holds].filter((code) => !wanted.has(code)))).toEqual([]);
    },
  );

  it('cover the whole of Latin-1 and Latin Extended-A in the body font', () => {
    const body = fonts.find((font) => font.name === 'Poppins_400Regular')!;
    const holds = cmapCodes(woff2Table(readFileSync(webFontFile(body.name)), 'cmap'));
    // Poppins itself lacks a few of Latin Extended-A: Esperanto's and Sami's letters, ŉ, ſ.
    const lacking = String.fromCodePoint(...LATIN.filter((code) => !holds.has(code)));
    expect(lacking).toBe('ĈĉĜĝĤĥĦħĲĳĴĵĸŉŊŋŜŝŦŧſ');
  });

  it('are wanted to hold what the texts of src/ write beyond ASCII, escapes included', () => {
    const used = charactersInSources();
    // Written as \u2014 in the payment lines of the English texts, so found only if escapes are read.
    expect(used.get(0x2014)).toContain('src/i18n/en.ts');
    expect(used.get(0x2026)).toContain('src/server/decode.ts');
    // What tests write (Japanese, say) is not the app's.
    expect([...used.values()].flat().filter((file) => file.includes('.test.'))).toEqual([]);
  });

  it('leave Urdu to its own font, though the Urdu texts are written in src/', () => {
    const used = charactersInSources();
    expect(used.get('ی'.codePointAt(0)!)).toContain('src/i18n/ur.ts');
    expect(show([...wanted].filter(isArabicScript))).toEqual([]);
  });
});
