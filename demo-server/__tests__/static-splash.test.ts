import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ur } from '../../src/i18n/ur';
import { addPageSplash } from '../static-splash';

// What the web export writes, cut down to what the splash is written into.
const exportedPage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Harlowe Parents</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0a1b.js" defer></script>
</body>
</html>`;

const exportedFiles = [
  'assets/assets/logo/logo.def2d52f.png',
  'assets/assets/fonts/web/Rubik_700Bold_Italic.3eb9882e.woff2',
  'assets/assets/fonts/web/Rubik_700Bold.754d8428.woff2',
  'assets/assets/fonts/web/Poppins_400Regular.ac23263f.woff2',
  'assets/node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.05bf8c16.woff2',
  'assets/node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.1d9ba7ff.woff2',
  '_expo/static/js/web/ForgetPassword-e3c1f834.js',
  '_expo/static/js/web/ParentsHome-8b71c0a5.js',
  '_expo/static/js/web/__shared-5d2e-77ab.js',
  '_expo/static/js/web/__shared-90c1-c0d4.js',
];

// The page's script, as the bundler writes it: each import carries the scripts it loads.
const scriptList = (...names: string[]) =>
  JSON.stringify(names.map((name) => `/_expo/static/js/web/${name}.js`));
const forgetScripts = scriptList('ForgetPassword-e3c1f834', '__shared-5d2e-77ab');
const homeScripts = scriptList('ParentsHome-8b71c0a5', '__shared-5d2e-77ab', '__shared-90c1-c0d4');
const pageScript =
  `__d(function(g,r,i,a,m,e,d){const t=()=>r(d[1])(d[0],d.paths)},704,` +
  `{"0":703,"1":325,"paths":{"703":${forgetScripts}}});\n` +
  `__d(function(g,r,i,a,m,e,d){const t=()=>r(d[1])(d[0],d.paths)},705,` +
  `{"0":706,"1":325,"paths":{"706":${homeScripts}}});\n`;

describe('writing the splash into the exported page', () => {
  let dir: string;
  const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'page-splash-'));
    for (const file of exportedFiles) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), 'x');
    }
    writeFileSync(path.join(dir, '_expo/static/js/web/index-0a1b.js'), pageScript);
    writeFileSync(path.join(dir, 'index.html'), exportedPage);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('draws the splash with the exported logo and font, and reads for the right screens', async () => {
    await addPageSplash(dir);
    const html = page();
    // The splash comes before the app's root, its style and read in the head.
    expect(html.indexOf('<div id="page-splash"')).toBeLessThan(html.indexOf('<div id="root">'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain('<img src="/assets/assets/logo/logo.def2d52f.png" alt="">');
    expect(html).toContain('src:url(/assets/assets/fonts/web/Rubik_700Bold_Italic.3eb9882e.woff2)');
    expect(html).toContain('content:"HARLOWE SCHOOL & COLLEGE"');
    // Urdu's texts and fonts, for a page its script has set to Urdu.
    expect(html).toContain(`html[lang=ur] #page-splash .name::after{content:"${ur.splash.name}"}`);
    expect(html).toContain(
      `html[lang=ur] #page-splash .credit::after{content:"${ur.splash.credit}"}`,
    );
    expect(html).toContain(
      'src:url(/assets/node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.05bf8c16.woff2)',
    );
    expect(html).toContain('src:url(/assets/assets/fonts/web/Poppins_400Regular.ac23263f.woff2)');
    const read = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    // The home with every script its import loads, and no other screen's.
    expect(read).toContain(`home:${homeScripts}`);
    expect(read).not.toContain('ForgetPassword');
    expect(read).toContain('harloweSplashRead');
    // Nothing else of the page changed.
    const without = html.replace(/<!--page-splash-->[\s\S]*?<!--\/page-splash-->/g, '');
    expect(without).toBe(exportedPage);
  });

  it('writes it once, however often it runs', async () => {
    await addPageSplash(dir);
    const once = page();
    await addPageSplash(dir);
    expect(page()).toBe(once);
  });

  it.each([
    ['the logo', 'assets/assets/logo/logo.def2d52f.png', /logo\.\*\.png/],
    [
      'the font',
      'assets/assets/fonts/web/Rubik_700Bold_Italic.3eb9882e.woff2',
      /Rubik_700Bold_Italic/,
    ],
    [
      'the bold Nastaliq',
      'assets/node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.05bf8c16.woff2',
      /noto-nastaliq-urdu-arabic-700-normal/,
    ],
    ['the home script', '_expo/static/js/web/ParentsHome-8b71c0a5.js', /ParentsHome/],
    ['the page script', '_expo/static/js/web/index-0a1b.js', /index-\*\.js/],
  ])('stops, naming what it missed, when %s is not in the export', async (_what, file, named) => {
    rmSync(path.join(dir, file));
    await expect(addPageSplash(dir)).rejects.toThrow(named);
    expect(page()).toBe(exportedPage);
  });

  it.each([
    ['no list of the home\u2019s scripts', pageScript.split('\n')[0]!, /found 0/],
    [
      'two lists of the home\u2019s scripts',
      pageScript + pageScript.replace('__shared-90c1-c0d4', '__shared-1234-abcd'),
      /found 2/,
    ],
  ])('stops when the page script holds %s', async (_what, code, message) => {
    writeFileSync(path.join(dir, '_expo/static/js/web/index-0a1b.js'), code);
    await expect(addPageSplash(dir)).rejects.toThrow(message);
    expect(page()).toBe(exportedPage);
  });
});
