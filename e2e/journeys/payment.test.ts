/*
 * Walks through the payment screen in a browser against the demo server: a completed payment, a
 * pupil with nothing due, leaving early, a failed load and a reload of the success page. Each test
 * opens a loaded challan, presses Pay Now and compares what the screen shows with the requests the
 * server logged. The gateway's page runs in an iframe, so its buttons are reached through
 * `gatewayFrame` and the app's own through the page. Faults are added after the challan has
 * loaded, so that they strike the payment and not the sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { waitForRequests } from '../../demo-server/testing/client';
import { journeyForThisFile } from '../harness';
import { openSignIn, signIn } from '../signInSteps';

const [oneChild, threeChildren] = demoParents;
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';

const journey = journeyForThisFile();

/**
 * Compares the whole path, so a count for `/Payment` leaves out `/Payment/pay` and
 * `/Payment/success`.
 */
const calls = (path: string) => journey.server.requests.filter((r) => r.path === path).length;
const feeUpdates = () => calls(`${api}updatefee.php`);

/** Waits until the server has received `count` calls to the path, then a little more. */
const received = (path: string, count: number) =>
  waitForRequests(journey.server, path, count, { thenMs: 300 });

/** Signs in as the parent and opens the challan tab of one child, with the challan loaded. */
async function openChallan(
  parent: { cnic: string; password: string },
  child: string,
  balance: string,
): Promise<Page> {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await signIn(page, parent.cnic, parent.password);
  await page.getByRole('button', { name: child }).click();
  await page.getByText('Student Name :').waitFor();
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  // The exact amount marks the challan as loaded, so a test does not press Pay Now on a screen
  // still waiting for its data.
  await page.getByText(`Rs ${balance}`, { exact: true }).waitFor({ timeout: 10_000 });
  // The sign-in's notice bar has gone, so it covers no screenshot.
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

const payNowButton = (page: Page) => page.getByRole('button', { name: /^Pay Now/ });
const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment"]');
const toast = (page: Page) => page.getByTestId('toast');

test('a payment: the gateway page with its progress bar, the report, the self-close and the lower balance', async () => {
  const page = await openChallan(oneChild!, 'Hamza Imran', '4500');
  // Stretches the load to 2 s so the progress bar can be observed. The check 700 ms after it
  // appears then falls well inside the load and shows that the bar stays.
  journey.server.faults.add({ endpoint: '/Payment', kind: 'delay', delayMs: 2000 });
  await payNowButton(page).click();
  await page.getByRole('progressbar').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
  assert.ok(await page.getByRole('progressbar').isVisible(), 'still loading');
  await journey.screenshot('payment-loading', page);

  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click({
    timeout: 10_000,
  });
  await gatewayFrame(page).getByText('Payment successful').waitFor();
  assert.equal(await page.getByRole('progressbar').count(), 0);
  // `received` keeps watching for 300 ms after the first report, so a second one sent straight
  // away would make this 2.
  assert.equal(await received(`${api}updatefee.php`, 1), 1);
  // Read after those extra 300 ms, so the measured time runs slightly short: 9,700 ms here means
  // about 10 s since the report. The bounds below leave room for that.
  const reportedAt = Date.now();
  const [report] = journey.server.requests.filter((r) => r.path === `${api}updatefee.php`);
  // Checks the names in the order sent. The values are looked up by name through a Map afterwards.
  assert.deepEqual(
    report?.form?.map(([name]) => name),
    ['studentId', 'paymentDate', 'bank', 'totalFee', 'feeperiod'],
  );
  assert.equal(new Map(report?.form).get('totalFee'), '4500');
  assert.equal(new Map(report?.form).get('feeperiod'), 'December 2026');
  await journey.screenshot('payment-success', page);

  await page.locator('iframe[title="Payment"]').waitFor({ state: 'detached', timeout: 15_000 });
  const closedAfter = Date.now() - reportedAt;
  assert.ok(
    closedAfter > 8_500 && closedAfter < 12_500,
    `closed ${closedAfter} ms after the report`,
  );

  // The test presses nothing between the self-close and this wait, so the app has to fetch the
  // lower balance by itself.
  await page.getByText('Rs 0', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'Fee History' }).first().click();
  await page.getByText('December 2026', { exact: true }).first().waitFor({ timeout: 10_000 });
  await journey.screenshot('payment-history-after', page);
  // Counted again at the end, because closing the screen and opening the history must not report
  // the payment a second time.
  assert.equal(feeUpdates(), 1);
});

test('the pupil with nothing due hears that this month is paid', async () => {
  const page = await openChallan(threeChildren!, 'Fatima Tariq', '0');
  await payNowButton(page).click();
  await toast(page).getByText('Your Fee Of This Month Already Pay Thanks').waitFor();
  // The hash request goes out even with nothing due. What must not follow is the payment screen.
  assert.equal(await received(`${api}Hash_helper.php`, 1), 1);
  assert.equal(await page.locator('iframe[title="Payment"]').count(), 0);
});

test('back from the payment screen before paying: the button is usable again, no toast', async () => {
  const page = await openChallan(oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
  // The redirect toast has had its two seconds by now.
  await toast(page).waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByRole('button', { name: /back/i }).first().click();
  await page.locator('iframe[title="Payment"]').waitFor({ state: 'detached' });
  await payNowButton(page).waitFor();
  // Gives a late toast half a second to show itself before its absence is asserted.
  await page.waitForTimeout(500);
  assert.equal(await toast(page).count(), 0);
  assert.equal(feeUpdates(), 0);
  // Leaving without the success page, the app asks the gateway whether this attempt was paid.
  assert.ok((await received('/Api', 1)) >= 1);
  const asked = journey.server.requests.filter((r) => r.path === '/Api').map((r) => r.rawQuery);
  // The app may ask more than once, so the distinct queries are counted: three requests with the
  // same query give 1, while a query about another attempt would give 2.
  assert.equal(new Set(asked).size, 1, 'only about this attempt');
  // Repeats the earlier check now that the gateway has been asked, since an answer about an unpaid
  // attempt must not lead to a report.
  assert.equal(feeUpdates(), 0);
});

test('a failed load in the payment screen: the bar ends with it, and no page error', async () => {
  const page = await openChallan(oneChild!, 'Hamza Imran', '4500');
  const paidBefore = calls('/Payment/success');
  const errors: string[] = [];
  // Attached before the payment starts, so uncaught errors from the whole failed load and the
  // reload are collected for the last assertion.
  page.on('pageerror', (error) => errors.push(error.message));
  await payNowButton(page).click();
  const pay = gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true });
  await pay.waitFor({ timeout: 10_000 });
  // Chromium sends a form again, more than once, when its connection drops unanswered: every
  // try is dropped until the load has failed.
  journey.server.faults.add({ endpoint: '/Payment/pay', kind: 'drop', times: 1_000 });
  await pay.click();
  // This text leaves with the checkout page, so its absence tells that the frame has moved on from
  // it.
  await gatewayFrame(page).getByText('Fee payment').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 15_000 });
  await journey.screenshot('payment-load-failed', page);
  journey.server.faults.clear();
  // Reload loads the checkout page again: the last page the view itself loaded.
  const checkouts = calls('/Payment');
  await page.getByRole('button', { name: 'Reload page' }).click();
  await pay.waitFor({ timeout: 20_000 });
  // One more checkout request, and none to the success page, shows that the reload went back to
  // the start and did not send the payment form again.
  assert.equal(calls('/Payment'), checkouts + 1);
  assert.equal(calls('/Payment/success'), paidBefore, 'nothing was paid');
  assert.deepEqual(errors, []);
});

test('a reload of the success page reports the payment once', async () => {
  const page = await openChallan(oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click({
    timeout: 10_000,
  });
  await gatewayFrame(page).getByText('Payment successful').waitFor();
  assert.equal(await received(`${api}updatefee.php`, 1), 1);
  // A baseline rather than a fixed number, so the check below measures the reload alone.
  const pages = calls('/Payment/success');
  await page.getByRole('button', { name: 'Reload page' }).click();
  // Without this wait the counts below could be taken before the reloaded page had arrived, and
  // would pass without testing anything.
  assert.equal(await received('/Payment/success', pages + 1), pages + 1, 'the page loaded again');
  await page.waitForTimeout(1000);
  assert.equal(feeUpdates(), 1);
  // The reload does not ask the gateway again either, so the payment was already known as handled
  // when the success page came back.
  assert.equal(calls('/Api'), 1);
});
