/*
 * Drives a browser through what surrounds a fee payment: leaving the payment screen, two tabs of
 * one browser, a proof that outlasts the school's own record, a quiet console and the layout of
 * the payment pages. The tests share one `journey`, whose demo server records requests, takes
 * injected faults and holds the bookings. Most of them open the challan tab as the one-child
 * parent, go through the gateway's frame, and compare what the page shows with what the server
 * recorded. Exact counts such as `payments()` being 1 need a test to start with no recorded
 * requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { waitUntil } from '../../demo-server/testing/client';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { gatewayFrame, openChallanTab, payNowButton } from '../screenSteps';
import { openSignIn, signIn, storedSignInSettled } from '../signInSteps';

/**
 * The order of `demoParents` matters: the first entry must be the parent of Hamza Imran, with 4500
 * due, and the second the parent of Ali Tariq. The `!` at each use asserts that the entry exists.
 */
const [oneChild, threeChildren] = demoParents;
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const payAgainTitle = 'Payment being confirmed';

const journey = journeyForThisFile();

/** The payments the gateway took: each press of its "Pay". */
const payments = () => journey.server.requests.filter((r) => r.path === '/Payment/pay').length;
/**
 * Counts anew on each call, so it can be polled inside `waitUntil`. The tests take a hash request
 * as the sign that a payment was begun, whether or not it was ever paid.
 */
const hashRequests = () =>
  journey.server.requests.filter((r) => r.path === `${api}Hash_helper.php`).length;

/** "Pay Now    ", "Pay" on the gateway's page, and the payment screen closing itself after it. */
async function payAndWaitForTheScreenToClose(page: Page): Promise<void> {
  await payNowButton(page).click();
  const gateway = gatewayFrame(page);
  // `exact` is needed because Playwright otherwise matches a name by substring, ignoring case, so
  // "Pay" would also fit longer names.
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 10_000 });
  await gateway.getByText('Payment successful').waitFor({ timeout: 10_000 });
  // Nothing is pressed here: the frame has to leave the page by itself, hence the longer limit.
  await page.locator('iframe[title="Payment"]').waitFor({ state: 'detached', timeout: 20_000 });
}

/** From the home of the one child, the challan tab. */
async function challanFromHome(page: Page): Promise<void> {
  // Expects a page that is already signed in. A page still on the sign-in screen fails here, since
  // no credentials are typed.
  await (
    await onTop(page, 'ParentsHome')
  )
    .getByRole('button', { name: 'Hamza Imran' })
    .click({ timeout: 10_000 });
  await (await onTop(page, 'ChildScreen')).getByRole('button', { name: 'Pay Fee' }).click();
  // Returns only when the amount is drawn, so a caller may press Pay Now straight away.
  await (
    await onTop(page, 'FeeScreen')
  )
    .getByText('Rs 4500', { exact: true })
    .waitFor({ timeout: 10_000 });
}

test('after paying, the previous-page arrow closes the payment screen: no way back to the checkout', async () => {
  const page = await journey.freshPage();
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  const gateway = gatewayFrame(page);
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 10_000 });
  // `payAndWaitForTheScreenToClose` would not do here: the arrow has to be pressed while the
  // success page is still up, before the screen closes by itself.
  await gateway.getByText('Payment successful').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Previous page' }).click();
  await page.locator('iframe[title="Payment"]').waitFor({ state: 'detached', timeout: 10_000 });
  await onTop(page, 'FeeScreen');
  // The booking reaches the server on its own schedule, not with the closing of the screen, so it
  // is polled for. The payment count is read after it, when a repeated payment would show as 2.
  await waitUntil(() => journey.server.data.bookings.length === 1, 10_000, 'the booking');
  assert.equal(payments(), 1, 'the gateway took one payment');
});

test('a second tab\u2019s "Pay Now    " while the first tab\u2019s payment value is still being asked for asks first', async () => {
  const first = await journey.freshPage();
  await openChallanTab(first, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  // The second tab has no sign-in of its own. Opened before the first tab's sign-in is stored, it
  // could come up on the sign-in screen, and `challanFromHome` would fail.
  await storedSignInSettled(first, true);
  // The second tab of the same browser opens on the stored sign-in.
  const second = await first.context().newPage();
  await second.goto(journey.server.url);
  await challanFromHome(second);

  // Added once both tabs stand on the challan, so the delay falls on the first tab's press. It
  // holds that answer back for three seconds, which is the window the second press must hit.
  journey.server.faults.add({ endpoint: 'Hash_helper.php', kind: 'delay', delayMs: 3_000 });
  await payNowButton(first).click();
  // Makes sure the first payment is under way at the server before the second tab presses. Without
  // this wait the two presses could arrive in either order.
  await waitUntil(() => hashRequests() === 1, 10_000, 'the first tab\u2019s hash request');
  await payNowButton(second).click();
  await second.getByText(payAgainTitle).waitFor({ timeout: 10_000 });
  await second.getByText('Cancel', { exact: true }).click();
  // Cancelling in the second tab must leave the first payment alone: its checkout still comes up.
  // By then a stray request from the second tab has had time to be recorded, and would make the
  // count 2.
  await gatewayFrame(first).getByRole('button', { name: 'Pay', exact: true }).waitFor({
    timeout: 10_000,
  });
  assert.equal(hashRequests(), 1, 'the second tab started nothing');
});

test('a sign-out in one tab, then another parent\u2019s sign-in: the other tab leaves the first family', async () => {
  const first = await journey.freshPage();
  await openSignIn(first, journey.server.url);
  await signIn(first, oneChild!.cnic, oneChild!.password);
  await storedSignInSettled(first, true);
  const second = await first.context().newPage();
  await second.goto(journey.server.url);
  await challanFromHome(second);

  await first.getByRole('button', { name: 'Show navigation menu' }).click();
  await first.getByRole('menuitem', { name: 'Sign Out' }).click();
  await first.getByRole('button', { name: 'Yes', exact: true }).click();
  // Nothing was pressed in the second tab; it has to leave the family's screens because of the
  // sign-out in the first.
  await onTop(second, 'SignInScreen');
  assert.equal(await second.getByText('Hamza Imran').count(), 0, 'nothing of the family is left');

  await signIn(first, threeChildren!.cnic, threeChildren!.password);
  // The new family's home must be up before the push is sent, so that the push is tried with
  // another parent signed in in the same browser.
  await (await onTop(first, 'ParentsHome')).getByRole('button', { name: 'Ali Tariq' }).waitFor();
  // The first family's pushes reach no page: the other tab's stream went with its home.
  const reply = await fetch(`${journey.server.url}/demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cnic: oneChild!.cnic, notification: { title: 'A', body: 'B' } }),
  });
  assert.equal(((await reply.json()) as { delivered: number }).delivered, 0);
  // Looked at again after the new sign-in: the second tab stays on the sign-in screen and does not
  // follow the first into the other family's home.
  await onTop(second, 'SignInScreen');
});

test('paid and booked, then the school shows the month unpaid: the line says so, Pay Now asks, the proof opens', async () => {
  const page = await journey.freshPage();
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await payAndWaitForTheScreenToClose(page);
  const fees = await onTop(page, 'FeeScreen');
  // The page must have learnt of the booking before the reset takes it away; otherwise the journey
  // would test a payment that was never seen as booked.
  await fees.getByText(/booked by the school$/).waitFor({ timeout: 10_000 });

  // The school's side goes back to before the payment; the phone keeps its proof.
  const reset = await fetch(`${journey.server.url}/demo/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.ok(reset.ok, `the reset answered ${reset.status}`);
  // The fee screen is left and opened again, and `again` is looked up afresh, so the line below
  // belongs to the newly opened screen.
  await page.getByRole('button', { name: 'Go back' }).click();
  await (await onTop(page, 'ChildScreen')).getByRole('button', { name: 'Pay Fee' }).click();
  const again = await onTop(page, 'FeeScreen');
  // The anchors make this the button's whole name. The date is left open by `.*`, while the amount
  // and the month must match the demo data.
  const line = again.getByRole('button', {
    name: /^Paid Rs 4500 on .*, but the school still shows December 2026 unpaid \u2014 show the school this payment$/,
  });
  await line.waitFor({ timeout: 10_000 });
  await journey.screenshot('payment-shown-unpaid', page);

  await payNowButton(page).click();
  await page.getByText('Paid, but shown unpaid').waitFor();
  await page.getByText('Cancel', { exact: true }).click();
  // Waits for the question to be gone, so that it cannot lie over the line pressed further down.
  await page.getByText('Paid, but shown unpaid').waitFor({ state: 'detached' });
  // The reset emptied the recorded requests too: none since means no second payment began.
  assert.equal(hashRequests(), 0, 'the second payment was not started');
  // The proof still carries its booking time, although the reset removed the booking from the
  // server.
  await line.click();
  await (await onTop(page, 'Payments')).getByText(/^Booked by the school at /).waitFor();
});

test('a sign-in, a payment and a sign-out write nothing to the console', async () => {
  const page = await journey.freshPage();
  const written: string[] = [];
  // Attached before the page is opened, so messages from loading and signing in are caught as
  // well. Plain logs are let through; the texts are kept so that a failure prints them.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      written.push(`${message.type()}: ${message.text()}`);
    }
  });
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await payAndWaitForTheScreenToClose(page);
  // The order is that of the screens beneath the fee screen. Each must be on top before the next
  // press, or two presses could fall on the same screen.
  for (const under of ['ChildScreen', 'ParentsHome'] as const) {
    await page.getByRole('button', { name: 'Go back' }).click();
    await onTop(page, under);
  }
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await onTop(page, 'SignInScreen');
  assert.deepEqual(written, []);
});

test('on Payments each label keeps apart from its value, at 360 and at 412 wide', async () => {
  const page = await journey.freshPage();
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await payAndWaitForTheScreenToClose(page);
  const line = (await onTop(page, 'FeeScreen')).getByText(/booked by the school$/);
  await line.waitFor({ timeout: 10_000 });
  await line.click();
  // Inside this test `payments` is the screen and hides the request counter of the same name.
  const payments = await onTop(page, 'Payments');
  await payments.getByText('Payment reference', { exact: true }).waitFor();
  // A row counts when it has exactly two cells with some width. A label ending at 120 px and a
  // value starting at 132 px on the same line give a gap of 12. Tops two or more pixels apart mean
  // the value sits on another line, and the gap becomes Infinity, which passes.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    // Each row: its label's right edge and its value's left edge, a row at a time.
    const gaps = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-testid^="payment-"] > div[tabindex], [data-testid^="payment-"] > div',
        ),
      ]
        .map((row) => [...row.children].map((cell) => cell.getBoundingClientRect()))
        .filter((cells) => cells.length === 2 && cells[0]!.width > 0 && cells[1]!.width > 0)
        .map(([label, value]) =>
          Math.abs(label!.top - value!.top) < 2 ? value!.left - label!.right : Infinity,
        ),
    );
    // `Math.min()` of an empty list is Infinity, so without this check a selector that matches
    // nothing would pass the gap test.
    assert.ok(gaps.length >= 5, `the rows were measured at ${width}: ${gaps.length}`);
    assert.ok(
      Math.min(...gaps) >= 8,
      `at ${width} a value comes ${Math.min(...gaps)} px from its label`,
    );
  }
  // The viewport keeps the last width of the loop, which is why the picture is named for 412.
  await journey.screenshot('payments-412', page);
});

/** How far below the heading the first row of the gateway's page begins. */
async function rowBelowHeading(page: Page, heading: string, firstRow: string): Promise<number> {
  const frame = gatewayFrame(page);
  const title = frame.getByRole('heading', { name: heading });
  const row = frame.getByText(firstRow, { exact: true });
  await row.waitFor({ timeout: 10_000 });
  // `boundingBox` gives null for an element that is not drawn, which the assertion below turns
  // into a readable failure. Both boxes are measured from the same origin, so the frame's own
  // position cancels out.
  const [titleBox, rowBox] = [await title.boundingBox(), await row.boundingBox()];
  assert.ok(titleBox && rowBox, `"${heading}" and "${firstRow}" are drawn`);
  // A heading at y 40 with height 32 ends at 72; a row at 84 gives 12. A negative result means the
  // two overlap.
  return rowBox.y - (titleBox.y + titleBox.height);
}

test('the demo gateway\u2019s pages lay out without overlap at 360 wide', async () => {
  const page = await journey.freshPage();
  // Set before anything is opened, so the gateway's pages are laid out at this width from the
  // start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  assert.ok((await rowBelowHeading(page, 'Fee payment', 'Pupil')) >= 8, 'the checkout page');
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
  const below = await rowBelowHeading(page, 'Payment successful', 'Registration No.');
  assert.ok(below >= 8, `the success page: ${below} px`);
});
