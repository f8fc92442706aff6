/*
 * Drives the fee screen in a browser against the demo server: the challan with its PDF download,
 * the fee history, and what is shown when each of them fails. Tests queue a fault on the server,
 * open the screen or tap, then compare the page, the toasts and the logged requests. Toasts
 * replace one another, so a watcher has to be running before the action that raises them and is
 * awaited afterwards.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { waitForRequests } from '../../demo-server/testing/client';
import { journeyForThisFile } from '../harness';
import { openSignIn, signIn } from '../signInSteps';

const [oneChild] = demoParents;
/**
 * The registration number of the child opened by openFeeScreen; the PDF's file name and query are
 * checked against it.
 */
const regno = 'HSC-2019-014';
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const pdfPath = '/html/ltr/vertical-menu-template/dummypdf.php';

const journey = journeyForThisFile();

/**
 * Takes the full path, unlike an endpoint name under api, because the PDF lives outside that
 * folder.
 */
const calls = (path: string) => journey.server.requests.filter((r) => r.path === path).length;

/** Waits until the server has received `count` calls of the path. */
const receivedCalls = (path: string, count: number) => waitForRequests(journey.server, path, count);

/**
 * Gives null when no toast is on the page. The count comes first because textContent would
 * otherwise wait for one to appear.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) > 0 ? toast.first().textContent() : null;
}

/** The texts the toast shows after the one showing now, each once, until `count` have shown. */
async function nextToasts(page: Page, count: number, timeout = 10_000): Promise<string[]> {
  const seen: string[] = [];
  // The toast already on display is the starting point and is not collected.
  let last = await toastText(page);
  // Only the 50 ms pauses are counted, so the real wait can run somewhat past the timeout. When
  // time runs out the shorter list is returned, and the caller's comparison fails showing what was
  // seen.
  for (let waited = 0; waited < timeout && seen.length < count; waited += 50) {
    const text = await toastText(page);
    // A text is collected when it differs from the previous reading. An empty moment resets last
    // to null, so the same text shown again after a gap counts a second time.
    if (text !== null && text !== last) seen.push(text);
    last = text;
    await page.waitForTimeout(50);
  }
  return seen;
}

/**
 * Signs in as the one-child parent and opens the fee screen of the child; `watch` starts just
 * before the tap on "Pay Fee".
 */
async function openFeeScreen(watch?: (page: Page) => void): Promise<Page> {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await signIn(page, oneChild!.cnic, oneChild!.password);
  await page.getByRole('button', { name: 'Hamza Imran' }).click();
  await page.getByText('Student Name :').waitFor();
  await page.getByText('Hamza Imran', { exact: true }).last().waitFor();
  // Called before the tap because the fee screen fetches as it opens, and an early toast could be
  // missed by a later start.
  watch?.(page);
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Fee Details', { exact: true }).waitFor();
  return page;
}

const tab = (page: Page, name: 'Chalan Form' | 'Fee History') =>
  page.getByRole('tab', { name, exact: true });

test('the challan: placeholders, then the values; the download; and a fresh fetch after the history', async () => {
  // Holds the challan back for 1.5 s so the placeholders stay long enough to be checked and
  // captured.
  journey.server.faults.add({ endpoint: 'challandetails.php', kind: 'delay', delayMs: 1500 });
  const page = await openFeeScreen();
  await page.getByText('Rs loading...', { exact: true }).waitFor();
  // Exact matching keeps "Rs loading..." out of this count, leaving the two plain placeholders.
  assert.equal(await page.getByText('loading...', { exact: true }).count(), 2);
  assert.ok(await page.getByText(regno, { exact: true }).last().isVisible());
  await journey.screenshot('fee-challan-loading', page);

  await page.getByText('December 2026', { exact: true }).waitFor();
  assert.ok(await page.getByText('Rs 4500', { exact: true }).isVisible());
  assert.ok(await page.getByText('10-12-2026', { exact: true }).isVisible());
  // Playwright normalizes white space even for exact text, so the trailing spaces here and below
  // are not what is being tested.
  assert.ok(await page.getByText('Pay Now    ', { exact: true }).isVisible());
  assert.ok(await page.getByText('Download Challan ', { exact: true }).isVisible());
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await journey.screenshot('fee-challan', page);

  const pdf = '%PDF-1.4\n% challan of the journey\n%%EOF\n';
  journey.server.faults.add({
    endpoint: 'dummypdf.php',
    kind: 'body',
    contentType: 'application/pdf',
    body: pdf,
  });
  // Both watchers start before the tap and are awaited after it; started later, they could miss
  // the download event or the first toast.
  const download = page.waitForEvent('download');
  const toasts = nextToasts(page, 2);
  await page.getByRole('button', { name: 'Download Challan' }).click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), `ChallanForm ${regno} December 2026.pdf`);
  // Latin-1 turns each byte into one character, so this compares the saved file with the served
  // body byte for byte.
  assert.equal(await readFile((await saved.path())!, 'latin1'), pdf);
  assert.deepEqual(await toasts, ['Challan form downloading...', 'Challan form Open in Pdf']);
  const pdfRequest = journey.server.requests.find((r) => r.path === pdfPath);
  // The raw query is compared so that the encoding counts too: the space in the month must be sent
  // as %20.
  assert.equal(pdfRequest?.rawQuery, `regno=${regno}&monthname=December%202026`);
  // Closes other tabs open in this context, so that the test goes on with the fee screen alone.
  for (const other of page.context().pages()) if (other !== page) await other.close();

  const challans = calls(api + 'challandetails.php');
  await tab(page, 'Fee History').click();
  await page.getByText('November 2026', { exact: true }).first().waitFor();
  assert.equal(await tab(page, 'Fee History').getAttribute('aria-selected'), 'true');
  await page.waitForTimeout(300);
  await journey.screenshot('fee-history', page);

  // The slower reply makes the placeholders visible again on return, which shows that the old
  // values are not simply kept.
  journey.server.faults.add({ endpoint: 'challandetails.php', kind: 'delay', delayMs: 800 });
  await tab(page, 'Chalan Form').click();
  await page.getByText('Rs loading...', { exact: true }).waitFor();
  await page.getByText('Rs 4500', { exact: true }).waitFor();
  assert.equal(await receivedCalls(api + 'challandetails.php', challans + 1), challans + 1);
});

test('failures: a refused challan, a refused history and a dropped PDF', async () => {
  // Queued before the screen opens, since opening it makes the first challan request.
  journey.server.faults.add({ endpoint: 'challandetails.php', kind: 'status', status: 500 });
  let refusal: Promise<string[]> | undefined;
  const page = await openFeeScreen((child) => (refusal = nextToasts(child, 2)));
  assert.deepEqual(await refusal, ['500', 'Error: Exception: Failed to load fee details']);
  // After a refusal the placeholders remain; no amount is put in their place.
  assert.ok(await page.getByText('Rs loading...', { exact: true }).isVisible());
  await journey.screenshot('fee-challan-refused', page);

  const toasts = nextToasts(page, 1);
  await page.getByRole('button', { name: 'Download Challan' }).click();
  assert.deepEqual(await toasts, ['Fee details are not loaded yet']);
  // The download stops before any request, as there is no month to ask for. An absolute zero needs
  // a log that starts afresh for this test, because the previous one fetched the same path.
  assert.equal(calls(pdfPath), 0);

  journey.server.faults.add({ endpoint: 'fee.php', kind: 'status', status: 404 });
  const historyToasts = nextToasts(page, 1);
  await tab(page, 'Fee History').click();
  await page.getByText('Error: Exception: Failed to load data', { exact: true }).waitFor();
  assert.deepEqual(await historyToasts, ['Error Load Fee Details']);
  await journey.screenshot('fee-history-refused', page);

  await tab(page, 'Chalan Form').click();
  // The 500 was used up by the first request, so returning to this tab loads the challan and the
  // download becomes possible.
  await page.getByText('Rs 4500', { exact: true }).waitFor();
  // Chromium sends a GET again once when a reused connection closes without a reply.
  journey.server.faults.add({ endpoint: 'dummypdf.php', kind: 'drop', times: 2 });
  const downloadToasts = nextToasts(page, 2);
  await page.getByRole('button', { name: 'Download Challan' }).click();
  assert.deepEqual(await downloadToasts, [
    'Challan form downloading...',
    'Error downloading challan form',
  ]);
  // One or two requests are both right here, depending on whether Chromium repeats the dropped
  // one.
  assert.ok(calls(pdfPath) >= 1);
});
