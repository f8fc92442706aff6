/*
 * Drives the browser's Back and checks that a press undoes one step: a screen, the open drawer or
 * a dialog that closes on it, and at the home leaves for the page visited earlier. Each test loads
 * a data: page before the app, so that leaving shows in the address. The app reports through
 * window.harloweBackSettled when its history entries match what is on show, and the tests wait for
 * that before each press, because an earlier press would act on entries not yet in place. The
 * depth in the history state counts the steps above the app's first entry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { openChallanTab, feeTab, gatewayFrame, payNowButton, sendPush } from '../screenSteps';
import { settled } from '../settled';
import { signIn } from '../signInSteps';

const [oneChild, threeChildren] = demoParents;
const journey = journeyForThisFile();

/** The page the browser showed before the preview: where leaving the app lands. */
const before = 'data:text/html,<title>Before</title><p>the page before</p>';
/**
 * The address is read at once, without waiting. That works after pressBack, which returns when the
 * browser has already committed to the entry it moved to.
 */
const onPageBefore = (page: Page) => page.url().startsWith('data:');

type Parent = { readonly cnic: string; readonly password: string };

/** A browser that was on another page, then opened the preview and signed in. */
async function signedIn(parent: Parent): Promise<Page> {
  const page = await journey.freshPage();
  // The order of the two loads is what puts this page directly under the app in the history;
  // without it, Back at the home would have no known page to land on.
  await page.goto(before);
  await page.goto(journey.server.url);
  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
  await signIn(page, parent.cnic, parent.password);
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

/** A browser that was on another page, then opened the preview on a child's challan tab. */
async function onChallan(parent: Parent, child: string, balance: string): Promise<Page> {
  // The page comes back two steps above the home, with the child screen and the fee screen stacked
  // on it, which is why leaving the app from here takes three presses.
  const page = await journey.freshPage();
  await page.goto(before);
  await openChallanTab(page, journey.server.url, parent, child, balance);
  return page;
}

/** What the browser keeps of the app: its address and the state of every entry seen. */
async function historyHeld(page: Page): Promise<{ address: string; state: unknown }> {
  // The browser shows the state of the current entry alone, so a test that wants the whole history
  // has to call this at each stop.
  return page.evaluate(() => ({ address: location.href, state: history.state as unknown }));
}

/** Waits until the history stands where the app does, as it has before a person's Back. */
async function historySettled(page: Page): Promise<void> {
  // A hook that is not there yet gives undefined, which counts as not settled, so a page still
  // loading is waited for as well. The undefined argument fills the place of the function's own
  // argument, as the options come third.
  await page.waitForFunction(() => window.harloweBackSettled?.() === true, undefined, {
    timeout: 10_000,
  });
}

/** The browser's Back, once the history keeper has set the entries for what is on show. */
async function pressBack(page: Page): Promise<void> {
  await historySettled(page);
  // Waiting for the commit tells that the browser has moved, not that the app has redrawn. Callers
  // therefore wait for the screen they expect before they go on.
  await page.goBack({ waitUntil: 'commit', timeout: 10_000 });
}

const homeShown = (page: Page) => page.getByText('All Childs List').waitFor({ timeout: 10_000 });
const childShown = (page: Page) =>
  page.getByText('Student Name :').waitFor({ state: 'visible', timeout: 10_000 });
/**
 * The hidden state is met by an element that is gone as well as by one kept in the page but not
 * visible, so it does not matter which of the two the app does with a closed screen.
 */
const childGone = (page: Page) =>
  page.getByText('Child Home', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
const feeScreenGone = (page: Page) =>
  page.getByText('Fee Details', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
const appBack = (page: Page) => page.getByRole('button', { name: /back/i }).first();
const paymentFrame = (page: Page) => page.locator('iframe[title="Payment"]');

/** From the fee screen, Back twice: the child screen, then the home. */
async function backFromFeeScreenToHome(page: Page): Promise<void> {
  // Each press is followed by a wait for the screen below it, so a press that skipped a screen or
  // did nothing fails at its own step. The depth goes from 2 to 1 to 0.
  await pressBack(page);
  await feeScreenGone(page);
  await childShown(page);
  await pressBack(page);
  await childGone(page);
  await homeShown(page);
}

/** From the fee screen, Back three times: the child screen, the home, then out of the app. */
async function backFromFeeScreenOfTheApp(page: Page): Promise<void> {
  await page.getByText('Fee Details', { exact: true }).waitFor();
  await backFromFeeScreenToHome(page);
  await pressBack(page);
  assert.ok(onPageBefore(page), page.url());
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
}

/**
 * It looks once and does not wait, so it should be asked after the drawer or the dialog above it
 * has come to rest.
 */
const drawerOpen = async (page: Page) =>
  page.getByRole('menuitem', { name: 'Sign Out' }).isVisible();

test('Back on the child screen returns home; at home it leaves the app; an in-app back keeps Back one screen', async () => {
  const page = await signedIn(threeChildren!);
  await page.getByRole('button', { name: 'Ali Tariq' }).click();
  await childShown(page);
  await pressBack(page);
  await childGone(page);
  await homeShown(page);
  assert.ok(await page.getByRole('button', { name: 'Usman Tariq' }).isVisible());

  // Down two screens, back one by the app's own arrow: the browser's Back then goes one more.
  await page.getByRole('button', { name: 'Usman Tariq' }).click();
  await childShown(page);
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Fee Details', { exact: true }).waitFor();
  // The app's own arrow takes the depth from 2 to 1, and the browser's entries have to follow. If
  // the fee screen's entry stayed behind, the next Back would be spent on it and the child screen
  // would still be showing.
  await appBack(page).click();
  await feeScreenGone(page);
  await childShown(page);
  await pressBack(page);
  await childGone(page);
  await homeShown(page);
  // The home could also vanish by leaving the app, so the address is checked to show that Back
  // stopped here. One more press is then the one that leaves.
  assert.ok(!onPageBefore(page));

  await pressBack(page);
  assert.ok(onPageBefore(page), page.url());
});

test('Back on the fee screen pops it from either tab, then goes on to the home', async () => {
  const page = await onChallan(oneChild!, 'Hamza Imran', '4500');
  await feeTab(page, 'Fee History').click();
  await page.getByText('November 2026', { exact: true }).first().waitFor({ timeout: 10_000 });
  // This proves the second tab was really selected; otherwise the test could pass by pressing Back
  // from the first tab.
  assert.equal(await feeTab(page, 'Fee History').getAttribute('aria-selected'), 'true');
  // The back key pops the fee screen, whichever tab is showing: the tabs keep no history.
  await backFromFeeScreenToHome(page);
});

test('Back on the payment screen before paying closes it, and Back goes on from the fee screen', async () => {
  const page = await onChallan(oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor({
    timeout: 10_000,
  });
  await pressBack(page);
  await paymentFrame(page).waitFor({ state: 'detached', timeout: 10_000 });
  await payNowButton(page).waitFor();
  // Nothing was paid, so the same balance has to stand on the challan when the payment screen has
  // closed.
  await page.getByText('Rs 4500', { exact: true }).waitFor();
  await pressBack(page);
  await feeScreenGone(page);
  await childShown(page);
});

test('Back on the payment screen after paying closes it, though the gateway’s pages are the frame’s own history', async () => {
  const page = await onChallan(oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click({
    timeout: 10_000,
  });
  await gatewayFrame(page).getByText('Payment successful').waitFor({ timeout: 10_000 });
  // Back moves only the frame here, so the browser has no page load to tell of.
  await historySettled(page);
  // The call is not awaited, since it may wait for a navigation that does not come and then reject
  // at its timeout. The rejection is swallowed so that it cannot fail the test as unhandled; the
  // frame leaving the page is the real sign that Back was heard.
  void page.goBack({ waitUntil: 'commit', timeout: 10_000 }).catch(() => undefined);
  await paymentFrame(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Three presses from here must reach the page before the app, which shows that the gateway's own
  // entries cost no extra press.
  await backFromFeeScreenOfTheApp(page);
});

test('the payment screen closing itself after success leaves Back one screen behind it', async () => {
  const page = await onChallan(oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click({
    timeout: 10_000,
  });
  await gatewayFrame(page).getByText('Payment successful').waitFor({ timeout: 10_000 });
  // No press is made here: the payment screen closes by itself some time after the success page,
  // so it is given longer than the 10 seconds used elsewhere.
  await paymentFrame(page).waitFor({ state: 'detached', timeout: 20_000 });
  await backFromFeeScreenOfTheApp(page);
});

test('dialogs hear Back as they hear the back key: sign-out closes, the drawer next; a push dialog stays', async () => {
  const page = await signedIn(oneChild!);
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await settled(page.getByText('Are you sure you want to log out?'));
  await pressBack(page);
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
  await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
  assert.ok(await drawerOpen(page), 'the drawer stays open under the dialog');
  await pressBack(page);
  await page
    .getByRole('menuitem', { name: 'Sign Out' })
    .waitFor({ state: 'hidden', timeout: 10_000 });
  assert.ok(!onPageBefore(page));

  await sendPush(journey.server.url, oneChild!.cnic, {
    notification: { title: 'Sports day', body: 'On Friday' },
  });
  const dialogTitle = page.getByText('Sports day', { exact: true });
  await dialogTitle.waitFor({ timeout: 10_000 });
  // The dialog's own entry is there once the history stands where the app does.
  await historySettled(page);
  // The depth is read with the dialog open, so it already includes the dialog's step. An entry
  // without a state counts as 0.
  const depth = await page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
  // The second press matters as much as the first: it shows that the dialog's entry was put back
  // after being used up, so that Back does not fall through to the page before the app.
  for (const press of [1, 2]) {
    await pressBackKept(page, depth);
    assert.ok(await dialogTitle.isVisible(), `the push dialog is still open after Back ${press}`);
    assert.ok(!onPageBefore(page), `still in the app after Back ${press}`);
  }
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await dialogTitle.waitFor({ state: 'detached' });
  await homeShown(page);
  // A single press has to leave now. An entry left over from the dismissed dialog would use up
  // this press and keep the app on show.
  await pressBack(page);
  assert.ok(onPageBefore(page), page.url());
});

/** Waits until the history stands at `depth`: the app's back steps, with one per shown dialog. */
async function historyAt(page: Page, depth: number): Promise<void> {
  // The match is exact, so an entry too many fails as surely as one too few. On the home it is 0,
  // on a child screen 1, and with a dialog over that screen 2.
  await page.waitForFunction(
    // The app's first entry is the page's own, which holds no depth.
    (wanted) => ((history.state as { depth?: number } | null)?.depth ?? 0) === wanted,
    depth,
    { timeout: 10_000 },
  );
}

/**
 * The browser's Back while a dialog that takes it stays: once Back has landed on the entry below,
 * the history is set up again to the dialog's entry, so the press has been heard and passed.
 */
async function pressBackKept(page: Page, depth: number): Promise<void> {
  // The list is emptied on each call, so a landing from an earlier press cannot satisfy the wait
  // below. Each call adds another listener and a landing may be recorded twice, which makes no
  // difference to a check that just asks whether the depth is in the list.
  await page.evaluate(() => {
    const landed = window as { landedDepths?: number[] };
    landed.landedDepths = [];
    window.addEventListener('popstate', (event) =>
      landed.landedDepths?.push((event.state as { depth?: number } | null)?.depth ?? 0),
    );
  });
  // The listener has to be in place before the press. The app stands on the lower entry for a
  // moment only, and polling the current state could miss it.
  await pressBack(page);
  // With a depth of 2, the press must first land on 1 and the history must then return to 2. The
  // depth passed in has to be at least 1, as the dialog needs an entry below it.
  await page.waitForFunction(
    (below) => (window as { landedDepths?: number[] }).landedDepths?.includes(below),
    depth - 1,
    { timeout: 10_000 },
  );
  await historyAt(page, depth);
}

test('on a screen Back closes a dialog that closes on it, and one that must be answered keeps itself and the screen', async () => {
  const page = await signedIn(oneChild!);
  await (await onTop(page, 'ParentsHome')).getByRole('button', { name: 'Hamza Imran' }).click();
  let child = await onTop(page, 'ChildScreen');
  await child.getByText('Hamza Imran', { exact: true }).waitFor({ timeout: 10_000 });
  await historyAt(page, 1);

  await sendPush(journey.server.url, oneChild!.cnic, {
    notification: { title: 'Sports day', body: 'On Friday' },
  });
  const pushTitle = page.getByText('Sports day', { exact: true });
  await pushTitle.waitFor({ timeout: 10_000 });
  await historyAt(page, 2);
  for (const press of [1, 2]) {
    await pressBackKept(page, 2);
    assert.ok(await pushTitle.isVisible(), `the push dialog is still open after Back ${press}`);
    // The dialog must be there once: setting its history entry up again must not draw a second
    // copy.
    assert.equal(await page.getByTestId('push-dialog').count(), 1);
    // Asking again which screen is on top shows that the press did not take the child screen away
    // beneath the dialog.
    child = await onTop(page, 'ChildScreen');
  }
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await pushTitle.waitFor({ state: 'detached' });
  await historyAt(page, 1);

  const offlineTitle = page.getByText('No Internet Connection', { exact: true });
  await page.context().setOffline(true);
  await child.getByRole('button', { name: 'Pay Fee' }).click();
  await settled(offlineTitle);
  // The connection returns while the dialog is open, and the dialog is expected to wait for an
  // answer all the same: the depth is still 2 until Back closes it.
  await page.context().setOffline(false);
  await historyAt(page, 2);
  await pressBack(page);
  await offlineTitle.waitFor({ state: 'detached', timeout: 10_000 });
  // Closing the dialog gives back its one step, from 2 to 1, so the next press belongs to the
  // child screen and leads to 0.
  await historyAt(page, 1);
  child = await onTop(page, 'ChildScreen');
  assert.ok(await child.getByText('Student Name :').isVisible());

  await pressBack(page);
  await onTop(page, 'ParentsHome');
  await homeShown(page);
  await historyAt(page, 0);
  assert.ok(!onPageBefore(page));
});

test('after sign-out Back leaves the app: no way back into the family\u2019s screens', async () => {
  const page = await signedIn(threeChildren!);
  await page.getByRole('button', { name: 'Fatima Tariq' }).click();
  await childShown(page);
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Fee Details', { exact: true }).waitFor();
  await appBack(page).click();
  await childShown(page);
  await appBack(page).click();
  await homeShown(page);
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sign in to continue').waitFor();
  // One press from the sign-in screen has to leave the app, although two screens and a drawer were
  // opened before the sign-out.
  await pressBack(page);
  assert.ok(onPageBefore(page), page.url());
});

test('a reload starts the history again from the screen the app opens on', async () => {
  const page = await signedIn(threeChildren!);
  await page.getByRole('button', { name: 'Ali Tariq' }).click();
  await childShown(page);
  await page.getByRole('button', { name: 'Pay Fee' }).click();
  await page.getByText('Fee Details', { exact: true }).waitFor();
  // The reload must happen with the history settled at the fee screen; otherwise there might be no
  // deeper entries for the app to deal with when it starts again.
  await historySettled(page);
  await page.reload();
  await homeShown(page);
  await page.getByRole('button', { name: 'Usman Tariq' }).click();
  await childShown(page);
  await pressBack(page);
  await childGone(page);
  await homeShown(page);
  // Two presses after the reload, child to home and home to the page before, show that the screens
  // opened before it cost no extra press.
  await pressBack(page);
  assert.ok(onPageBefore(page), page.url());
});

test('the address and the history hold no CNIC, password or other param, only a screen count', async () => {
  const parent = threeChildren!;
  const page = await journey.freshPage();
  await page.goto(before);
  await page.goto(journey.server.url);
  const start = page.url();
  const seen: { address: string; state: unknown }[] = [];
  const look = async () => seen.push(await historyHeld(page));
  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
  await signIn(page, parent.cnic, parent.password);
  await homeShown(page);
  await look();
  for (const child of ['Ali Tariq', 'Fatima Tariq']) {
    await page.getByRole('button', { name: child }).click();
    await childShown(page);
    await page.getByRole('button', { name: 'Pay Fee' }).click();
    await page.getByText('Fee Details', { exact: true }).waitFor();
    // The sample has to be taken once the fee screen's entry is in place, or it would record the
    // state of the screen below.
    await historySettled(page);
    await look();
    await pressBack(page);
    await feeScreenGone(page);
    await look();
    await pressBack(page);
    await childGone(page);
    await look();
  }
  await openDrawer(page);
  await historySettled(page);
  await look();

  const depths = new Set<number>();
  for (const { address, state } of seen) {
    assert.equal(address, start);
    // Equality with the start address would not be enough alone, because the start address itself
    // could carry the values.
    assert.ok(!address.includes(parent.cnic) && !address.includes(parent.password), address);
    // A missing state is turned into null first, as JSON.stringify gives undefined for undefined
    // and the text checks below need a string.
    const text = JSON.stringify(state ?? null);
    assert.ok(!text.includes(parent.cnic) && !text.includes(parent.password), text);
    if (state !== null) {
      // Comparing the complete list of keys means that any param added beside the depth fails
      // here, even one that holds neither the CNIC nor the password.
      assert.deepEqual(Object.keys(state as object), ['depth'], text);
      depths.add((state as { depth: number }).depth);
    }
  }
  // The fee screen stood two screens above the home, and the open drawer one step above it.
  assert.ok(depths.has(2) && depths.has(1), [...depths].join(','));
});
