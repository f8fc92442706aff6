// The exports the bench measures: the app, the hello-world and the shared small app, each for the
// web and for Android, all with the app's own .env build settings.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { chmod, cp, readdir, rm, stat } from 'node:fs/promises';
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

/** React's own packages, released together: each asks for React at its own version. */
const releasedWithReact = new Set(['react-dom', 'react-is', 'react-test-renderer']);

/**
 * The small app's dependencies at the app's own versions: each library the two share at the
 * version the app's lockfile installs, each other Expo SDK package at the version the app's Expo
 * names for it, a package of React's own at the app's React, the rest as the small app asks. So
 * the comparison moves with every upgrade of ours.
 */
export function alignedManifest(
  manifest: PackageManifest,
  installed: (name: string) => string | undefined,
  sdkVersion: (name: string) => string | undefined,
): { manifest: PackageManifest; changed: string[] } {
  const changed: string[] = [];
  const aligned = { ...manifest };
  for (const section of ['dependencies', 'devDependencies'] as const) {
    const wanted = manifest[section];
    if (!wanted) continue;
    aligned[section] = Object.fromEntries(
      Object.entries(wanted).map(([name, range]) => {
        const version =
          installed(name) ??
          sdkVersion(name) ??
          (releasedWithReact.has(name) ? installed('react') : undefined) ??
          range;
        if (version !== range) changed.push(`${name} ${range} -> ${version}`);
        return [name, version];
      }),
    );
  }
  return { manifest: aligned, changed };
}

type PackageManifest = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  [field: string]: unknown;
};

/** What the app's lockfile installs at the top of node_modules, by package name. */
function appInstalled(): (name: string) => string | undefined {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  return (name) => lock.packages[`node_modules/${name}`]?.version;
}

/** The versions the app's Expo SDK names for its packages. */
function appSdkVersions(): (name: string) => string | undefined {
  const file = require.resolve('expo/bundledNativeModules.json', { paths: [root] });
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return (name) => table[name];
}

/**
 * A copy of the small app in `dir`, its shared libraries at the app's versions (alignedManifest),
 * installed afresh: its own lockfile pins the versions it was written with.
 */
export async function installBaseline(dir: string): Promise<{ dir: string; changed: string[] }> {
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
  const manifestFile = path.join(dir, 'package.json');
  const { manifest, changed } = alignedManifest(
    JSON.parse(readFileSync(manifestFile, 'utf8')) as PackageManifest,
    appInstalled(),
    appSdkVersions(),
  );
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  await rm(path.join(dir, 'package-lock.json'), { force: true });
  await run('npm', ['install', '--no-audit', '--no-fund'], dir, { ...process.env, CI: '1' });
  return { dir, changed };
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
