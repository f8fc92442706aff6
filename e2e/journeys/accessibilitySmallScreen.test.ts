import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import {
  closeDrawer,
  enlargeText,
  textsNotFullyShown,
  touchTargets,
  type TouchTarget,
} from '../a11yChecks';
import { journeyForThisFile } from '../harness';
import { settled } from '../settled';
import { openSignIn, signIn } from '../signInSteps';

const [, threeChildren] = demoParents;
const journey = journeyForThisFile();

/** A small, cheap phone: 360 by 640, with its text at the given size. */
async function smallPhone(textScale: number): Promise<{ context: BrowserContext; page: Page }> {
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
      assert.ok(targets.length > 0, `${screen} has controls`);
      small.set(screen, tooSmall(targets));
    };

    await openSignIn(page, journey.server.url);
    await measure('sign-in');
    // The label is part of the field's touch area: a tap on it puts the caret in the field.
    await page.getByText('CNIC', { exact: true }).click();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'CNIC',
    );

    await signIn(page, threeChildren!.cnic, threeChildren!.password);
    await page.getByRole('button', { name: 'Ali Tariq' }).waitFor({ timeout: 10_000 });
    await measure('home');

    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
    await measure('drawer');
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await settled(page.getByRole('button', { name: 'No', exact: true }));
    await measure('sign-out dialog');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await closeDrawer(page);

    await page.getByRole('button', { name: 'Ali Tariq' }).click();
    await page.getByText('Student Name :').waitFor();
    await measure('child');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Pay Fee' }).click();
    await settled(page.getByRole('button', { name: 'Refresh' }));
    await measure('no-connection dialog');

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

for (const textScale of [1, 1.3]) {
  test(`at 360 x 640 with text at ${textScale}, every text of sign-in and home is shown whole`, async () => {
    const { context, page } = await smallPhone(textScale);
    const shot = (name: string) => journey.screenshot(`small-${name}-text-${textScale}`, page);
    try {
      await openSignIn(page, journey.server.url);
      const signInProblems = await textsNotFullyShown(page);
      await shot('signin');

      await homeWithThreeChildren(page);
      const homeProblems = await textsNotFullyShown(page);
      await shot('home');

      await page.getByRole('button', { name: 'Fatima Tariq' }).click();
      await page.getByText('Fatima Tariq', { exact: true }).last().waitFor();
      const childProblems = await textsNotFullyShown(page);
      await shot('child');

      assert.deepEqual(
        { signIn: signInProblems, home: homeProblems, child: childProblems },
        { signIn: [], home: [], child: [] },
      );
    } finally {
      await context.close();
    }
  });
}
