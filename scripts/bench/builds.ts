// The exports the bench measures: the app, the hello-world and the shared small app, each for the
// web and for Android, all with the app's own .env build settings.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import { precompressDir } from '../../demo-server/precompress';
import { webStartupScripts } from '../bundleSizes';
import { exportEnv } from '../checkBundleSettings';

export const root = path.resolve(__dirname, '..', '..');
export const helloWorld = path.join(root, 'bench', 'hello-world');
/** The small app built on the same libraries, kept in the shared folder beside the project. */
export const baselineSource = path.resolve(root, '..', 'shared', 'bench-baseline');

export type Platform = 'web' | 'android';
export type Export = {
  readonly dir: string;
  /** Web: the scripts the page loads before it draws anything. Android: the one Hermes bundle. */
  readonly bundles: readonly string[];
  /** Web: every script of the export, the screens loaded later among them. */
  readonly allScripts: readonly string[];
};

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${errors}`)),
    );
  });
}

/** The environment every export runs in: the app's .env under this process's own values. */
export const buildEnv = (): NodeJS.ProcessEnv => ({
  ...process.env,
  ...exportEnv(process.env, root),
  CI: '1',
});

/** The names and values the app's .env files set for its exports, as the bench applies them. */
export function envSettings(): string[] {
  const all = exportEnv({}, root);
  return Object.entries(all).map(([name, value]) => `${name}=${value ?? ''}`);
}

/**
 * Exports a project into `dir`. A web export gets the brotli and gzip copies the demo server
 * sends, as `npm run build:web` makes them for the preview.
 */
export async function exportProject(
  project: string,
  platform: Platform,
  dir: string,
  /** What the project's own build does to its web export before compressing it. */
  finish: (dir: string) => Promise<void> = async () => undefined,
): Promise<Export> {
  await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir],
    project,
    buildEnv(),
  );
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const all = (await readdir(folder)).filter((name) => name.endsWith(ext));
  if (all.length === 0) throw new Error(`No ${ext} bundle in ${folder}`);
  const allScripts = all.map((name) => path.join(folder, name));
  if (platform === 'android') return { dir, bundles: allScripts, allScripts };
  await finish(dir);
  await precompressDir(dir);
  // The page's own script tags name what runs at start; split-off screens come later.
  return { dir, bundles: webStartupScripts(dir), allScripts };
}

/** A copy of the small app in `dir` with its own dependencies, as its lockfile pins them. */
export async function installBaseline(dir: string): Promise<string> {
  if (!existsSync(path.join(baselineSource, 'package.json'))) {
    throw new Error(
      `The small app to compare with is missing: expected ${baselineSource}/package.json ` +
        `(the shared folder "shared/bench-baseline" beside the project root).`,
    );
  }
  await cp(baselineSource, dir, {
    recursive: true,
    filter: (source) => !/[\\/](node_modules|dist[^\\/]*|\.expo)$/.test(source),
  });
  // The shared folder is read-only; the copy is the bench's own.
  await writable(dir);
  await run('npm', ['ci', '--no-audit', '--no-fund'], dir, { ...process.env, CI: '1' });
  return dir;
}

async function writable(dir: string): Promise<void> {
  await chmod(dir, 0o755);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) await writable(file);
    else await chmod(file, 0o644);
  }
}

export async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? await folderBytes(file) : (await stat(file)).size;
  }
  return total;
}
