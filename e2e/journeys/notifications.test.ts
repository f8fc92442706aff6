/*
 * Pushes messages through the demo server to a signed-in parent's page and checks what the page
 * makes of them: a dialog, the notification list, or nothing. The outcome depends on whether the
 * notification has a body, which screen its data names, and whether it is marked as opened.
 * Sending is repeated until the page's stream is reached, since a page may still be connecting
 * just after sign-in. Some tests sign out and in again on one page, so that anything left from the
 * first session would show up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { openSignIn, signIn, storedSignInSettled } from '../signInSteps';

const [oneChild, threeChildren] = demoParents;
const journey = journeyForThisFile();

const reminder = { title: 'Fee reminder', body: 'Due on the 10th' };
const firstNotice = 'Winter vacation';
const emptyList = 'No notifications available.';

/**
 * The message as the tests post it, next to the family's cnic. Its parts are optional so that a
 * test can leave out the body or the screen and see what the page does without it.
 */
type Push = {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  opened?: boolean;
};

/**
 * Without a page it starts on a new one and opens the sign-in form; a page passed in must already
 * show that form, as it does after a sign-out. It returns while the sign-in's notice is still up,
 * so a test that needs the status bar empty calls noticeGone next.
 */
async function signInAs(parent: { cnic: string; password: string }, page?: Page): Promise<Page> {
  const opened = page ?? (await journey.freshPage());
  if (!page) await openSignIn(opened, journey.server.url);
  await signIn(opened, parent.cnic, parent.password);
  await opened.getByText('All Childs List').waitFor({ timeout: 10_000 });
  // The sign-in's notice, which may come a moment after the home, once the bar's code is in.
  await opened.getByRole('status').waitFor({ timeout: 10_000 });
  return opened;
}

/** The sign-in's notice has gone: a screenshot shows the screen, and a bar seen later is new. */
async function noticeGone(page: Page): Promise<void> {
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Posts to the demo push channel as the README does; how many open streams it reached. */
async function post(body: object): Promise<number> {
  const reply = await fetch(`${journey.server.url}/demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** Sends once the parent's page has its stream open; a send that reaches no stream sends nothing. */
async function push(cnic: string, message: Push): Promise<void> {
  // Up to 100 tries, 100 ms apart, give the stream about ten seconds to open. The loop stops at
  // the first delivery, so the retries do not produce a second dialog.
  for (let waited = 0; waited < 10_000; waited += 100) {
    if ((await post({ cnic, ...message })) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('the page never opened its push stream');
}

/**
 * Matches the whole text, so a title is not also found inside a longer sentence that contains it.
 */
const names = (page: Page, text: string) => page.getByText(text, { exact: true });
const back = (page: Page) => page.getByRole('button', { name: /back/i }).first();

test('the bell opens the list of the demo school\u2019s notifications; back returns home', async () => {
  const page = await signInAs(oneChild!);
  await noticeGone(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await names(page, firstNotice).waitFor();
  for (const text of ['December fee challan', '09:30 AM', '18-12-2026']) {
    assert.ok(await names(page, text).isVisible(), text);
  }
  await page.waitForTimeout(600);
  await journey.screenshot('notification-list', page);
  await back(page).click();
  const home = await onTop(page, 'ParentsHome');
  assert.ok(await home.getByText('All Childs List').isVisible());
  assert.equal(await names(page, firstNotice).count(), 0);
});

test('a list endpoint answering 500 shows "No notifications available."', async () => {
  const page = await signInAs(oneChild!);
  // The fault is set before the bell is tapped, so the list's request meets it.
  journey.server.faults.add({ endpoint: 'shownotification.php', kind: 'status', status: 500 });
  await noticeGone(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await names(page, emptyList).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await names(page, firstNotice).count(), 0);
  // The sign-in's notice is already gone at this point, so a status bar here could only be a new
  // one, reporting the failed list.
  assert.equal(await page.getByRole('status').count(), 0);
  await journey.screenshot('notification-list-empty', page);
});

test('a message naming "Notifaction": the dialog, and "Open Screen" pushes the list above the top screen', async () => {
  const page = await signInAs(threeChildren!);
  // The child's screen is opened first so that the list has something other than the home to land
  // on. Going back at the end must lead to this screen, which shows that the list was put above it
  // and did not replace it.
  await page.getByRole('button', { name: 'Fatima Tariq' }).click();
  await page.getByText('Student Name :').waitFor();
  await noticeGone(page);
  await push(threeChildren!.cnic, { notification: reminder, data: { screen: 'Notifaction' } });
  await names(page, reminder.title).waitFor();
  assert.ok(await names(page, reminder.body).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Dismiss' }).isVisible());
  await page.waitForTimeout(600);
  await journey.screenshot('push-dialog', page);

  // Neither a tap outside nor the back key closes it.
  await page.mouse.click(195, 820);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.ok(await names(page, reminder.title).isVisible());

  await page.getByRole('button', { name: 'Open Screen' }).click();
  await names(page, firstNotice).waitFor();
  assert.equal(await names(page, reminder.title).count(), 0);
  await back(page).click();
  await (await onTop(page, 'ChildScreen')).getByText('Student Name :').waitFor();
  assert.equal(await names(page, firstNotice).count(), 0);
});

test('without "screen" only "Dismiss"; without a body no dialog; "NotifactionScreen" opens nothing', async () => {
  const page = await signInAs(oneChild!);
  // The message without a body goes out first. By the time the later "Plain" is drawn, a dialog
  // for the first would have been due as well, which gives the check for its absence some weight.
  await push(oneChild!.cnic, {
    notification: { title: 'No body' },
    data: { screen: 'Notifaction' },
  });
  await push(oneChild!.cnic, { notification: { title: 'Plain', body: 'News' } });
  await names(page, 'Plain').waitFor();
  assert.equal(await names(page, 'No body').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Open Screen' }).count(), 0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await names(page, 'Plain').waitFor({ state: 'detached' });

  // The name differs from "Notifaction" by its ending alone. The dialog still offers "Open
  // Screen", but the tap just closes it: neither the list nor its empty text appears, and the home
  // stays visible.
  await push(oneChild!.cnic, { notification: reminder, data: { screen: 'NotifactionScreen' } });
  await names(page, reminder.title).waitFor();
  await page.getByRole('button', { name: 'Open Screen' }).click();
  await names(page, reminder.title).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await names(page, firstNotice).count(), 0);
  assert.equal(await names(page, emptyList).count(), 0);
  assert.ok(await page.getByText('All Childs List').isVisible());
});

test('a tapped notification ("opened": true) opens its screen without a dialog', async () => {
  const page = await signInAs(oneChild!);
  // The message is the one that raises a dialog in the earlier test; the opened flag is the one
  // difference, and it leads straight to the list.
  await push(oneChild!.cnic, {
    notification: reminder,
    data: { screen: 'Notifaction' },
    opened: true,
  });
  await names(page, firstNotice).waitFor();
  assert.equal(await names(page, reminder.title).count(), 0);
});

test('a launch message naming "Notifaction" opens the list above the restored parents home', async () => {
  const page = await signInAs(oneChild!);
  const launch = JSON.stringify({ notification: reminder, data: { screen: 'Notifaction' } });
  // The launch below loads the page afresh and depends on the sign-in kept in the browser, so that
  // has to be in place before leaving this page.
  await storedSignInSettled(page, true);
  // The message travels as JSON in the query, and its quotes, braces and spaces have to be encoded
  // to arrive as one value.
  await page.goto(`${journey.server.url}/?notification=${encodeURIComponent(launch)}`);
  await names(page, firstNotice).waitFor({ timeout: 10_000 });
  assert.equal(await names(page, reminder.title).count(), 0);
  // Going back shows that the home was restored beneath the list, with the family's child on it.
  await back(page).click();
  await (await onTop(page, 'ParentsHome')).getByRole('button', { name: 'Hamza Imran' }).waitFor();
});

test('sign out, sign in again, one message: exactly one dialog', async () => {
  const page = await signInAs(oneChild!);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sign in to continue').waitFor();
  // Signing in on the same page is the point here: a listener kept from the first session would
  // answer the message a second time.
  await signInAs(oneChild!, page);
  await push(oneChild!.cnic, { notification: { title: 'Once', body: 'Only one dialog' } });
  await names(page, 'Once').waitFor();
  // A duplicate dialog could come slightly after the first, so the count is taken only after a
  // pause.
  await page.waitForTimeout(800);
  assert.equal(await names(page, 'Once').count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Dismiss' }).count(), 1);
});

test('the README\u2019s curl example shows its dialog in the open preview', async () => {
  const page = await signInAs(oneChild!);
  // The cnic is written out as in the example instead of being read from oneChild. The two have to
  // stay equal, or the message would reach no stream of this page and the loop below would run
  // into its limit.
  const example = {
    cnic: '3520212345671',
    notification: { title: 'Fee reminder', body: 'Due on the 10th' },
    data: { screen: 'Notifaction' },
  };
  // The post is part of the loop's condition, so the first delivery ends it and the message is not
  // sent again.
  for (let waited = 0; (await post(example)) === 0; waited += 100) {
    assert.ok(waited < 10_000, 'the page never opened its push stream');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await names(page, 'Fee reminder').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Open Screen' }).isVisible());
});

test('a push to the family that signed out never reaches the next family on the same phone', async () => {
  const page = await signInAs(threeChildren!);
  await noticeGone(page);
  // Shows that this page did receive the first family's messages. Without it, the zero deliveries
  // asserted at the end could simply mean that the page had never been registered for them.
  await push(threeChildren!.cnic, { notification: { title: 'For the Tariqs', body: 'Hello' } });
  await names(page, 'For the Tariqs').waitFor();
  await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
  await names(page, 'For the Tariqs').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sign in to continue').waitFor();
  await signInAs(oneChild!, page);
  await noticeGone(page);
  // The new family's own pushes arrive: the page's stream is open.
  await push(oneChild!.cnic, { notification: { title: 'For the Qureshis', body: 'Hello' } });
  await names(page, 'For the Qureshis').waitFor();
  await page.getByRole('button', { name: 'Dismiss', exact: true }).click();

  // Uses post directly because push would keep trying until something was delivered, and here
  // reaching no stream is the expected result.
  const delivered = await post({
    cnic: threeChildren!.cnic,
    notification: { title: 'Ali Tariq owes Rs 12000', body: 'Please pay by the 10th' },
  });
  assert.equal(delivered, 0, 'the earlier family\u2019s registration reaches no open page');
  await page.waitForTimeout(1000);
  assert.equal(await names(page, 'Ali Tariq owes Rs 12000').count(), 0);
  // Looks at the registration as well as the delivery: the token now stored in the browser must
  // not be among those the demo school holds for the first family.
  const tokens = journey.server.data.tokensFor(threeChildren!.cnic);
  const current = await page.evaluate("localStorage.getItem('harlowe.pushToken')");
  assert.ok(!tokens.includes(String(current)), 'the earlier family\u2019s token is not this one');
});
