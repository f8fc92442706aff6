// What a phone or a browser downloads at start, as two figures, and the budget they are held to:
// the scripts the web page loads before it draws anything (gzip, as served) and the Android
// Hermes bundle (as shipped). scripts/size-budget.json keeps the figures; `npm run check:builds`
// fails when an export grows more than `allowedGrowth` over them, which is how a library upgrade
// that quietly undoes a resolver setting or a Babel plugin shows itself.
//
//   tsx scripts/bundleSizes.ts [web export] [android export]          prints the figures
//   tsx scripts/bundleSizes.ts --write [web export] [android export]  writes them as the budget
//
// The exports default to dist/ and dist-android/, as `npm run build:web` and
// `npm run export:android` make them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
export const budgetFile = path.join(root, 'scripts', 'size-budget.json');

/** How much an export may grow over the budget before the check fails. */
export const allowedGrowth = 0.05;

export type Sizes = {
  /** The scripts of the web page's own script tags, each gzipped at level 9, in bytes. */
  readonly webStartupGzipBytes: number;
  /** The Android export's Hermes bytecode bundle, in bytes. */
  readonly hermesBundleBytes: number;
};

const figures: Record<keyof Sizes, string> = {
  webStartupGzipBytes: 'web start-up JS (gzip)',
  hermesBundleBytes: 'Hermes bundle',
};

/** The files of a web export that its page loads before drawing: the scripts of its tags. */
export function webStartupScripts(exportDir: string): string[] {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(exportDir, match[1]!.replace(/^\//, '')),
  );
  if (scripts.length === 0) throw new Error(`No script tag in ${exportDir}/index.html`);
  return scripts;
}

/** Gzip bytes of the scripts written into the page itself, which run at start too. */
function webInlineScriptGzip(exportDir: string): number {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (sum, match) => sum + gzipSync(match[1]!, { level: 9 }).length,
    0,
  );
}

export function hermesBundle(exportDir: string): string {
  const folder = path.join(exportDir, '_expo', 'static', 'js', 'android');
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  } catch {
    // reported below
  }
  if (names.length !== 1) {
    throw new Error(`Expected one Hermes bundle in ${folder}, found ${names.length}`);
  }
  return path.join(folder, names[0]!);
}

export const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzip bytes of all the JS a web export's page runs at start: its scripts' files and its own. */
export function webStartupGzip(exportDir: string): number {
  return webStartupScripts(exportDir).reduce(
    (sum, file) => sum + gzipBytes(file),
    webInlineScriptGzip(exportDir),
  );
}

export function measure(webExport: string, androidExport: string): Sizes {
  return {
    webStartupGzipBytes: webStartupGzip(webExport),
    hermesBundleBytes: statSync(hermesBundle(androidExport)).size,
  };
}

export function readBudget(file = budgetFile): Sizes {
  const budget = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<keyof Sizes, unknown>>;
  for (const name of Object.keys(figures) as (keyof Sizes)[]) {
    if (typeof budget[name] !== 'number' || !(budget[name] > 0)) {
      throw new Error(`${path.relative(root, file)} has no figure for ${name}`);
    }
  }
  return budget as Sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per figure, saying whether it is within the budget. */
export function describeSizes(sizes: Sizes, budget: Sizes): string[] {
  return (Object.keys(figures) as (keyof Sizes)[]).map((name) => {
    const change = sizes[name] / budget[name] - 1;
    const sign = change >= 0 ? '+' : '';
    return `${figures[name]}: ${kb(sizes[name])} (${sizes[name]} B), budget ${kb(budget[name])}, ${sign}${(change * 100).toFixed(1)} %`;
  });
}

/** A message for each figure that grew more than `allowedGrowth` over its budget. */
export function overBudget(sizes: Sizes, budget: Sizes, file = budgetFile): string[] {
  const where = path.relative(root, file);
  return (Object.keys(figures) as (keyof Sizes)[])
    .filter((name) => sizes[name] > budget[name] * (1 + allowedGrowth))
    .map(
      (name) =>
        `The ${figures[name]} is ${sizes[name]} B, more than ${allowedGrowth * 100} % over the ` +
        `${budget[name]} B of ${where}. If an upgrade or a new import made it grow, find out what ` +
        `now ships that did not (a resolver setting in metro.settings.js or a Babel plugin that no ` +
        `longer applies). If the growth is meant, set ${name} in ${where} to ${sizes[name]} in ` +
        `the same commit (tsx scripts/bundleSizes.ts --write).`,
    );
}

function main(args: string[]): number {
  const write = args[0] === '--write';
  const [webExport = path.join(root, 'dist'), androidExport = path.join(root, 'dist-android')] =
    write ? args.slice(1) : args;
  const sizes = measure(webExport, androidExport);
  if (write) {
    writeFileSync(budgetFile, `${JSON.stringify(sizes, null, 2)}\n`);
    console.log(`Wrote ${path.relative(process.cwd(), budgetFile)}:`);
  }
  for (const text of describeSizes(sizes, write ? sizes : readBudget())) console.log(text);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
