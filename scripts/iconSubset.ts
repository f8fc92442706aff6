// Makes the MaterialIcons subset the screens draw with: the glyph map of every icon name that
// src/ hands to MaterialIcons (src/theme/materialIconsSubset.json) and a font of only those glyphs
// (assets/fonts/MaterialIconsSubset.ttf). Run it after a screen starts using another icon:
//
//   npx tsx scripts/iconSubset.ts
//
// The names are found by the type checker, not by their spelling: a string literal is an icon
// name when TypeScript expects MaterialIcons' name type there (a `name` prop, an `IconName`
// field, either side of a conditional given to one). So the screens' import of the subset is
// taken here to the full MaterialIcons of @expo/vector-icons, and the full set of names is the
// type the literals are checked against.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
/** The module the screens import the subset by. */
const subsetModule = '@/theme/MaterialIconsSubset';
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] })),
  'build/vendor/react-native-vector-icons',
);
export const fullGlyphMapFile = path.join(vendor, 'glyphmaps/MaterialIcons.json');
export const fullFontFile = path.join(vendor, 'Fonts/MaterialIcons.ttf');
export const subsetGlyphMapFile = path.join(root, 'src/theme/materialIconsSubset.json');
export const subsetFontFile = path.join(root, 'assets/fonts/MaterialIconsSubset.ttf');

export type GlyphMap = Record<string, number>;

export function readGlyphMap(file: string): GlyphMap {
  return JSON.parse(readFileSync(file, 'utf8')) as GlyphMap;
}

const isTestFile = (file: string) => /\.test\.tsx?$/.test(file);

/** The program of the project's own sources, with the subset typed as the full icon set. */
function sourceProgram(): ts.Program {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  if (!configFile) throw new Error('No tsconfig.json in the project');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile) as {
    config: { compilerOptions?: { paths?: Record<string, string[]> } };
  };
  const fullIcons = require.resolve('@expo/vector-icons/build/MaterialIcons', { paths: [root] });
  const paths = {
    ...config.compilerOptions?.paths,
    [subsetModule]: [fullIcons.replace(/\.js$/, '')],
  };
  const parsed = ts.parseJsonConfigFileContent(
    { ...config, compilerOptions: { ...config.compilerOptions, paths } },
    ts.sys,
    root,
  );
  const sources = parsed.fileNames.filter(
    (file) => file.startsWith(path.join(root, 'src') + path.sep) && !isTestFile(file),
  );
  return ts.createProgram(sources, parsed.options);
}

function stringLiterals(type: ts.Type): Set<string> {
  const members = type.isUnion() ? type.types : [type];
  return new Set(
    members.filter((t) => t.isStringLiteral()).map((t) => (t as ts.StringLiteralType).value),
  );
}

/** Every icon name that a source file of src/ (tests aside) gives to MaterialIcons. */
export function iconNamesInSources(allNames: ReadonlySet<string>): Map<string, string[]> {
  const program = sourceProgram();
  const checker = program.getTypeChecker();
  const isIconNameType = (type: ts.Type | undefined) => {
    if (!type) return false;
    const literals = stringLiterals(type);
    return literals.size >= allNames.size && [...allNames].every((name) => literals.has(name));
  };
  const found = new Map<string, string[]>();
  for (const source of program.getSourceFiles()) {
    if (!program.getRootFileNames().includes(source.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        allNames.has(node.text) &&
        isIconNameType(checker.getContextualType(node))
      ) {
        const where = path.relative(root, source.fileName);
        found.set(node.text, [...new Set([...(found.get(node.text) ?? []), where])]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

async function main() {
  const full = readGlyphMap(fullGlyphMapFile);
  const names = iconNamesInSources(new Set(Object.keys(full)));
  if (names.size === 0) throw new Error('Found no icon names in src/: is the scan broken?');
  const subset: GlyphMap = {};
  for (const name of [...names.keys()].sort()) subset[name] = full[name]!;
  writeFileSync(subsetGlyphMapFile, `${JSON.stringify(subset, null, 2)}\n`);

  const text = Object.values(subset)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // Loaded here only: the tests read this file's scan, and harfbuzz's loader wants Node's own
  // TextDecoder, which jest's environment replaces.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(readFileSync(fullFontFile), text, { targetFormat: 'truetype' });
  writeFileSync(subsetFontFile, font);
  console.log(
    `${names.size} icons: ${[...names.keys()].sort().join(', ')}\n` +
      `font ${readFileSync(fullFontFile).length} B -> ${font.length} B`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
