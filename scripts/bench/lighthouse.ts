// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and CPU 4×) run
// against a page with the system Chromium, which the bench starts itself for each run.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../../e2e/findChromium';

/** The version the figures are taken with; the bench reports its absence instead of failing. */
export const lighthousePackage = 'lighthouse@13.8.0';
export const lighthouseMajor = lighthousePackage.split('@')[1]!.split('.')[0];

export type LighthouseRun = { score: number; lcpMs: number };
type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<{
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}>;

/** The Lighthouse module, or null when it is not installed. */
export async function loadLighthouse(): Promise<Lighthouse | null> {
  const name = 'lighthouse';
  try {
    require.resolve(name);
  } catch {
    return null;
  }
  const loaded = (await import(name)) as { default: Lighthouse | { default: Lighthouse } };
  return typeof loaded.default === 'function' ? loaded.default : loaded.default.default;
}

/** Starts Chromium with its DevTools port open, and resolves once it says which port. */
async function startChromium() {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  const profile = await mkdtemp(path.join(os.tmpdir(), 'harlowe-lighthouse-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no DevTools port:\n${said}`)),
      60_000,
    );
    child.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.on('exit', () => reject(new Error(`Chromium stopped:\n${said}`)));
  });
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export async function lighthouseRun(lighthouse: Lighthouse, url: string): Promise<LighthouseRun> {
  const chromium = await startChromium();
  try {
    const { lhr } = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await chromium.close();
  }
}
