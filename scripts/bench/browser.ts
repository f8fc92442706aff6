// Timings taken in headless Chromium: a fresh browser context per run, CPU and network slowed
// through the DevTools protocol where a figure asks for it.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { DemoServer } from '../../demo-server/server';
import { openSignIn, typeSignIn } from '../../e2e/signInSteps';

/** Fast 3G as Chrome's DevTools define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const fast3g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export type Slowdown = { readonly cpu: number; readonly network?: typeof fast3g };

export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

export async function slowDown(context: BrowserContext, page: Page, slowdown: Slowdown) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown.cpu });
  if (slowdown.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowdown.network);
  }
  return cdp;
}

// The page-side watchers are written as text: the TypeScript loader would wrap named functions
// in a helper the page lacks.

/** What `__benchShown` resolves with, in milliseconds on the page's clock. */
type ShownTimes = { readonly frame: number; readonly queued: number };

/**
 * Page code: `__benchShown(text)` resolves with the times of the frame that first paints a
 * visible element whose text contains `text`. Each animation frame looks for it (before that
 * frame paints); once found, two tasks are posted from that frame, and each reads the clock when
 * it runs, after the paint: `frame`, a user-blocking task, which the browser runs ahead of the
 * page's own timers and messages; and `queued`, a message, which runs after whatever the page
 * had already queued (its layout measurements, work it put off until after the frame).
 */
const shownWatcher = `
window.__benchShown = (text) => new Promise((resolve) => {
  const visible = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && node.parentElement &&
          node.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return true;
      }
    }
    return false;
  };
  const look = () => {
    if (!visible()) return requestAnimationFrame(look);
    const times = {};
    const read = (name) => () => {
      times[name] = performance.now();
      if ('frame' in times && 'queued' in times) resolve(times);
    };
    scheduler.postTask(read('frame'), { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = read('queued');
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
});`;

/**
 * Milliseconds from the navigation's start to the frame that paints `text`, in a context of its
 * own, and how the page's scripts were encoded on the way.
 */
export async function timeToScreen(
  browser: Browser,
  url: string,
  text: string,
  slowdown: Slowdown,
): Promise<{ ms: number; encodings: Set<string> }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDown(context, page, slowdown);
    const encodings = new Set<string>();
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) {
        encodings.add(response.headers()['content-encoding'] ?? 'identity');
      }
    });
    await page.addInitScript(
      `${shownWatcher}\nwindow.__benchShownAt = window.__benchShown(${JSON.stringify(text)});`,
    );
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    const shown = await page.waitForFunction('window.__benchShownAt', null, { timeout: 180_000 });
    const { frame: ms } = (await page.evaluate('window.__benchShownAt')) as ShownTimes;
    await shown.dispose();
    return { ms, encodings };
  } finally {
    await context.close();
  }
}

type Request = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
};

/** Records the page's fetches (the push channel's stream aside: it stays open) until stopped. */
function recordRequests(page: Page) {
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
  return {
    requests,
    stop: () => {
      recording = false;
    },
  };
}

const idle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));

/** The same requests, one after the other, each read to its last byte, from the same page. */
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

/**
 * How "Sign in" is tapped. `finger`: the pointer is over the button first, then pressed, held
 * for a tenth of a second and released, as a finger taps, so what the press sets off (the
 * ripple, the pressed look) runs while it is held, before the release that starts the clock.
 * `click`: the test driver's click, which moves onto the button, presses and releases at once,
 * so the press's work comes after the release.
 */
export type Tap = 'finger' | 'click';

export const fingerHoldMs = 100;

async function tapSignIn(page: Page, tap: Tap): Promise<void> {
  const button = page.getByRole('button', { name: 'Sign in' });
  if (tap === 'click') {
    await button.click();
    return;
  }
  const box = await button.boundingBox();
  if (!box) throw new Error('The "Sign in" button is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await idle(page);
  await page.mouse.down();
  await page.waitForTimeout(fingerHoldMs);
  await page.mouse.up();
}

export type SignInRun = {
  /** To the painted frame. */
  app: number;
  /** To the message posted from that frame: the painted frame and the tasks queued before it. */
  queued: number;
  direct: number;
  requests: readonly string[];
};

/**
 * From the tap on "Sign in" to the frame that paints the first child's name, then the requests
 * the page made meanwhile sent again by fetch, both at the CPU rate given. The clock starts at
 * the tap's own event time: the release (pointerup), or the click where no pointer event came.
 */
export async function signInRun(
  browser: Browser,
  server: DemoServer,
  parent: { cnic: string; password: string },
  child: string,
  cpu: number,
  tap: Tap = 'finger',
): Promise<SignInRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openSignIn(page, server.url);
    await typeSignIn(page, parent.cnic, parent.password);
    await idle(page);
    const cdp = await slowDown(context, page, { cpu });
    const recorder = recordRequests(page);
    const elapsed = page.evaluate(`(() => {
      ${shownWatcher}
      let tapped = 0;
      const tap = (event) => { tapped ||= event.timeStamp; };
      window.addEventListener('pointerup', tap, { capture: true, once: true });
      window.addEventListener('click', tap, { capture: true, once: true });
      return window.__benchShown(${JSON.stringify(child)}).then(({ frame, queued }) =>
        ({ frame: frame - tapped, queued: queued - tapped }));
    })()`) as Promise<ShownTimes>;
    await tapSignIn(page, tap);
    const { frame: app, queued } = await elapsed;
    recorder.stop();
    // Whatever the page still does once the children are shown must not slow the requests down.
    await idle(page);
    const direct = await directRequests(page, recorder.requests);
    await cdp.detach();
    return {
      app,
      queued,
      direct,
      requests: recorder.requests.map(
        (r) => `${r.method} ${new URL(r.url).pathname.split('/').pop()}`,
      ),
    };
  } finally {
    await context.close();
  }
}

/**
 * Signs in and out `cycles` times in one page, and reads the JS heap after a forced collection
 * at the end of each cycle, back on the sign-in screen.
 */
export async function heapPerCycle(
  browser: Browser,
  server: DemoServer,
  parent: { cnic: string; password: string },
  child: string,
  cycles: number,
): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await openSignIn(page, server.url);
    const sizes: number[] = [];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await typeSignIn(page, parent.cnic, parent.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('button', { name: child }).waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Show navigation menu' }).click();
      await page.getByRole('menuitem', { name: 'Sign Out' }).click({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Yes', exact: true }).click({ timeout: 60_000 });
      await page.getByText('Sign in to continue').waitFor({ timeout: 60_000 });
      await idle(page);
      sizes.push(await heap());
    }
    return sizes;
  } finally {
    await context.close();
  }
}
