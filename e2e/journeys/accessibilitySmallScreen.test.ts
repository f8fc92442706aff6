/*
 * Measures the app on a 360 by 640 touch viewport: two tests walk through the screens and collect
 * the touch targets under 48 by 48, and the looped one collects texts that are not shown whole,
 * once per text size. Findings are gathered along the walk and compared with empty lists at the
 * end, so a single failure shows the problems of several screens together. Each test opens its own
 * browser context and closes it in a finally block. The steps of a walk share one page, and each
 * goes on from the screen the step before it left open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import {
  closeDrawer,
  enlargeText,
  focusedLabel,
  textsNotFullyShown,
  touchTargets,
  type TouchTarget,
} from '../a11yChecks';
import { journeyForThisFile } from '../harness';
import { feeTab, gatewayFrame, openChallanTab, payNowButton, sendPush } from '../screenSteps';
import { settled } from '../settled';
import { openSignIn, signIn } from '../signInSteps';

/**
 * The order of the demo list matters: the first parent is used where Hamza Imran is expected, the
 * second where the three Tariq children are. The exclamation mark at each use speaks to the type
 * checker alone and checks nothing at run time.
 */
const [oneChild, threeChildren] = demoParents;
const journey = journeyForThisFile();

/** A small, cheap phone: 360 by 640, with its text at the given size. */
async function smallPhone(textScale: number): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns the context and has to close it. It is handed back beside the page because a
  // test may need it, for instance to go offline.
  const context = await journey.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  if (textScale !== 1) await enlargeText(context, textScale);
  return { context, page: await context.newPage() };
}

async function homeWithThreeChildren(page: Page) {
  await openSignIn(page, journey.server.url);
  await signIn(page, threeChildren!.cnic, threeChildren!.password);
  await page.getByRole('button', { name: 'Usman Tariq' }).waitFor({ timeout: 10_000 });
  // The notice floats over the title bar on purpose; the texts are checked once it has gone.
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Exactly 48 passes, since the comparison is strict. A button of 120 by 47.5 is listed as "name:
 * 120.0 x 47.5"; one 47.96 high is still listed, though rounding prints it as 48.0.
 */
const tooSmall = (targets: TouchTarget[]) =>
  targets
    .filter(({ width, height }) => width < 48 || height < 48)
    .map(({ name, width, height }) => `${name}: ${width.toFixed(1)} x ${height.toFixed(1)}`);

test('at 360 x 640 everything a finger can tap is at least 48 by 48', async () => {
  const { context, page } = await smallPhone(1);
  try {
    const small = new Map<string, string[]>();
    const measure = async (screen: string) => {
      const targets = await touchTargets(page);
      // Without this check, a screen on which no target was found would record an empty list and
      // pass as if its sizes were right.
      assert.ok(targets.length > 0, `${screen} has controls`);
      small.set(screen, tooSmall(targets));
    };

    await openSignIn(page, journey.server.url);
    // The eye takes its full touch area once the field around it is laid out.
    await settled(page.getByRole('switch', { name: 'Show Password' }));
    await measure('sign-in');
    // The label is part of the field's touch area: a tap on it puts the caret in the field.
    await page.getByText('CNIC', { exact: true }).click();
    assert.equal(await focusedLabel(page), 'CNIC');

    await signIn(page, threeChildren!.cnic, threeChildren!.password);
    await page.getByRole('button', { name: 'Ali Tariq' }).waitFor({ timeout: 10_000 });
    // The notice floats over the title bar for its few seconds; the home is measured without it.
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    await measure('home');

    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
    await measure('drawer');
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await settled(page.getByRole('button', { name: 'No', exact: true }));
    await measure('sign-out dialog');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // "No" closes just the dialog and leaves the drawer open, so the drawer has to be closed
    // before a child on the home can be tapped.
    await closeDrawer(page);

    await page.getByRole('button', { name: 'Ali Tariq' }).click();
    await page.getByText('Student Name :').waitFor();
    await measure('child');
    // Offline comes after the child screen is measured, as "Pay Fee" without a connection is what
    // brings up the dialog. The setting ends with this context.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Pay Fee' }).click();
    await settled(page.getByRole('button', { name: 'Refresh' }));
    await measure('no-connection dialog');

    // The keys are compared too, so a walk that skipped a screen fails just as one with a small
    // target does.
    assert.deepEqual(Object.fromEntries(small), {
      'sign-in': [],
      home: [],
      drawer: [],
      'sign-out dialog': [],
      child: [],
      'no-connection dialog': [],
    });
  } finally {
    await context.close();
  }
});

test('at 360 x 640 the fee tabs, the payment screen and the push dialog have 48 by 48 targets', async () => {
  const { context, page } = await smallPhone(1);
  try {
    const small = new Map<string, string[]>();
    const measure = async (screen: string, within?: string) => {
      const targets = await touchTargets(page, within);
      assert.ok(targets.length > 0, `${screen} has controls`);
      small.set(screen, tooSmall(targets));
    };

    await openChallanTab(page, journey.server.url, oneChild!, 'Hamza Imran', '4500');
    await measure('challan tab');
    await feeTab(page, 'Fee History').click();
    // The month can stand in more than one place, and Playwright refuses to wait on a locator with
    // several matches, hence the first one.
    await page.getByText('November 2026', { exact: true }).first().waitFor();
    await measure('history tab');
    await feeTab(page, 'Chalan Form').click();
    await page.getByText('Rs 4500', { exact: true }).waitFor();

    await payNowButton(page).click();
    await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
    await measure('payment screen');

    await sendPush(journey.server.url, oneChild!.cnic, {
      notification: { title: 'Fee reminder', body: 'Due on the 10th' },
      data: { screen: 'Notifaction' },
    });
    await settled(page.getByRole('button', { name: 'Open Screen' }));
    // The screen under the dialog is out of a finger's reach while it shows.
    await measure('push dialog', '[role="dialog"]');

    assert.deepEqual(Object.fromEntries(small), {
      'challan tab': [],
      'history tab': [],
      'payment screen': [],
      'push dialog': [],
    });
  } finally {
    await context.close();
  }
});

for (const textScale of [1, 1.3]) {
  test(`at 360 x 640 with text at ${textScale}, every text of sign-in, home, child and fee tabs is shown whole`, async () => {
    const { context, page } = await smallPhone(textScale);
    const shot = (name: string) => journey.screenshot(`small-${name}-text-${textScale}`, page);
    try {
      await openSignIn(page, journey.server.url);
      const signInProblems = await textsNotFullyShown(page);
      await shot('signin');

      // This loads the app again from the sign-in page, so the sign-in check above leaves nothing
      // behind that the home depends on.
      await homeWithThreeChildren(page);
      const homeProblems = await textsNotFullyShown(page);
      await shot('home');

      await page.getByRole('button', { name: 'Fatima Tariq' }).click();
      // The name can match in the home's row as well as on the child screen; the last match is the
      // later one in the document.
      await page.getByText('Fatima Tariq', { exact: true }).last().waitFor();
      const childProblems = await textsNotFullyShown(page);
      await shot('child');

      await page.getByRole('button', { name: 'Pay Fee' }).click();
      await page.getByText('December 2026', { exact: true }).waitFor({ timeout: 10_000 });
      const challanProblems = await textsNotFullyShown(page);
      await shot('fee-challan');

      await feeTab(page, 'Fee History').click();
      await page.getByText('November 2026', { exact: true }).first().waitFor();
      const historyProblems = await textsNotFullyShown(page);
      await shot('fee-history');

      assert.deepEqual(
        {
          signIn: signInProblems,
          home: homeProblems,
          child: childProblems,
          challan: challanProblems,
          history: historyProblems,
        },
        { signIn: [], home: [], child: [], challan: [], history: [] },
      );
    } finally {
      await context.close();
    }
  });
}
