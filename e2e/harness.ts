import { mkdirSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEFAULT_STATIC_DIR, startDemoServer, type DemoServer } from '../demo-server/server';
import { findChromium } from './findChromium';

export const screenshotDir = path.join(__dirname, 'screenshots');

/** The exported preview the journeys drive; E2E_DIST points elsewhere for a side-by-side build. */
export const previewDir = process.env.E2E_DIST
  ? path.resolve(process.env.E2E_DIST)
  : DEFAULT_STATIC_DIR;

export type Journey = {
  readonly server: DemoServer;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Saves a screenshot of the page as e2e/screenshots/<name>.png. */
  screenshot(name: string, of?: Page): Promise<void>;
  /** Another browser with nothing stored, as on a new phone. */
  freshPage(): Promise<Page>;
  /** Closes the fresh pages opened so far, so none of them talks to the server any more. */
  closeFreshPages(): Promise<void>;
  close(): Promise<void>;
};

/**
 * A name the journeys' browsers reach this machine by as another device on the network would: the
 * browser finds it at the loopback address yet counts it as another host, so the preview served
 * there over plain HTTP is not a secure context (no Web Locks, for one).
 */
export const networkHostName = 'laptop.test';

/** The same address with this machine's network name in place of its host. */
export function overTheNetwork(url: string): string {
  const address = new URL(url);
  address.hostname = networkHostName;
  return address.href;
}

/** A headless Chromium; `jsFlags` are handed to its V8 as they stand (`--js-flags`). */
export async function launchBrowser(jsFlags?: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${networkHostName} 127.0.0.1`,
      ...(jsFlags ? [`--js-flags=${jsFlags}`] : []),
    ],
  });
}

/** A demo server on a free port serving the exported preview, and a fresh phone-sized browser. */
export async function startJourney(): Promise<Journey> {
  const server = await startDemoServer({
    port: 0,
    staticDir: previewDir,
    allowedHosts: [networkHostName],
    quiet: true,
  });
  const browser = await launchBrowser();
  const newContext = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
  const watch = (page: Page) => {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    return page;
  };
  const context = await newContext();
  const page = watch(await context.newPage());
  const contexts = [context];
  mkdirSync(screenshotDir, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    async screenshot(name, of = page) {
      await of.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
    async freshPage() {
      const next = await newContext();
      contexts.push(next);
      return watch(await next.newPage());
    },
    async closeFreshPages() {
      await Promise.all(contexts.splice(1).map((c) => c.close()));
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close()));
      await browser.close();
      await server.close();
    },
  };
}

/**
 * One demo server and browser for the journeys of this file, started before the first and closed
 * after the last; before each, the fresh pages of the one before close, and the demo data, faults
 * and recorded requests go back to the seed.
 */
export function journeyForThisFile(): Journey {
  let current: Journey | undefined;
  before(async () => {
    current = await startJourney();
  });
  // A page an earlier journey opened would go on with what it was doing (an outbox trying a
  // report again, say) and be heard by the next one.
  beforeEach(async () => {
    await current?.closeFreshPages();
    current?.server.reset();
  });
  after(async () => current?.close());
  const started = (): Journey => {
    if (!current) throw new Error('The journey has not started yet');
    return current;
  };
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
    get context() {
      return started().context;
    },
    get page() {
      return started().page;
    },
    screenshot: (name, of) => started().screenshot(name, of),
    freshPage: () => started().freshPage(),
    closeFreshPages: () => started().closeFreshPages(),
    close: () => started().close(),
  };
}
