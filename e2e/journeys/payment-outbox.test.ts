/*
 * Pays a fee in the gateway's frame while requests fail, hang or are cut off, and checks that the
 * school still books the payment once. After paying, a status request to /Api fetches what was
 * paid, and a report to updatefee.php passes it on to the school. The tests add their faults
 * before paying, so that these requests run into them. They then count what the demo server
 * received, usually after a pause in which a surplus request could still arrive.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { waitUntil } from '../../demo-server/testing/client';
import { journeyForThisFile } from '../harness';
import { settled } from '../settled';
import { openSignIn, signIn } from '../signInSteps';

const [oneChild] = demoParents;
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const updatePath = `${api}updatefee.php`;
/** The latest payment's line while the school has not booked it; its date is today's. */
const confirming =
  /^Paid Rs 4500 on \d{1,2} [A-Z][a-z]{2} \d{4} \u2014 confirming with the school$/;
const confirmingPayment = 'Confirming the payment...';
const payAgainTitle = 'Payment being confirmed';

const journey = journeyForThisFile();

/**
 * Compares the whole path, so a request under another path that merely ends alike is not counted.
 */
const calls = (path: string) => journey.server.requests.filter((r) => r.path === path).length;
const reports = () => journey.server.requests.filter((r) => r.path === updatePath);
/**
 * The amount is text: a settled challan reads '0', not the number 0.
 */
const balance = () => journey.server.data.pupil('HSC-2019-014')?.challan.balamt;
/** Months the school has booked as paid in the app's name: the reports it answered 200. */
const booked = () => journey.server.data.pupil('HSC-2019-014')?.history[0]?.[0];

const until = waitUntil;

/**
 * Waits in real time so that an unwanted extra request has a chance to arrive. A count checked the
 * moment it reaches the expected value could not reveal a duplicate.
 */
const settle = (ms = 1500) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts from the parents' home, where the child's button is. The fee screen counts as open once
 * its "Fee Period" label is drawn, but the amount may still follow, so callers wait for that
 * themselves.
 */
async function openChallan(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hamza Imran' }).click({ timeout: 10_000 });
  await page.getByText('Student Name :').waitFor();
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Fee Period', { exact: true }).waitFor({ timeout: 10_000 });
}

/** Signs in on a new phone and opens the challan of the one child. */
async function challanOnNewPhone(): Promise<Page> {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await signIn(page, oneChild!.cnic, oneChild!.password);
  await openChallan(page);
  await page.getByText('Rs 4500', { exact: true }).waitFor({ timeout: 10_000 });
  return page;
}

/** Pays on the gateway's page, opened from "Pay Now    ". */
async function payFromChallan(page: Page, successPage = true): Promise<void> {
  // The button's label goes on after these words, so just its beginning is matched.
  await page.getByRole('button', { name: /^Pay Now/ }).click();
  const gateway = page.frameLocator('iframe[title="Payment"]');
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 10_000 });
  // Callers pass false when the success page is being held back, as waiting for it here would then
  // run out of time.
  if (successPage) await gateway.getByText('Payment successful').waitFor();
}

/** Signs in on a new phone, opens the challan and pays on the gateway's page. */
async function payOnNewPhone(): Promise<Page> {
  const page = await challanOnNewPhone();
  await payFromChallan(page);
  return page;
}

const hashRequests = () => calls(`${api}Hash_helper.php`);
const bookings = () => journey.server.data.bookings.length;

/**
 * The app closes the payment screen by itself, and the challan's own lines are looked for after
 * that.
 */
const paymentScreenGone = (page: Page) =>
  page.locator('iframe[title="Payment"]').waitFor({ state: 'detached', timeout: 20_000 });

test('the school refuses twice: tried again after 30 s and 60 s, booked once, the line goes', async () => {
  // Two refusals mean that the third report is the first to be booked. The first goes out right
  // after the payment, the second about 30 s later and the third about 60 s after that, so the
  // test takes over a minute and a half of real time. The limits of 40 s and 70 s leave ten
  // seconds to spare.
  journey.server.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 2 });
  const page = await payOnNewPhone();
  await until(() => reports().length === 1, 10_000, 'the first report');
  await paymentScreenGone(page);
  await page.getByText(confirming).waitFor();
  await journey.screenshot('payment-confirming-line', page);

  await until(() => reports().length === 2, 40_000, 'the retry after 30 s');
  await settle();
  assert.ok(await page.getByText(confirming).isVisible());
  await until(() => reports().length === 3, 70_000, 'the retry after 60 s more');
  await page.getByText(confirming).waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByText('Rs 0', { exact: true }).waitFor({ timeout: 5_000 });
  await settle();
  assert.equal(reports().length, 3);
  // The retries repeat the report alone; the gateway's answer from the first request is used
  // again.
  assert.equal(calls('/Api'), 1, 'the gateway was asked once');
  assert.equal(balance(), '0');
  assert.equal(booked(), 'December 2026');
});

test('the status request fails first: asked again, one report with the gateway\u2019s values', async () => {
  journey.server.faults.add({ endpoint: 'Api', kind: 'status', status: 503 });
  const page = await payOnNewPhone();
  await until(() => calls('/Api') === 1, 10_000, 'the status request');
  await settle();
  assert.equal(reports().length, 0);
  await paymentScreenGone(page);
  // Until the gateway tells what was paid, the success page alone proves nothing.
  await page.getByText(confirmingPayment).waitFor();
  assert.equal(await page.getByText(confirming).count(), 0);
  await until(() => reports().length === 1, 40_000, 'the retry');
  // The report is compared with the attempt the gateway recorded, found by the UniqueId in the
  // status request's query. The form is a list of pairs, so order counts too: the attempt's fields
  // come first and feeperiod last.
  const [report] = reports();
  const uniqueId = journey.server.requests
    .filter((r) => r.path === '/Api')
    .map((r) => new URLSearchParams(r.rawQuery).get('UniqueId'))[0];
  const attempt = journey.server.data.attempt(uniqueId ?? '');
  assert.deepEqual(report?.form, [
    ...Object.entries(attempt ?? {}),
    ['feeperiod', 'December 2026'],
  ]);
  await page.getByText(confirming).waitFor({ state: 'detached', timeout: 5_000 });
  await settle();
  assert.equal(reports().length, 1);
});

test('a killed app: the report arrives once when the preview opens again', async () => {
  // The delay leaves four seconds in which to close the page while the gateway's answer is still
  // on its way.
  journey.server.faults.add({ endpoint: 'Api', kind: 'delay', delayMs: 4000 });
  const page = await payOnNewPhone();
  await until(() => calls('/Api') === 1, 10_000, 'the status request');
  // The context is kept because it holds the browser's storage. A page opened in it later finds
  // the waiting payment, while one from a new context would start empty.
  const context = page.context();
  await page.close();
  await settle(500);
  assert.equal(reports().length, 0);

  const again = await context.newPage();
  await again.goto(journey.server.url);
  await until(() => reports().length === 1, 10_000, 'the report after the start');
  await again.getByText('All Childs List').waitFor({ timeout: 10_000 });
  await openChallan(again);
  await again.getByText('Rs 0', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await again.getByText(confirming).count(), 0);
  await again.getByRole('tab', { name: 'Fee History' }).first().click();
  await again.getByText('December 2026', { exact: true }).first().waitFor({ timeout: 10_000 });
  // Longer than the 4 s delay, so an answer still pending from the start would have arrived and
  // any second report would be counted.
  await settle(5000);
  assert.equal(reports().length, 1);
  assert.equal(booked(), 'December 2026');
});

test('offline when the success page loads: one report once the connection returns', async () => {
  // The success page is already up when payOnNewPhone returns, and the gateway's answer is held
  // for 1.5 s, which leaves time to go offline before it comes.
  journey.server.faults.add({ endpoint: 'Api', kind: 'delay', delayMs: 1500 });
  const page = await payOnNewPhone();
  await page.context().setOffline(true);
  // Well past the 1.5 s delay, so the missing report is due to the lost connection and not to a
  // slow answer.
  await settle(4000);
  assert.equal(reports().length, 0);
  await page.context().setOffline(false);
  await until(() => reports().length === 1, 10_000, 'the report after the connection returned');
  await settle(3000);
  assert.equal(reports().length, 1);
  assert.equal(balance(), '0');
});

test('the preview reloaded right after the success page: one report', async () => {
  journey.server.faults.add({ endpoint: 'Api', kind: 'delay', delayMs: 3000 });
  const page = await payOnNewPhone();
  await until(() => calls('/Api') === 1, 10_000, 'the status request');
  // The reload drops the status request that was seen just above, so the report has to come from
  // what the page stored before.
  await page.reload();
  await until(() => reports().length === 1, 10_000, 'the report after the reload');
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
  await settle(5000);
  assert.equal(reports().length, 1);
  assert.equal(balance(), '0');
});

test('paying again while a payment is being confirmed asks first: Cancel, a tap outside, Pay again', async () => {
  // Five refusals keep the payment unbooked for the whole test. With fewer, a retry could succeed
  // midway, and the question would no longer be asked.
  journey.server.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 5 });
  const page = await payOnNewPhone();
  await paymentScreenGone(page);
  await page.getByText(confirming).waitFor();
  // The first payment has already asked for a hash, so later counts are compared with this number
  // instead of zero.
  const hashesBefore = hashRequests();

  const payNow = page.getByRole('button', { name: /^Pay Now/ });
  const dialogTitle = page.getByText(payAgainTitle, { exact: true });
  await payNow.click();
  await dialogTitle.waitFor();
  const question = page.getByText(/Paying again may charge you twice/);
  // The date and time are matched by shape, since they are those of the test run; the amount and
  // the month must be exact.
  assert.match(
    (await question.textContent()) ?? '',
    /^A payment of Rs 4500 for December 2026, made \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d, is still being confirmed\. Paying again may charge you twice\.$/,
  );
  await settled(page.getByRole('button', { name: 'Pay again', exact: true }));
  await journey.screenshot('payment-pay-again-dialog', page);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialogTitle.waitFor({ state: 'detached' });

  await payNow.click();
  await dialogTitle.waitFor();
  // A tap outside the dialog closes it too.
  await page.mouse.click(8, 8);
  await dialogTitle.waitFor({ state: 'detached' });
  await settle(500);
  // Both ways of closing the dialog must leave the count as it was; after "Pay again" it rises by
  // exactly one.
  assert.equal(hashRequests(), hashesBefore, 'nothing was sent');
  assert.equal(await page.locator('iframe[title="Payment"]').count(), 0);

  await payNow.click();
  await page.getByRole('button', { name: 'Pay again', exact: true }).click();
  await page.locator('iframe[title="Payment"]').waitFor({ timeout: 10_000 });
  await journey.screenshot('payment-pay-again-gateway', page);
  assert.equal(hashRequests(), hashesBefore + 1);
});

test('the success page never loads and the app is closed: settled and booked once at the next start', async () => {
  // The page is held for 30 s, longer than the 15 s allowed for the report after the restart, so
  // the payment has to be settled without it.
  journey.server.faults.add({ endpoint: '/Payment/success', kind: 'delay', delayMs: 30_000 });
  const page = await challanOnNewPhone();
  await payFromChallan(page, false);
  // The request for the success page is the sign that the gateway has taken the payment; the page
  // itself will not appear in time to be waited for.
  await until(
    () => journey.server.requests.some((r) => r.path === '/Payment/success'),
    10_000,
    'the success page',
  );
  await settle(500);
  assert.equal(reports().length, 0);
  const context = page.context();
  await page.close();

  const again = await context.newPage();
  await again.goto(journey.server.url);
  await until(() => reports().length === 1, 15_000, 'the report after the start');
  await again.getByText('All Childs List').waitFor({ timeout: 10_000 });
  await openChallan(again);
  await again.getByText('Rs 0', { exact: true }).waitFor({ timeout: 10_000 });
  await settle(2000);
  assert.equal(reports().length, 1);
  assert.equal(bookings(), 1);
  assert.equal(booked(), 'December 2026');
});

test('two tabs, one report waiting, both back online at once: one booking, the same values sent again at most', async () => {
  // The two refusals are used up by the first tab's report and by the one sent when the second tab
  // starts. The payment is thus still waiting when both tabs go offline.
  journey.server.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 2 });
  const page = await payOnNewPhone();
  await until(() => reports().length === 1, 10_000, 'the refused report');
  const second = await page.context().newPage();
  await second.goto(journey.server.url);
  // The new tab loads the preview, shows the splash for a second and takes its turn with the
  // first tab, which the browser has put in the background, its timers slowed.
  await until(() => reports().length === 2, 30_000, 'the second tab\u2019s start');
  await second.getByText('All Childs List').waitFor({ timeout: 10_000 });

  // Being offline applies to the whole context, so both tabs lose the connection and regain it
  // together.
  await page.context().setOffline(true);
  await settle(500);
  await page.context().setOffline(false);
  await until(() => bookings() === 1, 10_000, 'the booking');
  await settle(3000);
  // One tab sends the report, the other finds it booked. The tabs share the browser's storage,
  // whose writes reach another tab a moment later, so now and then the second tab has not yet
  // read the booking and sends the same five values again: the school books a repeat once.
  const sent = reports();
  // Three reports are the two refused ones and the booked one; a fourth is a repeat. With three,
  // slice(3) is empty and the loop checks nothing; with four, it compares the last with the booked
  // one.
  assert.ok(sent.length === 3 || sent.length === 4, `${sent.length} reports`);
  for (const repeat of sent.slice(3)) assert.deepEqual(repeat.form, sent[2]!.form);
  assert.equal(bookings(), 1);
  assert.equal(balance(), '0');
});
