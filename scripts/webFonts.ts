// Makes the web preview's fonts: each TrueType font the app loads (src/theme/fontFiles.ts) as a
// WOFF2 file of only the characters the app can show (assets/fonts/web/<name>.woff2), with the
// hash of the font it was made from (assets/fonts/web/sources.json). Android keeps the TrueType
// files whole. Run it after a font is added or upgraded, or after a text of src/ starts using a
// character outside the ranges below:
//
//   npx tsx scripts/webFonts.ts
//
// The characters are the Latin-1 and Latin Extended-A blocks (the names a school sends), the
// punctuation and signs of WANTED_EXTRAS, and every character outside ASCII that a string or
// JSX text of src/ holds (tests aside, and Urdu's letters, drawn in a font of their own), escapes
// read as the compiler reads them.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
export const webFontDir = path.join(root, 'assets/fonts/web');
export const sourcesFile = path.join(webFontDir, 'sources.json');
const fontFilesModule = path.join(root, 'src/theme/fontFiles.ts');

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Printable ASCII, Latin-1 Supplement and Latin Extended-A. */
export const LATIN = [...range(0x20, 0x7e), ...range(0xa0, 0x17f)];

/**
 * Dashes, quotes, the bullet a password field is drawn with, the ellipsis, per mille, the rupee
 * and euro signs, the trade mark, and the minus sign.
 */
export const WANTED_EXTRAS = [
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203a),
  0x20a8,
  0x20b9,
  0x20ac,
  0x2122,
  0x2212,
];

export type Font = { readonly name: string; readonly source: string };

/** The fonts the app loads, by their family name, read from the native module's imports. */
export function appFonts(): Font[] {
  const text = readFileSync(fontFilesModule, 'utf8');
  const fonts = [
    ...text.matchAll(/import \{ (\w+) \} from '(@expo-google-fonts\/[\w-]+\/\w+)';/g),
  ].map(([, name, module]) => ({
    name: name!,
    source: path.join(
      path.dirname(require.resolve(`${module}/index.js`, { paths: [root] })),
      `${name}.ttf`,
    ),
  }));
  if (fonts.length === 0) throw new Error(`Found no font imports in ${fontFilesModule}`);
  return fonts;
}

export const webFontFile = (name: string) => path.join(webFontDir, `${name}.woff2`);

const isTestFile = (file: string) => /\.test\.tsx?$/.test(file);

/** Every character above ASCII that a string, template or JSX text of src/ holds. */
export function charactersInSources(): Map<number, string[]> {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  if (!configFile) throw new Error('No tsconfig.json in the project');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile) as { config: object };
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const found = new Map<number, string[]>();
  for (const file of parsed.fileNames) {
    if (!file.startsWith(path.join(root, 'src') + path.sep) || isTestFile(file)) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        for (const char of node.text) {
          const code = char.codePointAt(0)!;
          if (code < 0xa0) continue;
          const where = path.relative(root, file);
          found.set(code, [...new Set([...(found.get(code) ?? []), where])]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * The Arabic script's blocks: Urdu, its presentation forms. Urdu is drawn in Noto Nastaliq Urdu,
 * whose preview fonts come whole from @fontsource (src/theme/urduFonts.web.ts), so the Latin fonts
 * are made without its letters, though the Urdu texts of src/ hold them.
 */
export const isArabicScript = (code: number) =>
  (code >= 0x0600 && code <= 0x06ff) ||
  (code >= 0x0750 && code <= 0x077f) ||
  (code >= 0xfb50 && code <= 0xfdff) ||
  (code >= 0xfe70 && code <= 0xfeff);

/** The characters every web font is made to hold, where its TrueType font has them. */
export function wantedCharacters(): Set<number> {
  const written = [...charactersInSources().keys()].filter((code) => !isArabicScript(code));
  return new Set([...LATIN, ...WANTED_EXTRAS, ...written]);
}

/** The characters a font's cmap table (formats 4 and 12) gives a glyph. */
export function cmapCodes(cmap: Buffer): Set<number> {
  const codes = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readUInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph = code;
          if (rangeOffset !== 0) {
            glyph = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            if (glyph === 0) continue;
          }
          if ((glyph + delta) & 0xffff) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const last = cmap.readUInt32BE(group + 4);
        for (let code = cmap.readUInt32BE(group); code <= last; code++) codes.add(code);
      }
    }
  }
  return codes;
}

/** A table of a TrueType font, by its tag. */
export function ttfTable(font: Buffer, tag: string): Buffer {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) {
      const offset = font.readUInt32BE(record + 8);
      return font.subarray(offset, offset + font.readUInt32BE(record + 12));
    }
  }
  throw new Error(`The font has no ${tag} table`);
}

// The tags WOFF2 names by a number in its table directory.
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4} ?/g)!
  .map((tag) => tag.slice(0, 4));

/** A table of a WOFF2 font, by its tag; only untransformed tables (cmap is never transformed). */
export function woff2Table(font: Buffer, wanted: string): Buffer {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('Not a WOFF2 font');
  const tables = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('A WOFF2 length runs over five bytes');
  };
  const entries: { tag: string; offset: number; length: number; transformed: boolean }[] = [];
  let offset = 0;
  for (let i = 0; i < tables; i++) {
    const flags = font[at++]!;
    const known = flags & 0x3f;
    const tag = known === 63 ? font.toString('latin1', at, (at += 4)) : KNOWN_TAGS[known]!;
    const version = flags >> 6;
    const length = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const stored = transformed ? base128() : length;
    entries.push({ tag, offset, length: stored, transformed });
    offset += stored;
  }
  const entry = entries.find((candidate) => candidate.tag === wanted);
  if (!entry) throw new Error(`The font has no ${wanted} table`);
  if (entry.transformed) throw new Error(`The ${wanted} table is stored transformed`);
  const data = brotliDecompressSync(font.subarray(at, at + compressedSize));
  return data.subarray(entry.offset, entry.offset + entry.length);
}

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

export type Sources = Record<string, { readonly source: string; readonly sha256: string }>;

export function readSources(): Sources {
  return JSON.parse(readFileSync(sourcesFile, 'utf8')) as Sources;
}

async function main() {
  // Loaded here only: the tests read this file's scan, and harfbuzz's loader wants Node's own
  // TextDecoder, which jest's environment replaces.
  const { default: subsetFont } = await import('subset-font');
  const wanted = wantedCharacters();
  const sources: Sources = {};
  let before = 0;
  let after = 0;
  for (const font of appFonts()) {
    const ttf = readFileSync(font.source);
    const has = cmapCodes(ttfTable(ttf, 'cmap'));
    const text = String.fromCodePoint(
      ...[...wanted].filter((code) => has.has(code)).sort((a, b) => a - b),
    );
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(webFontFile(font.name), woff2);
    sources[font.name] = { source: path.relative(root, font.source), sha256: sha256(ttf) };
    const lacking = [...wanted].filter((code) => !has.has(code));
    console.log(
      `${font.name}: ${ttf.length} B -> ${woff2.length} B` +
        (lacking.length ? `; the font itself lacks ${String.fromCodePoint(...lacking)}` : ''),
    );
    before += ttf.length;
    after += woff2.length;
  }
  writeFileSync(sourcesFile, `${JSON.stringify(sources, null, 2)}\n`);
  console.log(`All: ${before} B -> ${after} B`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
