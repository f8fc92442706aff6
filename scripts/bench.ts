// How the app compares with a hello-world built from the same libraries, all in one run: both are
// exported here (web and Android) with the same build settings, then measured side by side. Not
// a test: it asserts nothing, and prints each figure as a ratio with its median and range.
//
//   npm run bench
//
// The hello-world is bench/hello-world: an Expo app that loads every library the app's bundles
// are made of, whole, and draws one text. Exports go to a temp folder, removed at the end.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { demoParents, startDemoServer, type DemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/harness';
import { openSignIn, typeSignIn } from '../e2e/signInSteps';
import { parseOrderedObject } from '../src/server/json';
import { webStartupScripts } from './bundleSizes';
import { exportEnv } from './checkBundleSettings';

const root = path.resolve(__dirname, '..');
const helloWorld = path.join(root, 'bench', 'hello-world');

type Platform = 'web' | 'android';
type Export = {
  readonly dir: string;
  /** Web: the scripts the page loads before it draws anything. Android: the one Hermes bundle. */
  readonly bundles: readonly string[];
  /** Web: every script of the export, the screens loaded later among them. */
  readonly allScripts: readonly string[];
};

// ---------------------------------------------------------------------------------------------
// Figures

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function line(name: string, ratios: readonly number[], goal: number, detail: string) {
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  const mark = median(ratios) <= goal ? 'within' : 'over';
  console.log(
    `${name}: ${median(ratios).toFixed(3)} (range ${low.toFixed(3)}-${high.toFixed(3)}, ` +
      `n=${ratios.length}; goal at most ${goal}: ${mark})\n    ${detail}`,
  );
}

const ms = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)})`;

// ---------------------------------------------------------------------------------------------
// Builds

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${errors}`)),
    );
  });
}

/** Exports a project into `dir`, with the app's .env applied to both projects alike. */
async function exportProject(project: string, platform: Platform, dir: string): Promise<Export> {
  const env = { ...process.env, ...exportEnv(process.env, root), CI: '1' };
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], project, env);
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const all = (await readdir(folder)).filter((name) => name.endsWith(ext));
  if (all.length === 0) throw new Error(`No ${ext} bundle in ${folder}`);
  const allScripts = all.map((name) => path.join(folder, name));
  if (platform === 'android') return { dir, bundles: allScripts, allScripts };
  // The page's own script tags name what runs at start; split-off screens come later.
  return { dir, bundles: webStartupScripts(dir), allScripts };
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? await folderBytes(file) : (await stat(file)).size;
  }
  return total;
}

const gzipBytes = async (files: readonly string[]) =>
  sum(
    await Promise.all(
      files.map(async (file) => gzipSync(await readFile(file), { level: 9 }).length),
    ),
  );
const rawBytes = async (files: readonly string[]) =>
  sum(await Promise.all(files.map(async (file) => (await stat(file)).size)));

// ---------------------------------------------------------------------------------------------
// First contentful paint

/** The page's first contentful paint, in ms from navigation start, in a browser context of its own. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      null,
      { timeout: 30_000 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function paintRatios(browser: Browser, app: DemoServer, hello: DemoServer, pairs: number) {
  // One page of each untimed first, so neither is measured on a cold browser.
  await firstContentfulPaint(browser, app.url);
  await firstContentfulPaint(browser, hello.url);
  const appPaints: number[] = [];
  const helloPaints: number[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    // Interleaved, and each pair in the other order from the last.
    if (pair % 2 === 0) {
      appPaints.push(await firstContentfulPaint(browser, app.url));
      helloPaints.push(await firstContentfulPaint(browser, hello.url));
    } else {
      helloPaints.push(await firstContentfulPaint(browser, hello.url));
      appPaints.push(await firstContentfulPaint(browser, app.url));
    }
  }
  return { appPaints, helloPaints, ratios: appPaints.map((paint, i) => paint / helloPaints[i]!) };
}

// ---------------------------------------------------------------------------------------------
// Sign-in to children shown

type Request = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
};

/**
 * From the tap on "Sign in" to the frame that shows the parent's children, and the requests the
 * page made meanwhile (the push channel's stream aside: it stays open).
 */
async function timedSignIn(page: Page, url: string, cnic: string, password: string, child: string) {
  await openSignIn(page, url);
  await typeSignIn(page, cnic, password);
  const requests: Request[] = [];
  let recording = true;
  page.on('request', (request) => {
    if (!recording) return;
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
    if (new URL(request.url()).pathname.startsWith('/demo/push/events')) return;
    requests.push({
      method: request.method(),
      url: request.url(),
      headers: request.headers(),
      body: request.postData(),
    });
  });
  // Written as text: the TypeScript loader would wrap named functions in a helper the page lacks.
  const shown = page.evaluate(`new Promise((resolve) => {
    let tapped = 0;
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.getAttribute('aria-label') === 'Sign in',
    );
    button.addEventListener('pointerdown', () => (tapped = performance.now()), { once: true });
    button.addEventListener('click', () => (tapped ||= performance.now()), { once: true });
    const look = () => {
      if (tapped && document.body.innerText.includes(${JSON.stringify(child)})) {
        resolve(performance.now() - tapped);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
  await page.getByRole('button', { name: 'Sign in' }).click();
  const elapsed = await shown;
  recording = false;
  return { elapsed, requests };
}

/** The same requests, one after the other, each awaited to its last byte, from the same page. */
function directRequests(page: Page, requests: readonly Request[]): Promise<number> {
  return page.evaluate(async (list) => {
    const started = performance.now();
    for (const { method, url, headers, body } of list) {
      const reply = await fetch(url, { method, headers, body });
      await reply.arrayBuffer();
    }
    return performance.now() - started;
  }, requests);
}

async function signInRatios(browser: Browser, server: DemoServer, runs: number) {
  const parent = demoParents[0]!;
  const record = server.data.parent(parent.cnic);
  const child = record && server.data.childrenOf(record)[0]?.sname;
  if (!child) throw new Error(`The demo parent ${parent.cnic} has no children`);
  const app: number[] = [];
  const direct: number[] = [];
  let made: Request[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const { elapsed, requests } = await timedSignIn(
      page,
      server.url,
      parent.cnic,
      parent.password,
      child,
    );
    // The direct requests wait until the page is idle: whatever it still does once the children
    // are shown (a picture decoded, work put off to a free moment) must not slow them down.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })),
    );
    const sequence = await directRequests(page, requests);
    await context.close();
    // The first run warms the server and the browser, and is not counted.
    if (i === 0) continue;
    app.push(elapsed);
    direct.push(sequence);
    made = requests;
  }
  return { app, direct, made, ratios: app.map((value, i) => value / direct[i]!) };
}

// ---------------------------------------------------------------------------------------------
// Fee history parse

function historyText(months: number): string {
  // Month labels, a third of them integer-like: JSON.parse would move those to the front.
  const records = Array.from(
    { length: months },
    (_, i) =>
      `"${i % 3 === 0 ? i : `Month ${i}`}":{"received_date":"05-01-2026","payable_add":"4500","arrears":"0","received_amount":4500,"balance":"0"}`,
  );
  return `{${records.join(',')}}`;
}

function parseRatios(runs: number) {
  const text = historyText(10_000);
  const time = (parse: () => unknown) => {
    const started = performance.now();
    parse();
    return performance.now() - started;
  };
  for (let i = 0; i < 5; i++) {
    parseOrderedObject(text);
    JSON.parse(text);
  }
  const ordered: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < runs; i++) {
    ordered.push(time(() => parseOrderedObject(text)));
    plain.push(time(() => JSON.parse(text)));
  }
  return { text, ordered, plain, ratios: ordered.map((value, i) => value / plain[i]!) };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'harlowe-bench-'));
  try {
    console.log(`Exporting the app and the hello-world into ${scratch} ...`);
    const appWeb = await exportProject(root, 'web', path.join(scratch, 'app-web'));
    const helloWeb = await exportProject(helloWorld, 'web', path.join(scratch, 'hello-web'));
    const appAndroid = await exportProject(root, 'android', path.join(scratch, 'app-android'));
    const helloAndroid = await exportProject(
      helloWorld,
      'android',
      path.join(scratch, 'hello-android'),
    );

    const [appGzip, helloGzip] = [
      await gzipBytes(appWeb.bundles),
      await gzipBytes(helloWeb.bundles),
    ];
    line(
      'R1 web main JS gzip -9, app / hello-world',
      [appGzip / helloGzip],
      0.55,
      `${appGzip} B vs ${helloGzip} B, the scripts each page loads at start, ` +
        `${appWeb.bundles.length} and ${helloWeb.bundles.length} files (one build each: a build's size does not vary)`,
    );
    const [appHbc, helloHbc] = [
      await rawBytes(appAndroid.bundles),
      await rawBytes(helloAndroid.bundles),
    ];
    line(
      'R2 Android Hermes bundle, app / hello-world',
      [appHbc / helloHbc],
      0.95,
      `${appHbc} B vs ${helloHbc} B`,
    );

    const browser = await launchBrowser();
    const appServer = await startDemoServer({ port: 0, staticDir: appWeb.dir, quiet: true });
    const helloServer = await startDemoServer({ port: 0, staticDir: helloWeb.dir, quiet: true });
    try {
      const paints = await paintRatios(browser, appServer, helloServer, 9);
      line(
        'R3 first contentful paint, app / hello-world',
        paints.ratios,
        0.7,
        `app ${ms(paints.appPaints)}, hello-world ${ms(paints.helloPaints)}; interleaved pairs, a fresh browser context each`,
      );
      const signIn = await signInRatios(browser, appServer, 7);
      line(
        'R4 sign-in tap to children shown / the same requests in sequence',
        signIn.ratios,
        5,
        `app ${ms(signIn.app)}, requests ${ms(signIn.direct)}: ` +
          signIn.made
            .map((r) => `${r.method} ${new URL(r.url).pathname.split('/').pop()}`)
            .join(', '),
      );
    } finally {
      await Promise.all([appServer.close(), helloServer.close()]);
      await browser.close();
    }

    const parse = parseRatios(15);
    line(
      'R5 10,000-month history parse / JSON.parse of the same text',
      parse.ratios,
      1.5,
      `ordered ${ms(parse.ordered)}, JSON.parse ${ms(parse.plain)}; ${(parse.text.length / 1024).toFixed(0)} KB of text`,
    );

    console.log(
      `\nweb export: ${await folderBytes(appWeb.dir)} B in all; JS at start ${await rawBytes(appWeb.bundles)} B raw, ${appGzip} B gzip; ` +
        `with the screens loaded later ${await rawBytes(appWeb.allScripts)} B raw, ${await gzipBytes(appWeb.allScripts)} B gzip` +
        `\nAndroid export: ${await folderBytes(appAndroid.dir)} B in all, Hermes bundle ${appHbc} B`,
    );
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
