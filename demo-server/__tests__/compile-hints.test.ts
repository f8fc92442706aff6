import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, compileHint } from '../compile-hints';

const scripts = '_expo/static/js/web';
const code = (name: string) => `__d(function(g,r){/* ${name} */},1,[]);\n`;

describe('marking the later scripts for eager compilation', () => {
  let dir: string;
  const read = (name: string) => readFileSync(path.join(dir, scripts, name), 'utf8');
  const write = (name: string) => writeFileSync(path.join(dir, scripts, name), code(name));
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
    mkdirSync(path.join(dir, scripts), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks the signed-in and notice scripts once, and leaves the start-up ones alone', async () => {
    const names = [
      'index-0a1b.js',
      '__common-77ab.js',
      'SignInScreen-e3c1.js',
      'signedIn-8b71.js',
      'hosts-bf9d.js',
    ];
    names.forEach(write);
    expect(await addCompileHints(dir)).toEqual(['signedIn-8b71.js', 'hosts-bf9d.js']);
    await addCompileHints(dir);
    expect(names.map(read)).toEqual([
      code('index-0a1b.js'),
      code('__common-77ab.js'),
      code('SignInScreen-e3c1.js'),
      compileHint + code('signedIn-8b71.js'),
      compileHint + code('hosts-bf9d.js'),
    ]);
    // The hint is the file's very first line, where the browser looks for it.
    expect(read('signedIn-8b71.js').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it.each([
    ['no notice script', ['signedIn-8b71.js'], /one hosts-\*\.js .* found 0/],
    ['two signed-in scripts', ['signedIn-8b71.js', 'signedIn-0c2d.js', 'hosts-bf9d.js'], /found 2/],
  ])('refuses an export with %s', async (_name, files, message) => {
    files.forEach(write);
    await expect(addCompileHints(dir)).rejects.toThrow(message);
  });
});
