// Writes the splash into the exported preview's page, so the browser draws it from the HTML while
// the app's scripts are still on their way, with the small script that reads the stored sign-in
// for it (src/features/splash/pageRead.web.ts); the app takes that read, and its own splash screen
// takes the page's away once its copy is painted underneath (src/features/splash/pageSplash.web.ts).
// Same logo file, same font file, same layout: the two look alike to the pixel.
//
//   tsx demo-server/static-splash.ts [export folder]     (dist/ when not given)
//
// `npm run build:web`, `npm start` and the bench run it after each export, before the
// compressed copies are written.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import type { PageChunks } from '../src/features/splash/pageRead.types';
import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { colours } from '../src/theme/colours';
import {
  pageSplashId,
  splashFont,
  splashLayout,
  splashUrduFonts,
} from '../src/features/splash/splashLook';
import { entryScripts } from './entry-scripts';
import { exportedFile } from './exported-file';

const begin = '<!--page-splash-->';
const end = '<!--/page-splash-->';
const earlier = new RegExp(`${begin}[\\s\\S]*?${end}`, 'g');

const cssString = (text: string) => JSON.stringify(text).replace(/</g, '\\3c ');

/** The page paths of the fonts the splash is drawn in when Urdu is shown, by family. */
export type UrduFontPaths = Readonly<Record<(typeof splashUrduFonts)[number], string>>;

/** Where the export keeps each of the Urdu splash's fonts (as src/theme/urduFonts.web.ts names them). */
const urduFontFiles: Readonly<
  Record<(typeof splashUrduFonts)[number], { folder: string; stem: string }>
> = {
  NotoNastaliqUrdu_700Bold: {
    folder: 'assets/node_modules/@fontsource/noto-nastaliq-urdu/files',
    stem: 'noto-nastaliq-urdu-arabic-700-normal',
  },
  Poppins_400Regular: { folder: 'assets/assets/fonts/web', stem: 'Poppins_400Regular' },
};

/**
 * The style and the markup, given the page paths of the logo and the fonts. Urdu's rules hold
 * only on a page its script has set to Urdu; a browser fetches a font only for text it draws, so
 * the Urdu fonts are fetched in Urdu alone.
 */
export function pageSplashParts(
  logo: string,
  font: string,
  urduFonts: UrduFontPaths,
): { style: string; markup: string } {
  const { logo: side, gapAfterLogo, nameSize, gapAfterName, creditSize } = splashLayout;
  const id = pageSplashId;
  const inUrdu = `html[lang=ur] #${id}`;
  // Drawn as React Native's web views draw the splash screen: a column centred both ways, the
  // texts in the font's own face at normal weight and style, their line boxes "normal" high.
  const style = [
    `@font-face{font-family:${splashFont};src:url(${font});font-display:block}`,
    // Around the phone-wide column the app is drawn in on a wide window.
    `body{background-color:${colours.pageAround}}`,
    `#${id}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;align-items:center;` +
      `justify-content:center;background-color:${colours.screen};pointer-events:none}`,
    `#${id} img{display:block;width:${side}px;height:${side}px;object-fit:contain;margin-bottom:${gapAfterLogo}px}`,
    `#${id} div{font-family:${splashFont};color:${colours.white};line-height:normal;white-space:pre}`,
    `#${id} .name{font-size:${nameSize}px;margin-bottom:${gapAfterName}px}`,
    `#${id} .name::after{content:${cssString(en.splash.name)}}`,
    `#${id} .credit{font-size:${creditSize}px}`,
    `#${id} .credit::after{content:${cssString(en.splash.credit)}}`,
    // As the app draws Urdu: in Nastaliq (no italic, no synthesised bold), Latin letters after it.
    ...splashUrduFonts.map(
      (family) =>
        `@font-face{font-family:${family};src:url(${urduFonts[family]});font-display:block}`,
    ),
    `${inUrdu} div{font-family:${splashUrduFonts.join(',')}}`,
    `${inUrdu} .name::after{content:${cssString(ur.splash.name)}}`,
    `${inUrdu} .credit::after{content:${cssString(ur.splash.credit)}}`,
  ].join('\n');
  // The texts are drawn by the style, not written in the page: nothing reads them twice while
  // both splashes are there, and the picture is hidden from screen readers as the texts are.
  const markup =
    `<div id="${id}" aria-hidden="true"><img src="${logo}" alt=""><div class="name"></div>` +
    `<div class="credit"></div></div>`;
  return { style, markup };
}

const repoRoot = path.join(__dirname, '..');

/** The page's read of the stored sign-in, as one script to write into the page. */
export async function pageReadScript(chunks: PageChunks): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [path.join(repoRoot, 'src/features/splash/pageRead.web.ts')],
    absWorkingDir: repoRoot,
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    // The platform modules' browser twins, as the app's web bundle takes them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    target: 'es2020',
    define: { PAGE_CHUNKS: JSON.stringify(chunks) },
    write: false,
    logLevel: 'silent',
  });
  const code = outputFiles[0]?.text ?? '';
  // Inside a script element nothing may close it early.
  return code.replace(/<\//g, '<\\/').trim();
}

/** Writes the splash into `dir`/index.html, replacing one written before. */
export async function addPageSplash(dir: string): Promise<void> {
  const page = path.join(dir, 'index.html');
  const logo = await exportedFile(dir, 'assets/assets/logo', 'logo', 'png');
  const font = await exportedFile(dir, 'assets/assets/fonts/web', splashFont, 'woff2');
  const urduFonts = {} as Record<(typeof splashUrduFonts)[number], string>;
  for (const family of splashUrduFonts) {
    const { folder, stem } = urduFontFiles[family];
    urduFonts[family] = await exportedFile(dir, folder, stem, 'woff2');
  }
  const read = await pageReadScript({
    home: await entryScripts(dir, 'ParentsHome'),
  });
  const { style, markup } = pageSplashParts(logo, font, urduFonts);
  const html = (await readFile(page, 'utf8')).replace(earlier, '');
  if (!html.includes('</head>') || !html.includes('<div id="root">')) {
    throw new Error(`${page} has no </head> or no root element to draw the splash before`);
  }
  await writeFile(
    page,
    html
      .replace(
        '</head>',
        `${begin}<style id="${pageSplashId}-style">${style}</style><script>${read}</script>${end}</head>`,
      )
      .replace('<div id="root">', `${begin}${markup}${end}<div id="root">`),
  );
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  addPageSplash(dir).then(
    () =>
      console.log(`Wrote the splash into ${path.relative(process.cwd(), dir) || '.'}/index.html`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
