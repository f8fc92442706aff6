import { readdirSync } from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..', 'src');

/**
 * Metro tries each source extension in turn, the platform's file and then the shared one for
 * each: `x.ts` is found before `x.web.tsx`, so a web twin under another extension than its
 * shared file is never built into the preview.
 */
describe("the preview's twins of shared files", () => {
  it('share their extension with the file they stand in for', () => {
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' });
    const present = new Set(files);
    const mismatched = files
      .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .flatMap((file) => {
        const [, base, ext] = /^(.*)\.web\.(tsx?)$/.exec(file)!;
        const other = `${base}.${ext === 'ts' ? 'tsx' : 'ts'}`;
        return present.has(other) ? [`${file} beside ${other}`] : [];
      });
    expect(mismatched).toEqual([]);
  });
});
