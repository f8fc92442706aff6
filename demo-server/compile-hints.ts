// Marks the preview's scripts for eager compilation. A browser compiles a script's functions when
// each is first called, on the page's own thread: on a slow phone the code that draws the sign-in
// screen, answers the first tap and builds the home would be compiled, function by function, while
// the parent waits. A script whose first line is V8's compile hint is compiled whole as it
// arrives, on the thread that reads it off the network, before it runs. Browsers without the hint
// read it as a comment.
//
//   tsx demo-server/compile-hints.ts [export folder]     (dist/ when not given)
//
// `npm run build:web`, `npm start` and the bench run it after each export, before the compressed
// copies are written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { exportedFile } from './exported-file';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

const scriptFolder = '_expo/static/js/web';

/** Scripts every export of the app has: the page's own, the home, the notice bar. */
const expectedScripts = ['index', 'ParentsHome', 'hosts'] as const;

/** Every script of the web export in `dir`, as page paths; refused when it is not the app's. */
export async function exportScripts(dir: string): Promise<string[]> {
  for (const stem of expectedScripts) await exportedFile(dir, scriptFolder, stem, 'js', '-');
  const names = (await readdir(path.join(dir, scriptFolder))).filter((name) =>
    name.endsWith('.js'),
  );
  return names.sort().map((name) => `/${scriptFolder}/${name}`);
}

/** Marks every script of the export in `dir`; yields their file names. */
export async function addCompileHints(dir: string): Promise<string[]> {
  const files = await exportScripts(dir);
  for (const file of files) {
    const code = await readFile(path.join(dir, file), 'utf8');
    // Marked once, however often the step runs on one export.
    if (!code.startsWith(compileHint)) await writeFile(path.join(dir, file), compileHint + code);
  }
  return files.map((file) => path.basename(file));
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  addCompileHints(dir).then(
    (marked) => console.log(`Marked for eager compilation: ${marked.join(', ')}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
