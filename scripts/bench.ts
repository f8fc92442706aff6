// Measurements for the issue notes: bundle sizes, the splash's first paint in headless Chromium,
// the fee-history parse time and the demo server's cold start. Not a test: it asserts nothing.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEFAULT_STATIC_DIR, startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/harness';
import { parseOrderedObject } from '../src/server/json';

const root = path.resolve(__dirname, '..');
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function files(dir: string, ext: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith(ext))
      .map((f) => path.join(dir, f));
  } catch {
    return [];
  }
}

function bundleSizes() {
  for (const file of files(path.join(root, 'dist/_expo/static/js/web'), '.js')) {
    const raw = readFileSync(file);
    console.log(
      `web main JS: ${kb(raw.length)} raw, ${kb(gzipSync(raw, { level: 9 }).length)} gzip`,
    );
  }
  for (const file of files(path.join(root, 'dist-android/_expo/static/js/android'), '.hbc')) {
    console.log(`android Hermes bundle: ${kb(statSync(file).size)}`);
  }
}

async function splashFirstPaint() {
  const server = await startDemoServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, quiet: true });
  const browser = await launchBrowser();
  const paints: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => document.body?.innerText.includes('HARLOWE SCHOOL & COLLEGE'),
      null,
      {
        polling: 'raf',
      },
    );
    paints.push(await page.evaluate(() => window.performance.now()));
    await context.close();
  }
  await browser.close();
  await server.close();
  console.log(
    `splash drawn after navigation start: median ${median(paints).toFixed(0)} ms of 5 (${paints.map((p) => p.toFixed(0)).join(', ')})`,
  );
}

function historyParse() {
  const months = Array.from(
    { length: 10_000 },
    (_, i) =>
      `"${i % 3 === 0 ? i : `Month ${i}`}":{"received_date":"05-01-2026","payable_add":"4500","arrears":"0","received_amount":4500,"balance":"0"}`,
  );
  const text = `{${months.join(',')}}`;
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    parseOrderedObject(text);
    times.push(performance.now() - started);
  }
  console.log(
    `10,000-month history (${kb(text.length)}): parse median ${median(times).toFixed(1)} ms of 5`,
  );
}

function coldStart(): Promise<number> {
  return new Promise((resolve, reject) => {
    const port = String(18_000 + Math.floor(Math.random() * 1000));
    const started = performance.now();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'demo-server/start.ts', '--api-only'],
      {
        cwd: root,
        env: { ...process.env, PORT: port },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    child.stdout.on('data', async (chunk: Buffer) => {
      if (!chunk.toString().includes('Demo school running')) return;
      const res = await fetch(
        `http://localhost:${port}/html/ltr/vertical-menu-template/mobileapp/user/shownotification.php`,
      );
      const elapsed = performance.now() - started;
      child.kill('SIGTERM');
      if (res.status === 200) resolve(elapsed);
      else reject(new Error(`status ${res.status}`));
    });
    child.on('error', reject);
  });
}

async function main() {
  bundleSizes();
  historyParse();
  const starts: number[] = [];
  for (let run = 0; run < 3; run++) starts.push(await coldStart());
  console.log(
    `demo server cold start to first answer: median ${median(starts).toFixed(0)} ms of 3 (${starts.map((s) => s.toFixed(0)).join(', ')})`,
  );
  await splashFirstPaint();
}

void main();
