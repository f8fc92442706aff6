// Measures the fee history of a 10,000-month pupil in headless Chromium: how long after the reply
// the first cards are painted, and the JS heap at that point against the heap once the list has
// been scrolled to its last month. A benchmark for the issue notes, not a test: it asserts nothing.
// Usage: tsx scripts/benchHistory.ts [preview dir, default dist]
import path from 'node:path';
import type { Page } from 'playwright-core';

import { DEFAULT_STATIC_DIR, demoParents, startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/harness';
import { openSignIn, signIn } from '../e2e/signInSteps';

const months = 10_000;
const runs = 5;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function historyBody(): string {
  const records = Array.from(
    { length: months },
    (_, i) =>
      `"Month ${i}":{"received_date":"05-01-2026","payable_add":"4500","arrears":"0","received_amount":"4500","balance":"${i}"}`,
  );
  return `{${records.join(',')}}`;
}

async function openFeeScreen(page: Page, url: string) {
  const [parent] = demoParents;
  await openSignIn(page, url);
  await signIn(page, parent!.cnic, parent!.password);
  await page.getByRole('button', { name: 'Hamza Imran' }).click();
  await page.getByText('Hamza Imran', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Rs 4500', { exact: true }).waitFor();
}

/** Milliseconds from the end of the history reply to the frame that shows the first card. */
async function firstCardsAfterReply(page: Page): Promise<number> {
  const painted = await page.waitForFunction(
    () => (document.body.innerText.includes('Month 0') ? performance.now() : 0),
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const paintedAt = (await painted.jsonValue()) as number;
  const replyEnd = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((e) => e.name.includes('/fee.php')).at(-1)?.responseEnd ?? NaN;
  });
  return paintedAt - replyEnd;
}

async function scrollToLastMonth(page: Page): Promise<number> {
  const started = Date.now();
  const last = `Month ${months - 1}`;
  for (let step = 0; step < 20_000; step++) {
    const reached = await page.evaluate((lastMonth) => {
      const list = document.querySelector('[data-testid="fee-history-list"]');
      if (!list) return false;
      list.scrollTop = list.scrollHeight;
      return document.body.innerText.includes(lastMonth);
    }, last);
    if (reached) return Date.now() - started;
    await page.waitForTimeout(16);
  }
  throw new Error(`Never reached ${last}`);
}

async function main() {
  const previewDir = process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_STATIC_DIR;
  const server = await startDemoServer({ port: 0, staticDir: previewDir, quiet: true });
  const browser = await launchBrowser();
  const body = historyBody();
  const paints: number[] = [];
  const heaps: { first: number; end: number; scrollMs: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('crash', () => console.error('the page crashed'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
      };
      await openFeeScreen(page, server.url);
      server.faults.add({
        endpoint: 'fee.php',
        kind: 'body',
        contentType: 'application/json',
        body,
      });
      await page.getByRole('tab', { name: 'Fee History' }).click();
      paints.push(await firstCardsAfterReply(page));
      // The list builds its cards a batch at a time as it scrolls, so one run reaches the end.
      if (run === 0) {
        const first = await heap();
        const scrollMs = await scrollToLastMonth(page);
        heaps.push({ first, end: await heap(), scrollMs });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `${months.toLocaleString('en')}-month history (${mb(body.length)} reply): first cards painted ` +
      `${median(paints).toFixed(0)} ms after the reply, median of ${runs} ` +
      `(${paints.map((p) => p.toFixed(0)).join(', ')})`,
  );
  for (const [i, h] of heaps.entries()) {
    console.log(
      `run ${i + 1}: JS heap after GC at first paint ${mb(h.first)}, after scrolling to the last ` +
        `month ${mb(h.end)} (${h.end >= h.first ? '+' : ''}${mb(h.end - h.first)}; scroll took ${h.scrollMs} ms)`,
    );
  }
}

void main();
