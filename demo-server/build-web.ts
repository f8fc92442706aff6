import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { files as babelFiles } from '../babel.plugins.js';
import { addCompileHints } from './compile-hints';
import { precompressDir } from './precompress';
import { addPageSplash } from './static-splash';

/** What the exported web app is made from; a change to any of them calls for a new export. */
export const WEB_SOURCES = [
  'src',
  'assets',
  // They write the splash and its read of the stored sign-in into the exported page, and mark
  // the later scripts for eager compilation.
  'demo-server/static-splash.ts',
  'demo-server/compile-hints.ts',
  'demo-server/exported-file.ts',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'metro.settings.js',
  'babel.config.js',
  ...babelFiles,
  '.env',
];

/** What the preview adds to a web export of the app, before the compressed copies are written. */
export async function finishWebExport(dir: string): Promise<void> {
  await addPageSplash(dir);
  await addCompileHints(dir);
}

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

/** Where the build tells its progress: a terminal gets one line, rewritten as the bundler goes. */
export type ProgressOutput = Pick<NodeJS.WriteStream, 'write'> & {
  readonly isTTY?: boolean;
  readonly columns?: number;
};

// Terminal colours and cursor moves in the bundler's lines.
const controlSequences = new RegExp(`${String.fromCharCode(27)}\\[[0-9;?]*[A-Za-z]`, 'g');

/**
 * What a build says, as a terminal should see it: the latest line of the bundler in one line that
 * is rewritten, not the forty lines of assets it lists; anything else sees nothing until the end.
 * `end` clears the line and, for a failed build, shows all it said.
 */
export function progressLine(out: ProgressOutput) {
  const said: string[] = [];
  let partial = '';
  return {
    hear(chunk: Buffer | string) {
      const lines = (partial + chunk.toString()).split(/\r?\n|\r/);
      partial = lines.pop() ?? '';
      for (const line of lines) {
        said.push(line);
        const shown = line.replace(controlSequences, '').trim();
        if (out.isTTY && shown !== '') {
          const width = Math.max(20, (out.columns ?? 80) - 1);
          out.write(`\r\x1b[K${shown.slice(0, width)}`);
        }
      }
    },
    end(ok: boolean, summary: string) {
      if (partial) said.push(partial);
      if (out.isTTY) out.write('\r\x1b[K');
      out.write(ok ? `${summary}\n` : `${said.join('\n')}\n${summary}\n`);
    },
  };
}

/**
 * Runs the Expo web export in the repo, telling its progress in one line, then writes the
 * compressed copies the server sends.
 */
export function buildWeb(repoRoot: string, out: ProgressOutput = process.stdout): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const progress = progressLine(out);
    child.stdout.on('data', progress.hear);
    child.stderr.on('data', progress.hear);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        const dist = path.join(repoRoot, 'dist');
        finishWebExport(dist)
          .then(() => precompressDir(dist))
          .then(() => {
            progress.end(
              true,
              `Built the web preview in ${Math.round((Date.now() - started) / 1000)} s`,
            );
            resolve();
          }, reject);
        return;
      }
      const failure = `expo export failed (${signal ?? `exit code ${code}`})`;
      progress.end(false, failure);
      reject(new Error(failure));
    });
  });
}
