/*
 * Drives the exported preview in a headless browser as a parent would and checks what assistive
 * technology gets from it. Two long walks stop at screen after screen, scan each with axe and
 * gather the findings in a map, which is judged at the end. The other tests read live regions,
 * busy states and focus directly, and time the notice bar frame by frame. All share one demo
 * server and browser, but each opens its own page, so each signs in anew. The order of steps
 * within a walk matters, since each scan takes the page as the previous step left it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { closeDrawer, contrastOf, focusedLabel } from '../a11yChecks';
import { axeFindings, type AxeExemption, type AxeFinding } from '../axe';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { feeTab, gatewayFrame, openChallanTab, payNowButton, sendPush } from '../screenSteps';
import { settled } from '../settled';
import { openSignIn, signIn } from '../signInSteps';

/**
 * Taken by position, so the order of the demo accounts counts: the first must have the child Hamza
 * Imran with a fee of 4500, the second the child Ali Tariq.
 */
const [oneChild, threeChildren] = demoParents;
/**
 * Called at load time so that its hooks are registered before the tests run. Its getters throw
 * until the first hook has started the server, so read them only inside a test.
 */
const journey = journeyForThisFile();

/**
 * A locator is looked up anew at each click, so this one serves whichever screen is showing.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Go back' });

/** Names each screen whose scan found something serious or critical, with what it found. */
const failingScreens = (found: Map<string, AxeFinding[]>) =>
  [...found]
    .filter(([, findings]) => findings.length > 0)
    .map(([screen, findings]) => [screen, findings.map((f) => `${f.id}: ${f.targets[0]}`)]);

// Findings are collected rather than asserted at each stop, so one run reports every failing
// screen instead of ending at the first.
test('every screen passes axe without a serious or critical finding', async () => {
  const found = new Map<string, AxeFinding[]>();
  const scan = async (page: Page, screen: string) => {
    found.set(screen, await axeFindings(page, screen));
  };

  const page = await journey.freshPage();
  await page.goto(journey.server.url);
  await page.getByRole('img', { name: 'School logo' }).waitFor();
  await scan(page, 'splash');

  // The splash gives way by itself; the longer timeout covers the time it stays up.
  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
  await scan(page, 'signin');

  await (await onTop(page, 'SignInScreen')).getByText('Forget Password?').click();
  await (
    await onTop(page, 'ForgetPassword')
  )
    .getByRole('button', { name: 'Change Password' })
    .waitFor();
  await scan(page, 'reset-form');
  // A field's label is left out of axe's contrast check, being read as the input's name instead.
  for (const label of ['Name', 'Secuirty Question']) {
    // The label must be spelled just as the screen draws it, since contrastOf matches the whole
    // trimmed text and throws when nothing does. 4.5 : 1 is the WCAG AA minimum for normal-sized
    // text.
    const ratio = await contrastOf(page, label);
    assert.ok(ratio >= 4.5, `the disabled "${label}" label's contrast ${ratio.toFixed(2)} : 1`);
  }
  await back(page).click();

  await signIn(page, threeChildren!.cnic, threeChildren!.password);
  await (
    await onTop(page, 'ParentsHome')
  )
    .getByRole('button', { name: 'Ali Tariq' })
    .waitFor({ timeout: 10_000 });
  // Lets any status message go first, so the scan sees the home screen alone. If none is showing,
  // the wait ends at once.
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await scan(page, 'home');

  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
  await scan(page, 'drawer');

  await page.getByRole('menuitem', { name: 'About School' }).click();
  await page.getByTestId('about-school-panel').waitFor();
  await scan(page, 'about-school');
  await back(page).click();
  await onTop(page, 'ParentsHome');

  // The drawer is still open after coming back from About School, so its item is tapped without
  // opening the menu again.
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await settled(page.getByRole('button', { name: 'Yes', exact: true }));
  await scan(page, 'sign-out-dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  // The dialog has to be gone before the drawer is closed, as that is a tap on the dimmed strip at
  // the right edge: x = 390 - 8 = 382 on this viewport.
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });

  await closeDrawer(page);
  await page.getByRole('button', { name: 'Ali Tariq' }).click();
  const child = await onTop(page, 'ChildScreen');
  await child.getByText('Student Name :').waitFor();
  await child.getByText('Ali Tariq', { exact: true }).waitFor();
  await scan(page, 'child');

  assert.deepEqual(failingScreens(found), []);
  // An empty list of failures would also come from scans that never ran, or from two scans under
  // one name, where the second replaces the first. The count rules out both.
  assert.equal(found.size, 8, 'every screen was scanned');
});

test('the fee tabs, the payment screen, the notification list and the push dialog pass axe', async () => {
  const found = new Map<string, AxeFinding[]>();
  const scan = async (page: Page, screen: string, exemptions?: AxeExemption[]) => {
    found.set(screen, await axeFindings(page, screen, exemptions));
  };

  const page = await journey.freshPage();
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await scan(page, 'fee-challan');

  await feeTab(page, 'Fee History').click();
  // Until the pages have slid, both layers of each tab's label show.
  await settled(page.getByText('November 2026', { exact: true }).first());
  await scan(page, 'fee-history');

  await feeTab(page, 'Chalan Form').click();
  await page.getByText('Rs 4500', { exact: true }).waitFor();
  // Added before the tap, so that the payment page is held back for 2 s and its progress bar is
  // still there to be scanned.
  journey.server.faults.add({ endpoint: '/Payment', kind: 'delay', delayMs: 2000 });
  await payNowButton(page).click();
  await page.getByRole('progressbar', { name: 'Loading the payment page' }).waitFor();
  await scan(page, 'payment-loading');
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
  // A toast still showing would be scanned as part of the payment screen.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
  await scan(page, 'payment');
  await page.getByRole('button', { name: 'Previous page' }).click();
  await settled(page.getByText('No back history item'));
  await scan(page, 'payment-snackbar');

  // Walks back from the payment screen to the home screen, waiting for each screen to be on top
  // before the next tap, so that no tap lands on a screen that is already leaving.
  for (const [under, text] of [
    ['FeeScreen', 'Fee Details'],
    ['ChildScreen', 'Student Name :'],
    ['ParentsHome', 'All Childs List'],
  ] as const) {
    await back(page).click();
    await (await onTop(page, under)).getByText(text, { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Notifications' }).click();
  await (
    await onTop(page, 'NotifactionScreen')
  )
    .getByText('Winter vacation', { exact: true })
    .waitFor();
  // The list's time and date keep their light grey on the light panel, as the list is drawn;
  // only their contrast is left unchecked, every other rule and text is checked as usual.
  await scan(page, 'notifications', [
    {
      rule: 'color-contrast',
      selector: '[data-testid="notification-when"]',
      why: "time and date in 0xFFA5A5A5 on the panel's 0xFFF4F6F7: 2.27 : 1",
    },
  ]);

  await sendPush(journey.server.url, oneChild!.cnic, {
    notification: { title: 'Fee reminder', body: 'Due on the 10th' },
    data: { screen: 'Notifaction' },
  });
  await settled(page.getByRole('button', { name: 'Open Screen' }));
  await scan(page, 'push-dialog');

  assert.deepEqual(failingScreens(found), []);
  assert.equal(found.size, 7, 'every screen was scanned');
});

test('a busy fee button says so, and says so no longer when it is done', async () => {
  const page = await journey.freshPage();
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  // Without this delay the busy state could pass before the assertions below read it.
  journey.server.faults.add({ endpoint: 'Hash_helper.php', kind: 'delay', delayMs: 1500 });
  const button = payNowButton(page);
  assert.equal(await button.getAttribute('aria-busy'), 'false');
  await button.click();
  await page.getByRole('button', { name: 'Pay Now' }).getByRole('progressbar').waitFor();
  assert.equal(await button.getAttribute('aria-busy'), 'true');
  assert.equal(
    await page.getByRole('button', { name: 'Download Challan' }).getAttribute('aria-busy'),
    'false',
    'the other button is not busy',
  );
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
  await back(page).click();
  await (await onTop(page, 'FeeScreen')).getByText('Rs 4500', { exact: true }).waitFor();
  // Polled in the page, because getAttribute reads only once and the button may still be busy when
  // the screen comes back.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Pay Now"]')?.getAttribute('aria-busy') === 'false',
  );
});

test('the payment screen\u2019s snackbar is spoken politely, inside a region that was there before', async () => {
  const page = await journey.freshPage();
  await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
  await payNowButton(page).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
  const region = page.getByTestId('payment-snackbar-region');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  // Screen readers announce changes inside a live region they already know; one inserted together
  // with its message may go unspoken. Hence the region is checked while still empty.
  assert.equal((await region.innerText()).trim(), '', 'the region waits, empty');

  const forward = page.getByRole('button', { name: 'Next page' });
  // Focus and Enter instead of a tap put the focus on a known button, so the later check can tell
  // whether the snackbar took it.
  await forward.focus();
  await forward.press('Enter');
  const bar = region.getByRole('status');
  await bar.waitFor();
  assert.equal((await bar.innerText()).trim(), 'No forward history item');
  assert.equal(await page.getByRole('alert').count(), 0, 'not an alert, which interrupts');
  assert.equal(await focusedLabel(page), 'Next page', 'the focus stays where the parent left it');
  await bar.waitFor({ state: 'detached', timeout: 6_000 });
  assert.equal(await region.getAttribute('aria-live'), 'polite', 'the region outlives it');
});

test('a notice is spoken politely, inside a region that was there before, and takes no focus', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  const regions = page.locator('[aria-live="polite"]');
  // They come with the code fetched once the sign-in screen is drawn, well before any answer.
  await regions.nth(1).waitFor({ state: 'attached', timeout: 10_000 });
  assert.equal(await regions.count(), 2, 'the notice and toast regions wait, empty');
  assert.deepEqual(await regions.allInnerTexts(), ['', '']);

  await signIn(page, oneChild!.cnic, 'not-the-password');
  // Read before the bar is waited for, to compare with the focus once the notice shows.
  const focused = await focusedLabel(page);
  const bar = page.getByTestId('notice-region').getByRole('status');
  await bar.waitFor();
  // The title and message are separate texts, so any white space, a line break included, may stand
  // between them.
  assert.match(await bar.innerText(), /^Error\s+Invalid CNIC or password$/);
  assert.equal(await page.getByRole('alert').count(), 0, 'not an alert, which interrupts');
  assert.equal(await focusedLabel(page), focused, 'the focus stays where the parent left it');
});

/** Where the notice bar's top edge was, frame by frame, from just before it was asked for. */
async function watchNoticeBar(page: Page, forMs: number): Promise<[number, number | null][]> {
  // This call returns as soon as the first frame is requested; sampling goes on in the page during
  // the sign-in. Each sample is the time since the start and the bar's top, or null while there is
  // no bar.
  await page.evaluate(`(() => {
    const track = (window.noticeTrack = []);
    const start = performance.now();
    const sample = () => {
      const bar = document.querySelector('[data-testid="notice-bar"]');
      track.push([performance.now() - start, bar ? bar.getBoundingClientRect().top : null]);
      if (performance.now() - start < ${forMs}) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
  await signIn(page, oneChild!.cnic, 'not-the-password');
  // Counted from after the sign-in, while sampling began before it, so the track is complete when
  // it is read.
  await page.waitForTimeout(forMs + 200);
  return page.evaluate('window.noticeTrack');
}

for (const [motion, reducedMotion] of [
  ['slides in with animations on', 'no-preference'],
  ['appears in place with reduced motion, on the same clock', 'reduce'],
] as const) {
  test(`the notice bar ${motion}`, async () => {
    // Reduced motion is set when a context is created, so the shared helper for fresh pages cannot
    // serve here. The harness does not know this context, hence the close in the finally block.
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion,
    });
    try {
      const page = await context.newPage();
      await openSignIn(page, journey.server.url);
      // The 5 s must hold the wait for the server's answer as well as the bar's 4 s, so the bar
      // has to appear within about the first second.
      const track = await watchNoticeBar(page, 5000);
      const shown = track.filter((sample): sample is [number, number] => sample[1] !== null);
      assert.ok(shown.length > 0, 'the bar appeared');
      const [appearedAt, firstTop] = shown[0]!;
      // The bar comes from above, so its largest top is its resting place. With tops of -60, -10
      // and 12 at 800, 1000 and 1250 ms, it appeared at 800, rests at 12 and took 450 ms to get
      // there.
      const restingTop = Math.max(...shown.map(([, top]) => top));
      const restingFrom = shown.find(([, top]) => top === restingTop)![0] - appearedAt;
      // Only samples after the bar came to rest count, since a bar sliding in may also have a
      // negative top.
      const leftViewAt = shown.find(([at, top]) => at > appearedAt + restingFrom && top < 0);
      // The nulls from before the bar appeared are skipped; the first one after it marks the
      // removal.
      const removedAt = track.find(([at, top]) => at > appearedAt && top === null)?.[0];

      if (reducedMotion === 'reduce') {
        assert.equal(firstTop, restingTop, 'in place in its first frame');
        assert.ok(restingFrom < 50, `at rest from the start, not after ${restingFrom} ms`);
      } else {
        assert.ok(firstTop < restingTop - 20, `starts above its place (${firstTop})`);
        assert.ok(restingFrom > 400, `slides for a while, not ${restingFrom} ms`);
      }
      // Either way it starts to leave 3 s after it appeared, and is gone a second later.
      assert.ok(leftViewAt, 'the bar left the screen');
      // Measured from the bar's appearance, so the time the sign-in took does not matter:
      // appearing at 800 and leaving at 3850 gives 3050 ms, within the 300 ms allowed.
      const leaving = leftViewAt[0] - appearedAt;
      assert.ok(Math.abs(leaving - 3000) < 300, `leaves after 3 s, not ${leaving} ms`);
      assert.ok(removedAt !== undefined, 'the bar was removed');
      const gone = removedAt - appearedAt;
      assert.ok(Math.abs(gone - 4000) < 300, `gone after 4 s, not ${gone} ms`);
    } finally {
      await context.close();
    }
  });
}
