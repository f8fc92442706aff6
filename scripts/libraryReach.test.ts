// The builds reach into two library files: Paper's icon module, whose font request resolves to
// nothing (metro.settings.js), and Valibot's build, whose export list babel.export-lists.js takes
// apart. Each saves more than 3 % of the Hermes bundle (README, "What the builds change in the
// libraries"). These checks fail, naming the setting, when an upgrade moves or changes the file
// it depends on, so the setting is mended or dropped rather than silently doing nothing.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');
const load = createRequire(path.join(root, 'package.json'));

const { paperIconFont } = load('./metro.settings.js') as {
  paperIconFont: { name: string; file: string; requests: readonly string[] };
};
const exportLists = load('./babel.export-lists.js') as { libraryFile: string };

function libraryText(name: string, file: string): string {
  const full = path.join(root, 'node_modules', file);
  assert.ok(existsSync(full), `${name}: ${file} is gone; the setting reaches into nothing`);
  return readFileSync(full, 'utf8');
}

/** The JavaScript files of an export. */
function exportScripts(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...exportScripts(file));
    else if (/\.(js|hbc)$/.test(entry.name)) found.push(file);
  }
  return found;
}

test(`${paperIconFont.name}: Paper still asks for the font by a name the resolver leaves out`, () => {
  const text = libraryText(paperIconFont.name, paperIconFont.file);
  const asked = paperIconFont.requests.filter((request) => text.includes(`require('${request}')`));
  assert.ok(
    asked.length > 0,
    `${paperIconFont.name}: ${paperIconFont.file} no longer requires any of ` +
      `${paperIconFont.requests.join(', ')}; find what it loads the font by now (metro.settings.js)`,
  );
});

test(`${paperIconFont.name}: the exports carry none of the font's glyph names`, (t) => {
  const exports = ['dist', 'dist-android'].map((dir) => path.join(root, dir));
  if (!exports.every((dir) => existsSync(dir))) {
    t.skip(
      'no dist/ and dist-android/ here: `npm run build:web` and `npm run export:android` make them',
    );
    return;
  }
  // The font's glyph map starts with this name; none of the app's own icons is called so.
  const firstGlyph = Buffer.from('ab-testing');
  const carriers = exports
    .flatMap(exportScripts)
    .filter((file) => readFileSync(file).includes(firstGlyph))
    .map((file) => path.relative(root, file));
  assert.deepEqual(carriers, [], `${paperIconFont.name}: the glyph map ships again`);
});

test("Valibot's export list: its build still exports its functions in one list", () => {
  const name = "Valibot's export list (babel.export-lists.js)";
  const text = libraryText(name, exportLists.libraryFile);
  const list = /^export \{([^}]*)\};?\s*$/m.exec(text);
  assert.ok(list, `${name}: ${exportLists.libraryFile} has no export list to take apart`);
  const names = list[1]!.split(',').filter((entry) => entry.trim() !== '');
  assert.ok(
    names.length > 100,
    `${name}: ${exportLists.libraryFile} lists only ${names.length} names; its build has changed`,
  );
});
