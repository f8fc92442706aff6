import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, compileHint } from '../compile-hints';

const scripts = '_expo/static/js/web';
const code = (name: string) => `__d(function(g,r){/* ${name} */},1,[]);\n`;

describe('marking the scripts for eager compilation', () => {
  let dir: string;
  const read = (name: string) => readFileSync(path.join(dir, scripts, name), 'utf8');
  const write = (name: string) => writeFileSync(path.join(dir, scripts, name), code(name));
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
    mkdirSync(path.join(dir, scripts), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks every script once, and nothing that is not a script', async () => {
    const names = [
      'index-0a1b.js',
      '__shared-77ab-c0d4.js',
      'ForgetPassword-e3c1.js',
      'ParentsHome-8b71.js',
      'hosts-bf9d.js',
    ];
    names.forEach(write);
    writeFileSync(path.join(dir, scripts, 'index-0a1b.js.map'), '{}');
    expect(await addCompileHints(dir)).toEqual([...names].sort());
    await addCompileHints(dir);
    expect(names.map(read)).toEqual(names.map((name) => compileHint + code(name)));
    expect(readFileSync(path.join(dir, scripts, 'index-0a1b.js.map'), 'utf8')).toBe('{}');
    // The hint is the file's very first line, where the browser looks for it.
    expect(read('ParentsHome-8b71.js').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it.each([
    ['no notice script', ['index-0a1b.js', 'ParentsHome-8b71.js'], /one hosts-\*\.js .* found 0/],
    ['no page script', ['ParentsHome-8b71.js', 'hosts-bf9d.js'], /one index-\*\.js .* found 0/],
    [
      'two home scripts',
      [
        'index-0a1b.js',
        'ForgetPassword-e3c1.js',
        'ParentsHome-8b71.js',
        'ParentsHome-0c2d.js',
        'hosts-bf9d.js',
      ],
      /found 2/,
    ],
  ])('refuses an export with %s, and marks nothing', async (_name, files, message) => {
    files.forEach(write);
    await expect(addCompileHints(dir)).rejects.toThrow(message);
    expect(files.map(read)).toEqual(files.map(code));
  });
});
