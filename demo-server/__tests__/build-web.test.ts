import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webBuildIsStale } from '../build-web';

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
