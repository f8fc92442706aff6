// The fee history's decode, timed against JSON.parse of the same text: in Node, and in Chromium
// with the CPU slowed down. The app's own decode (src/server/schoolServer.ts feeHistory, from the
// reply's text to the month records) is bundled with esbuild, without the network: the platform's
// http client answers at once with the text.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { phoneContext, slowDown } from './browser';
import { root } from './builds';

export function historyText(months: number): string {
  // Month labels, a third of them integer-like: JSON.parse would move those to the front.
  const records = Array.from(
    { length: months },
    (_, i) =>
      `"${i % 3 === 0 ? i : `Month ${i}`}":{"received_date":"05-01-2026","payable_add":"4500","arrears":"0","received_amount":4500,"balance":"0"}`,
  );
  return `{${records.join(',')}}`;
}

async function bundle(format: 'cjs' | 'iife'): Promise<string> {
  const esbuild = (await import('esbuild')) as typeof import('esbuild');
  const here = (file: string) => path.join(__dirname, file);
  const replaced: Record<string, string> = {
    '@/platform/http': here('replyHttp.ts'),
    '@/platform/log': here('quietLog.ts'),
    'react-native': here('reactNative.ts'),
  };
  const result = await esbuild.build({
    entryPoints: [here('historyEntry.ts')],
    bundle: true,
    write: false,
    format,
    globalName: format === 'iife' ? 'historyBench' : undefined,
    platform: format === 'iife' ? 'browser' : 'node',
    target: 'es2022',
    tsconfig: path.join(root, 'tsconfig.json'),
    // The build settings are read as Metro would inline them: none set, the demo defaults.
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
    plugins: [
      {
        name: 'bench-replacements',
        setup(build) {
          build.onResolve({ filter: /^(@\/platform\/(http|log)|react-native)$/ }, (args) => ({
            path: replaced[args.path]!,
          }));
        },
      },
    ],
  });
  return result.outputFiles[0]!.text;
}

export type DecodeTimes = { decode: number[]; parse: number[] };

/** Page or Node code: warms both up, then times them in turns, `runs` times each. */
const timeBoth = `async (decodeHistory, text, runs) => {
  const time = async (work) => { const started = performance.now(); await work(); return performance.now() - started; };
  const months = await decodeHistory(text);
  if (months !== Object.keys(JSON.parse(text)).length) throw new Error('decoded ' + months + ' months');
  for (let i = 0; i < 5; i++) { await decodeHistory(text); JSON.parse(text); }
  const decode = [];
  const parse = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) { decode.push(await time(() => decodeHistory(text))); parse.push(await time(() => JSON.parse(text))); }
    else { parse.push(await time(() => JSON.parse(text))); decode.push(await time(() => decodeHistory(text))); }
  }
  return { decode, parse };
}`;

type TimeBoth = (
  decodeHistory: (text: string) => Promise<number>,
  text: string,
  runs: number,
) => Promise<DecodeTimes>;

export async function decodeInNode(
  scratch: string,
  text: string,
  runs: number,
): Promise<DecodeTimes> {
  const file = path.join(scratch, 'history-decode.cjs');
  await writeFile(file, await bundle('cjs'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { decodeHistory } = require(file) as { decodeHistory: (text: string) => Promise<number> };
  const timed = new Function(`return ${timeBoth}`)() as TimeBoth;
  return timed(decodeHistory, text, runs);
}

export async function decodeInChromium(
  browser: Browser,
  text: string,
  runs: number,
  cpu: number,
): Promise<DecodeTimes> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>history decode</title>');
    const failures: Error[] = [];
    page.on('pageerror', (error) => failures.push(error));
    await page.addScriptTag({ content: await bundle('iife') });
    if (failures.length > 0) throw failures[0]!;
    await slowDown(context, page, { cpu });
    return (await page.evaluate(
      `(${timeBoth})(historyBench.decodeHistory, ${JSON.stringify(text)}, ${runs})`,
    )) as DecodeTimes;
  } finally {
    await context.close();
  }
}
