// Marks the preview's later scripts for eager compilation. A browser compiles a script's functions
// when each is first called, on the page's own thread; the code a parent's first actions run (the
// sign-in's requests and the home, the notice bar) would then be compiled while the parent
// waits. A script whose first line is V8's compile hint is compiled whole as it arrives, off the
// page's thread, and these arrive while the first screen is up, before the parent acts. The
// start-up scripts are left as they are: they run at once, and much of them only later or never.
// Browsers without the hint read it as a comment.
//
//   tsx demo-server/compile-hints.ts [export folder]     (dist/ when not given)
//
// `npm run build:web`, `npm start` and the bench run it after each export, before the compressed
// copies are written.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { exportedFile } from './exported-file';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The scripts loaded once the first screen is drawn, by the name their file starts with. */
export const eagerScripts = ['signedIn', 'hosts'] as const;

/** The files of `eagerScripts` in the export in `dir`, as page paths. */
export function eagerScriptFiles(dir: string): Promise<string[]> {
  return Promise.all(
    eagerScripts.map((stem) => exportedFile(dir, '_expo/static/js/web', stem, 'js', '-')),
  );
}

/** Marks the scripts of `eagerScripts`; yields their file names. */
export async function addCompileHints(dir: string): Promise<string[]> {
  const files = await eagerScriptFiles(dir);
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
