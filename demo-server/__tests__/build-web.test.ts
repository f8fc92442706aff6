import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { progressLine, webBuildIsStale } from '../build-web';

const BUILT = new Date('2026-12-10T10:00:00Z');
const BEFORE = new Date('2026-12-01T10:00:00Z');
const AFTER = new Date('2026-12-15T10:00:00Z');

function touch(root: string, name: string, when: Date): void {
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'x');
  utimesSync(file, when, when);
}

describe('deciding whether the web preview needs building', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'demo-build-'));
    for (const source of [
      'src/App.tsx',
      'assets/logo.png',
      'index.ts',
      'app.config.ts',
      'package.json',
    ]) {
      touch(root, source, BEFORE);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds when there is no dist/index.html', () => {
    expect(webBuildIsStale(root)).toBe(true);
  });

  it('does not build when the export is newer than every source', () => {
    touch(root, 'dist/index.html', BUILT);
    expect(webBuildIsStale(root)).toBe(false);
  });

  it.each([
    'src/screens/deep/Fees.tsx',
    'assets/fonts/Rubik.ttf',
    'index.ts',
    'app.config.ts',
    'package.json',
  ])('builds when %s changed after the export', (changed) => {
    touch(root, 'dist/index.html', BUILT);
    touch(root, changed, AFTER);
    expect(webBuildIsStale(root)).toBe(true);
  });

  it('ignores files that are not sources', () => {
    touch(root, 'dist/index.html', BUILT);
    touch(root, 'README.md', AFTER);
    touch(root, 'demo-server/server.ts', AFTER);
    touch(root, 'dist/_expo/static/js/web/entry.js', AFTER);
    expect(webBuildIsStale(root)).toBe(false);
  });

  it('copes with sources that do not exist', () => {
    rmSync(path.join(root, 'assets'), { recursive: true });
    rmSync(path.join(root, 'app.config.ts'));
    touch(root, 'dist/index.html', BUILT);
    expect(webBuildIsStale(root)).toBe(false);
  });
});

describe('the build progress line', () => {
  const esc = String.fromCharCode(27);
  function recorder(isTTY: boolean) {
    const writes: string[] = [];
    return { writes, out: { isTTY, columns: 30, write: (text: string) => writes.push(text) > 0 } };
  }

  it('rewrites one line in a terminal, without colours, cut to its width, and clears it', () => {
    const { writes, out } = recorder(true);
    const progress = progressLine(out);
    progress.hear(`${esc}[33mStarting Metro Bundler${esc}[39m\nWeb Bund`);
    progress.hear('led 1200ms index.ts (1100 modules) and a long tail\n\n');
    progress.end(true, 'Built the web preview in 40 s');
    expect(writes).toEqual([
      `\r${esc}[KStarting Metro Bundler`,
      `\r${esc}[KWeb Bundled 1200ms index.ts (`,
      `\r${esc}[K`,
      'Built the web preview in 40 s\n',
    ]);
  });

  it('says nothing but the end elsewhere, and all the build said when it failed', () => {
    const { writes, out } = recorder(false);
    const progress = progressLine(out);
    progress.hear('Starting Metro Bundler\nError: Unable to resolve "x"');
    progress.end(false, 'expo export failed (exit code 1)');
    expect(writes).toEqual([
      'Starting Metro Bundler\nError: Unable to resolve "x"\nexpo export failed (exit code 1)\n',
    ]);
  });
});
