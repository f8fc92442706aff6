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
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The scripts loaded once the first screen is drawn, by the name their file starts with. */
export const eagerScripts = ['signedIn', 'hosts'] as const;

const scriptsFolder = path.join('_expo', 'static', 'js', 'web');

/** The file names of the scripts marked, one per entry of `eagerScripts`. */
export async function addCompileHints(dir: string): Promise<string[]> {
  const folder = path.join(dir, scriptsFolder);
  const names = await readdir(folder);
  const marked: string[] = [];
  for (const stem of eagerScripts) {
    const pattern = new RegExp(`^${stem}-[0-9a-f]+\\.js$`);
    const found = names.filter((name) => pattern.test(name));
    if (found.length !== 1) {
      throw new Error(
        `Expected one ${stem}-*.js in ${folder}, found ${found.length}: is this a web export of the app?`,
      );
    }
    const file = path.join(folder, found[0]!);
    const code = await readFile(file, 'utf8');
    // Marked once, however often the step runs on one export.
    if (!code.startsWith(compileHint)) await writeFile(file, compileHint + code);
    marked.push(found[0]!);
  }
  return marked;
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
