/*
 * Follows one payment from the checkout to the proof in a single long test. The school's endpoint
 * refuses the first report, the fee screen's line says so until a second report is booked, and the
 * proof is then listed, copied and kept from the next parent on the same browser. Each stage
 * builds on the one before, so the order of steps cannot be changed freely. The payment's
 * reference and time are read from the demo server and then looked for on the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { waitUntil } from '../../demo-server/testing/client';
import { textsNotFullyShown, touchTargets, type TouchTarget } from '../a11yChecks';
import { axeFindings } from '../axe';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { gatewayFrame, openChallanTab, payNowButton } from '../screenSteps';
import { settled } from '../settled';
import { signIn } from '../signInSteps';

const [oneChild, threeChildren] = demoParents;
const journey = journeyForThisFile();

const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const reports = () => journey.server.requests.filter((r) => r.path === `${api}updatefee.php`);
/**
 * Takes the reference from the first status request the gateway received. It is undefined when
 * there was none and empty when the parameter is missing; the test's `assert.ok` rejects both.
 */
const uniqueIdAsked = () =>
  journey.server.requests
    .filter((r) => r.path === '/Api')
    .map((r) => new URLSearchParams(r.rawQuery).get('UniqueId') ?? '')[0];

/**
 * Indexed from zero: `getMonth()` fits as it is, while the month in the gateway's date needs 1
 * taken off.
 */
const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
/** Today as the line tells it: this machine's clock is the browser's. */
const today = () => {
  // The day is not padded: the fifth of March 2026 reads "5 Mar 2026".
  const now = new Date();
  return `${now.getDate()} ${months[now.getMonth()]} ${now.getFullYear()}`;
};
const lineOf = (ending: string) => `Paid Rs 4500 on ${today()} \u2014 ${ending}`;

const back = (page: Page) => page.getByRole('button', { name: 'Go back' });
const region = (page: Page) => page.getByTestId('payment-confirming-region');
/**
 * Either side under 48 px puts a target on the list, as text that a failed comparison prints. The
 * unrounded size decides, so 47.96 is listed even though it reads "48.0".
 */
const tooSmall = (targets: TouchTarget[]) =>
  targets
    .filter(({ width, height }) => width < 48 || height < 48)
    .map(({ name, width, height }) => `${name}: ${width.toFixed(1)} x ${height.toFixed(1)}`);
/**
 * For proving that something does not appear, where there is no event to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a payment whose report is refused once: confirming, then booked; its proof is listed and shared; another parent sees none of it', async () => {
  // Must be in place before the payment. `times: 1` limits the refusal to the first report, so the
  // second can be booked.
  journey.server.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 1 });
  const page = await journey.freshPage();
  // Needed for reading the clipboard back later in the test; the grant holds for this origin.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  // The region is already in the page while empty. A screen reader announces changes inside a live
  // region that exists beforehand, so the line must be filled into it and not arrive together with
  // it.
  assert.equal((await region(page).innerText()).trim(), '', 'no payment yet, no line');

  await payNowButton(page).click();
  const gateway = gatewayFrame(page);
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 10_000 });
  await gateway.getByText('Payment successful').waitFor({ timeout: 10_000 });
  await waitUntil(() => reports().length === 1, 10_000, 'the first, refused, report');
  await page.locator('iframe[title="Payment"]').waitFor({ state: 'detached', timeout: 20_000 });

  const confirming = page.getByRole('button', { name: lineOf('confirming with the school') });
  await confirming.waitFor({ timeout: 10_000 });
  assert.equal(await region(page).getAttribute('aria-live'), 'polite');
  await journey.screenshot('payments-line-confirming', page);

  // The second report comes about 30 seconds after the refused one, so the limit is twice that.
  await waitUntil(() => reports().length === 2, 60_000, 'the report tried again after 30 s');
  const booked = page.getByRole('button', { name: lineOf('booked by the school') });
  await booked.waitFor({ timeout: 10_000 });
  await page.getByText('Rs 0', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(journey.server.data.bookings.length, 1);
  // A toast still on screen would be in the picture and among the things the checks below measure.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
  await journey.screenshot('payments-line-booked', page);
  assert.deepEqual(await axeFindings(page, 'payments-line'), []);
  assert.deepEqual(
    tooSmall(await touchTargets(page, '[data-testid="payment-confirming-region"]')),
    [],
  );
  assert.deepEqual(await textsNotFullyShown(page), []);

  await booked.click();
  await page.getByText('Payments', { exact: true }).waitFor({ timeout: 10_000 });
  const uniqueId = uniqueIdAsked();
  assert.ok(uniqueId, 'the gateway was asked about the payment');
  const row = page.getByTestId(`payment-${uniqueId}`);
  await row.waitFor();
  // The one time shown is the bank's, which the gateway writes in Pakistan's time.
  const paymentDate = journey.server.data.attempt(uniqueId)?.paymentDate ?? '';
  // The leading comma skips the whole match. "2026-12-05 14:07:33" gives the day "05", the month
  // "12" and the time 14:07, so `paidOn` becomes "5 Dec 2026, 14:07". Cutting the text, not
  // parsing a `Date`, keeps the hours from being shifted into this machine's time zone.
  const [, year, month, day, hours, minutes] =
    /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(paymentDate) ?? [];
  const paidOn = `${Number(day)} ${months[Number(month) - 1]} ${year}, ${hours}:${minutes}`;
  for (const text of ['Rs 4500', 'December 2026', uniqueId, paidOn, 'Demo Bank']) {
    assert.ok(await row.getByText(text, { exact: true }).isVisible(), text);
  }
  assert.ok(await row.getByText(/^Booked by the school at /).isVisible());
  // The pattern wants digits after the dash, so `payment-confirming-region` is not counted as a
  // row.
  assert.equal(await page.getByTestId(/^payment-\d+$/).count(), 1);
  await journey.screenshot('payments-screen', page);
  assert.deepEqual(await axeFindings(page, 'payments'), []);
  assert.deepEqual(tooSmall(await touchTargets(page)), []);
  assert.deepEqual(await textsNotFullyShown(page), []);

  // Headless Chromium has no share sheet: the row goes to the clipboard.
  assert.equal(await page.evaluate(() => 'share' in navigator), false);
  await row.getByRole('button', { name: `Share payment ${uniqueId}` }).click();
  await settled(page.getByTestId('toast').getByText('Copied', { exact: true }));
  await journey.screenshot('payments-copied', page);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The heading must come first; the lines after it are looked for in any order.
  assert.equal(copied.split('\n')[0], 'Fee payment for Hamza Imran (HSC-2019-014)');
  for (const line of [
    'Amount: Rs 4500',
    'Fee Period: December 2026',
    `Payment reference: ${uniqueId}`,
    `Paid on: ${paidOn}`,
    'Bank: Demo Bank',
  ]) {
    assert.ok(copied.split('\n').includes(line), line);
  }

  // Walks back through the screens in the order they lie under Payments, waiting for each one's
  // text before the next press.
  for (const [under, text] of [
    ['FeeScreen', 'Fee Details'],
    ['ChildScreen', 'Student Name :'],
    ['ParentsHome', 'All Childs List'],
  ] as const) {
    await back(page).click();
    await (await onTop(page, under)).getByText(text, { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });

  await signIn(page, threeChildren!.cnic, threeChildren!.password);
  await (
    await onTop(page, 'ParentsHome')
  )
    .getByRole('button', { name: 'Ali Tariq' })
    .click({ timeout: 10_000 });
  const child = await onTop(page, 'ChildScreen');
  await child.getByText('Student Name :').waitFor();
  await child.getByRole('button', { name: 'Pay Fee' }).click();
  await (
    await onTop(page, 'FeeScreen')
  )
    .getByText('Rs 18000', { exact: true })
    .waitFor({ timeout: 10_000 });
  // The other family's amount is already drawn, so their fee screen has loaded. The pause gives a
  // wrongly shown line time to turn up before its absence is asserted.
  await pause(1500);
  assert.equal((await region(page).innerText()).trim(), '', 'no line for another family');
  assert.equal(await page.getByRole('button', { name: /^Paid Rs|^Confirming/ }).count(), 0);
  // The first family's proof is kept through the sign-out, under a name that is not their CNIC:
  // nothing the browser keeps, in localStorage or IndexedDB, holds the CNIC of either family.
  const kept = await page.evaluate(async () => {
    // Key and value are joined so that one search covers both. For IndexedDB the database names
    // are what is searched.
    const local = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
    const indexed: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name) indexed.push(name);
    }
    return { local, indexed };
  });
  // Exactly one record set: the first family's survives, and the second parent, who paid nothing,
  // has none.
  assert.equal(kept.local.filter((entry) => entry.startsWith('paymentRecords.')).length, 1);
  for (const cnic of [oneChild!.cnic, threeChildren!.cnic]) {
    assert.ok(!kept.local.some((entry) => entry.includes(cnic)), kept.local.join(', '));
    assert.ok(!kept.indexed.some((name) => name.includes(cnic)), kept.indexed.join(', '));
  }
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await journey.screenshot('payments-other-parent-no-line', page);
});
