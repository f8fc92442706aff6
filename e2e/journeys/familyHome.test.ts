/*
 * Plays the family's home, the child screen, the drawer and the sign-out against the demo server,
 * and checks what is shown together with how many calls the server received. The sign-in and the
 * home's fetch of the children use the same endpoint, so tests take a count first and compare
 * later counts with it. Faults queued on the server slow chosen replies, and the browser context's
 * offline switch plays a lost connection. Steps within a test build on each other, above all where
 * the connection has to change before the next tap.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { waitForRequests } from '../../demo-server/testing/client';
import { journeyForThisFile } from '../harness';
import { settled } from '../settled';
import { fieldValues, noticeText, openSignIn, signIn, storedSignInSettled } from '../signInSteps';

const [oneChild, threeChildren] = demoParents;
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';

const journey = journeyForThisFile();

/**
 * A count of what has arrived up to now, without waiting. It serves for a starting count, while
 * receivedCalls is for calls that are still expected.
 */
const calls = (endpoint: string) =>
  journey.server.requests.filter((r) => r.path === api + endpoint).length;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the server has received `count` calls of the endpoint, then a little more: a call
 * too many would come right behind the last one expected, and only waiting can show it did not.
 */
const receivedCalls = (endpoint: string, count: number) =>
  waitForRequests(journey.server, api + endpoint, count, { thenMs: 200 });

/**
 * Each call takes a fresh page, so a test can hold two parents side by side. The notice is still
 * up on return; having seen it appear, a test can wait for it to go without that wait passing too
 * early.
 */
async function signInAs(parent: { cnic: string; password: string }): Promise<Page> {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await signIn(page, parent.cnic, parent.password);
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
  // The sign-in's "Success" notice; tests that want the home without it wait for it to go.
  await page.getByRole('status').waitFor({ state: 'attached' });
  return page;
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
}

test('the three-child parent sees the header and three children; the one-child parent no divider', async () => {
  const page = await signInAs(threeChildren!);
  await page.getByText('Tariq Mehmood').waitFor();
  assert.ok(await page.getByText('Name :', { exact: true }).isVisible());
  assert.ok(await page.getByText('CNIC Number :', { exact: true }).isVisible());
  assert.ok(await page.getByText(threeChildren!.cnic, { exact: true }).isVisible());
  for (const name of ['Ali Tariq', 'Fatima Tariq', 'Usman Tariq']) {
    assert.ok(await page.getByRole('button', { name }).isVisible(), name);
  }
  // Dividers stand between rows, so three children give two and a single child gives none.
  assert.equal(await page.getByTestId('child-divider').count(), 2);

  const single = await signInAs(oneChild!);
  await single.getByRole('button', { name: 'Hamza Imran' }).waitFor();
  assert.equal(await single.getByTestId('child-divider').count(), 0);

  // Taken last, once the sign-in's notice has left, so the list shows uncovered.
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await journey.screenshot('home-three-children', page);
});

test('a child: the name after "loading..", the other rows at once, and back to the same list', async () => {
  const page = await signInAs(threeChildren!);
  await page.getByRole('button', { name: 'Fatima Tariq' }).waitFor();
  // The delay is added once the home has loaded, so it falls on the call that the tap makes. It
  // holds the name back for 1.2 seconds, long enough to see the placeholder while the other rows
  // already show their values.
  journey.server.faults.add({ endpoint: 'testsss.php', kind: 'delay', delayMs: 1200 });
  await page.getByRole('button', { name: 'Fatima Tariq' }).click();
  await page.getByText('Student Name :').waitFor();
  assert.ok(await page.getByText('loading..', { exact: true }).isVisible());
  assert.ok(await page.getByText('HSC-2019-057', { exact: true }).last().isVisible());
  assert.ok(await page.getByText(threeChildren!.cnic, { exact: true }).last().isVisible());
  assert.ok(await page.getByText('12-2-2012', { exact: true }).isVisible());
  await page.getByText('Fatima Tariq', { exact: true }).last().waitFor();
  await journey.screenshot('child-screen', page);

  const logins = calls('test1.php');
  await page.getByRole('button', { name: /back/i }).first().click();
  await page.getByRole('button', { name: 'Usman Tariq' }).waitFor();
  assert.equal(await page.getByTestId('child-divider').count(), 2);
  // The count is the same as before the return, so the home showed the list it already had instead
  // of fetching it again.
  assert.equal(calls('test1.php'), logins);
});

test('offline on the home: the no-connection view, and the children fetched again online', async () => {
  const page = await signInAs(oneChild!);
  await page.getByRole('button', { name: 'Hamza Imran' }).waitFor();
  const before = calls('test1.php');
  await page.context().setOffline(true);
  await page.getByText('Not connected To Internet').waitFor();
  await journey.screenshot('home-not-connected', page);
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Hamza Imran' }).waitFor();
  // If 2 calls had been made before going offline, the result must be 3: still 2 would mean the
  // list was not fetched again, and 4 that it was fetched twice.
  assert.equal(await receivedCalls('test1.php', before + 1), before + 1);
});

test('offline on the child screen: the dialog, "Refresh", a tap outside, and "Pay Fee"', async () => {
  const page = await signInAs(oneChild!);
  await page.getByRole('button', { name: 'Hamza Imran' }).click();
  await page.getByText('Student Name :').waitFor();
  await page.getByText('Hamza Imran', { exact: true }).last().waitFor();
  const dialogTitle = page.getByText('No Internet Connection', { exact: true });

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await dialogTitle.waitFor();
  assert.ok(await page.getByText('Please connect to the internet and try again.').isVisible());
  await settled(dialogTitle);
  await journey.screenshot('child-no-connection-dialog', page);
  // The dialog's shade lies over the title bar as well: its back arrow is out of reach.
  const backArrow = await page.getByRole('button', { name: 'Go back' }).boundingBox();
  // The box is null when the arrow is not visible, and then the test of the point below would have
  // no place to look at.
  assert.ok(backArrow, 'the title bar is drawn under the dialog');
  // The browser gives the topmost element at the centre of the arrow, and the search then climbs
  // from it to an arrow around it. Null means that something else would take the tap.
  const underThePointer = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="Go back"]') ?? null,
    { x: backArrow.x + backArrow.width / 2, y: backArrow.y + backArrow.height / 2 },
  );
  assert.equal(underThePointer, null, 'a tap on the back arrow reaches the shade, not the arrow');

  // Back online before the tap, so that a retry would reach the server and be seen there.
  const details = calls('testsss.php');
  await page.context().setOffline(false);
  // The point has to lie inside the viewport and outside the dialog's own panel; a change to
  // either size may call for another point.
  await page.mouse.click(195, 820);
  await dialogTitle.waitFor({ state: 'detached' });
  // A retry would follow the tap at once; only a short wait can show none came.
  await pause(300);
  assert.equal(calls('testsss.php'), details, 'a tap outside retries nothing');
  assert.equal(await dialogTitle.count(), 0);

  // The tap closed the dialog, so it has to be brought up again offline. The connection is then
  // restored before "Refresh", so that its call can reach the server.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await dialogTitle.waitFor();
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await dialogTitle.waitFor({ state: 'detached' });
  assert.equal(
    await receivedCalls('testsss.php', details + 1),
    details + 1,
    '"Refresh" fetches the details again',
  );
  // "Refresh" fetches the details and stays on the child screen; the fee screen opens on the next
  // tap of "Pay Fee".
  assert.equal(await page.getByText('Fee Details', { exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Fee Details', { exact: true }).waitFor();
  assert.ok(await page.getByText('HSC-2019-014', { exact: true }).last().isVisible());
});

test('the drawer: About School and back, then sign out', async () => {
  const page = await signInAs(threeChildren!);
  await page.getByRole('button', { name: 'Ali Tariq' }).waitFor();
  await openDrawer(page);
  await journey.screenshot('home-drawer', page);
  await page.getByRole('menuitem', { name: 'About School' }).click();
  await page.getByText('About School', { exact: true }).last().waitFor();
  await page.getByTestId('about-school-panel').waitFor();
  await page.getByRole('button', { name: /back/i }).first().click();
  await page.getByTestId('about-school-panel').waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('menuitem', { name: 'Sign Out' }).isVisible());

  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await settled(page.getByText('Are you sure you want to log out?'));
  await journey.screenshot('sign-out-dialog', page);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('menuitem', { name: 'Sign Out' }).isVisible());
  // The reload shows that answering "No" kept the stored sign-in: the app opens on the home and
  // asks for nothing.
  await page.reload();
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });

  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sign in to continue').waitFor();
  assert.deepEqual(await fieldValues(page), ['', '']);
  // The stored sign-in has to be settled as gone before the reload, because a reload that came
  // first could still find it and open the home.
  await storedSignInSettled(page, false);
  await page.reload();
  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });

  await signIn(page, oneChild!.cnic, oneChild!.password);
  // The notice leaves by itself after a few seconds, so its text is read before the wait for the
  // child.
  assert.equal(await noticeText(page), 'Success\nLogin Successfully');
  await page.getByRole('button', { name: 'Hamza Imran' }).waitFor();
  // The same page served the previous parent, so that family's child and name are looked for to
  // show that nothing of theirs was kept.
  assert.equal(await page.getByRole('button', { name: 'Ali Tariq' }).count(), 0);
  assert.equal(await page.getByText('Tariq Mehmood').count(), 0);
});

test('a slow children reply from before a sign-out never reaches the next parent', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  // The sign-in's own login call goes through; the home's call for the children is slow.
  journey.server.faults.add({ endpoint: 'test1.php', kind: 'delay', delayMs: 0 });
  // The two faults are taken in the order they were added, one for each call. The first adds no
  // delay and is there to be used up by the login, so that the 4 seconds fall on the children's
  // call.
  journey.server.faults.add({ endpoint: 'test1.php', kind: 'delay', delayMs: 4000 });
  let loginCalls = 0;
  // The wait starts before the sign-in so that neither request is missed. The counter goes up just
  // for requests to this endpoint, since the second half of the condition is not run for others;
  // the login makes it 1 and the children's call 2.
  const childrenCall = page.waitForRequest(
    (request) => request.url().includes('test1.php') && ++loginCalls === 2,
  );
  await signIn(page, threeChildren!.cnic, threeChildren!.password);
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
  const slow = await childrenCall;
  assert.ok(slow.url().includes(threeChildren!.cnic), slow.url());
  let replied = false;
  // The flag turns true when the whole reply has arrived, not at its first bytes. The promise is
  // kept and awaited later, while the test goes on.
  const reply = slow.response().then(async (response) => {
    await response?.finished();
    replied = true;
  });

  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sign in to continue').waitFor();
  await signIn(page, oneChild!.cnic, oneChild!.password);
  await page.getByRole('button', { name: 'Hamza Imran' }).waitFor();
  // The sign-out and the second sign-in must fit within the 4 seconds. If the reply had come
  // earlier, the checks below would no longer show what a late one does, so the test fails here
  // instead.
  assert.equal(replied, false, 'the slow reply is still to come while the next parent is shown');

  await reply;
  // The late reply has reached the page; give it the moment it would need to show.
  await pause(300);
  assert.equal(await page.getByRole('button', { name: 'Ali Tariq' }).count(), 0);
  // Finding exactly one row for the second parent's child rules out a list that was replaced as
  // well as one that was drawn twice.
  assert.equal(await page.getByRole('button', { name: 'Hamza Imran' }).count(), 1);
  assert.ok(await page.getByText('Imran Qureshi').last().isVisible());
});
