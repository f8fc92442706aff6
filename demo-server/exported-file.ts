import { readdir } from 'node:fs/promises';
import path from 'node:path';

/**
 * The one file in `folder` (relative to the export in `dir`) named `stem`, `joint`, a content
 * hash and `.ext`, as a page path ("/folder/name"); anything but exactly one such file is an
 * error that names what was looked for.
 */
export async function exportedFile(
  dir: string,
  folder: string,
  stem: string,
  ext: string,
  joint = '.',
): Promise<string> {
  const pattern = new RegExp(`^${stem}\\${joint}[0-9a-f]+\\.${ext}$`);
  let names: string[];
  try {
    names = (await readdir(path.join(dir, folder))).filter((name) => pattern.test(name));
  } catch {
    names = [];
  }
  if (names.length !== 1) {
    throw new Error(
      `Expected one ${stem}${joint}*.${ext} in ${path.join(dir, folder)}, found ${names.length}: ` +
        'is this a web export of the app?',
    );
  }
  return `/${folder}/${names[0]}`;
}
