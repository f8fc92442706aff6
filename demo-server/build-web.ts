import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { files as babelFiles } from '../babel.plugins.js';

/** What the exported web app is made from; a change to any of them calls for a new export. */
export const WEB_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'metro.settings.js',
  'babel.config.js',
  ...babelFiles,
  '.env',
];

function mtimeOf(file: string): number | null {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** Newest modification time of a file, or of any file under a folder; null if none exist. */
export function newestMtime(target: string): number | null {
  let info;
  try {
    info = statSync(target);
  } catch {
    return null;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest: number | null = null;
  for (const entry of readdirSync(target)) {
    const time = newestMtime(path.join(target, entry));
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  return newest;
}

export function webBuildIsStale(repoRoot: string, outDir = path.join(repoRoot, 'dist')): boolean {
  const built = mtimeOf(path.join(outDir, 'index.html'));
  if (built === null) return true;
  return WEB_SOURCES.some((source) => {
    const time = newestMtime(path.join(repoRoot, source));
    return time !== null && time > built;
  });
}

/** Runs the Expo web export in the repo, showing its output as it goes. */
export function buildWeb(repoRoot: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
