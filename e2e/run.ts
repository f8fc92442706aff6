import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './findChromium';

const root = path.resolve(__dirname, '..');
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    [
      'The browser journeys need Chromium, and none was found.',
      'Looked for CHROMIUM_PATH, then chromium, chromium-browser and google-chrome on PATH.',
      'Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to the browser.',
    ].join('\n'),
  );
  process.exit(1);
}

const previewDir = process.env.E2E_DIST ?? 'dist';
if (!existsSync(path.resolve(root, previewDir, 'index.html'))) {
  console.log(`No web preview in ${previewDir}/: building it first.`);
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', previewDir],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const dir = path.join(__dirname, 'journeys');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((a) => name.includes(a)))
  .sort()
  .map((name) => path.join(dir, name));

console.log(`Browser journeys in ${chromiumPath}: ${files.length} files`);
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { DEMO_TODAY: '2026-12-20', ...process.env, CHROMIUM_PATH: chromiumPath },
  },
);
process.exit(run.status ?? 1);
