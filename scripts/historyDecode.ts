// Times the fee history's whole decode, from the reply's text to the months' records, against
// JSON.parse of the same text: in Node, and in headless Chromium with the CPU slowed 4× through
// CDP. Beside it, the plain decode the tests hold it to (every member, then each month through a
// schema). A measurement for the notes, not a test: it asserts nothing.
// Usage: node --expose-gc --import tsx scripts/historyDecode.ts [runs, default 21]
// (CPU_SLOWDOWN=1 in the environment times Chromium at full speed.)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type Plugin } from 'esbuild';

import { launchBrowser } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const months = 10_000;
const warmUps = 5;
const runs = Number(process.argv[2] ?? 21);
const cpuSlowdown = Number(process.env.CPU_SLOWDOWN ?? 4);

type Decoder = 'JSON.parse' | 'decode' | 'plain decode';
const decoders: readonly Decoder[] = ['JSON.parse', 'decode', 'plain decode'];
type Timings = Record<Decoder, number[]>;

/** What the bundle leaves on globalThis: one timed decode of the history text. */
type Bench = { time(decoder: Decoder): number };
declare const globalThis: { historyDecode?: Bench; gc?: () => void };

// The decode runs from the real modules; the settings and platform modules they import on the
// way stand in as inert values, as nothing here sends a request.
const entry = (months: number) => `
import { ServerReply } from '${root}/src/server/reply';
import { feeHistoryOf } from '${root}/src/server/schoolServer';
import { plainFeeHistory } from '${root}/test/plainFeeHistory';

// Month labels, a third of them integer-like: JSON.parse would move those to the front.
const text = '{' + Array.from({ length: ${months} }, (_, i) =>
  '"' + (i % 3 === 0 ? String(i) : 'Month ' + i) + '":{"received_date":"05-01-2026",' +
  '"payable_add":"4500","arrears":"0","received_amount":4500,"balance":"' + i + '"}').join(',') + '}';
const reply = new ServerReply({ status: 200, text, bytes: new Uint8Array(), contentType: null });
const decoders = {
  'JSON.parse': () => JSON.parse(text),
  decode: () => feeHistoryOf(reply),
  'plain decode': () => plainFeeHistory(text),
};
let kept;
globalThis.historyDecode = {
  time(decoder) {
    const started = performance.now();
    kept = decoders[decoder]();
    const took = performance.now() - started;
    kept = undefined;
    return took;
  },
};
`;

const inertModules: Plugin = {
  name: 'inert-platform',
  setup(bundle) {
    bundle.onResolve({ filter: /^@\/(config|platform\/(http|log))$/ }, () => ({
      path: 'inert',
      namespace: 'inert',
    }));
    bundle.onLoad({ filter: /.*/, namespace: 'inert' }, () => ({
      contents: `
        export const schoolServerOrigin = 'http://localhost';
        export const http = {};
        export const log = { debug() {}, error() {}, recent: () => [] };`,
      loader: 'js',
    }));
  },
};

async function bundle(format: 'esm' | 'iife'): Promise<string> {
  const result = await build({
    stdin: { contents: entry(months), resolveDir: root, loader: 'ts' },
    bundle: true,
    format,
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2022',
    minify: true,
    write: false,
    absWorkingDir: root,
    tsconfig: path.join(root, 'tsconfig.json'),
    plugins: [inertModules],
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

/** Warms every decoder up, then times each once per run, in turn from a different one each run. */
async function measure(time: (decoder: Decoder) => Promise<number>): Promise<Timings> {
  for (let i = 0; i < warmUps; i++) for (const decoder of decoders) await time(decoder);
  const timings: Timings = { 'JSON.parse': [], decode: [], 'plain decode': [] };
  for (let run = 0; run < runs; run++) {
    for (let k = 0; k < decoders.length; k++) {
      const decoder = decoders[(run + k) % decoders.length]!;
      timings[decoder].push(await time(decoder));
    }
  }
  return timings;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? sorted[Math.floor(middle)]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function report(where: string, timings: Timings) {
  const plain = timings['JSON.parse'];
  console.log(`${where}: median of ${runs} runs after ${warmUps} to warm up`);
  for (const decoder of decoders) {
    const ratios = timings[decoder].map((took, i) => took / plain[i]!);
    console.log(
      `  ${decoder.padEnd(12)} ${median(timings[decoder]).toFixed(2).padStart(7)} ms` +
        `   / JSON.parse ${median(ratios).toFixed(2)} ` +
        `(${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    );
  }
}

async function inNode(scratch: string): Promise<Timings> {
  const file = path.join(scratch, 'historyDecode.mjs');
  await writeFile(file, await bundle('esm'));
  await import(pathToFileURL(file).href);
  const bench = globalThis.historyDecode!;
  if (!globalThis.gc) console.log('(run node with --expose-gc to collect garbage between timings)');
  return measure(async (decoder) => {
    globalThis.gc?.();
    return bench.time(decoder);
  });
}

async function inChromium(): Promise<Timings> {
  const code = await bundle('iife');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await measure(async (decoder) => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate((name) => globalThis.historyDecode!.time(name), decoder);
    });
  } finally {
    await browser.close();
  }
}

async function main() {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'harlowe-history-decode-'));
  try {
    console.log(`${months.toLocaleString('en')}-month fee history`);
    report('Node', await inNode(scratch));
    report(`Chromium, CPU ${cpuSlowdown}× slower`, await inChromium());
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

void main();
