import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { exportedFile } from './exported-file';

const scriptFolder = '_expo/static/js/web';

/**
 * The scripts one `import()` of the app fetches, as page paths: the module's own script and the
 * ones it shares with other modules. The bundler writes each import's list of files into the
 * code that imports it (`"paths":{"703":["/_expo/…/ParentsHome-….js","/_expo/…/__shared-….js"]}`);
 * this finds the list that holds `stem`'s own script. Anything but one such list is an error
 * that names what was looked for.
 */
export async function entryScripts(dir: string, stem: string): Promise<string[]> {
  const own = await exportedFile(dir, scriptFolder, stem, 'js', '-');
  const lists = new Set<string>();
  const folder = path.join(dir, scriptFolder);
  // The page's own script holds the imports of every screen.
  const page = await exportedFile(dir, scriptFolder, 'index', 'js', '-');
  const code = await readFile(path.join(folder, path.basename(page)), 'utf8');
  for (const match of code.matchAll(/\[(?:"\/[^"\\]+\.js",?)+\]/g)) {
    const files = JSON.parse(match[0]) as string[];
    if (files.includes(own)) lists.add(JSON.stringify(files));
  }
  if (lists.size !== 1) {
    throw new Error(
      `Expected one list of the scripts that load ${path.basename(own)} in ${folder}, ` +
        `found ${lists.size}: is this a web export of the app?`,
    );
  }
  return JSON.parse([...lists][0]!) as string[];
}
