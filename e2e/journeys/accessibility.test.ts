import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { closeDrawer, contrastOf } from '../a11yChecks';
import { axeFindings, type AxeFinding } from '../axe';
import { journeyForThisFile } from '../harness';
import { settled } from '../settled';
import { openSignIn, signIn } from '../signInSteps';

const [oneChild, threeChildren] = demoParents;
const journey = journeyForThisFile();

const back = (page: Page) => page.getByRole('button', { name: 'Go back' });

test('every screen passes axe without a serious or critical finding', async () => {
  const found = new Map<string, AxeFinding[]>();
  const scan = async (page: Page, screen: string) => {
    found.set(screen, await axeFindings(page, screen));
  };

  const page = await journey.freshPage();
  await page.goto(journey.server.url);
  await page.getByRole('img', { name: 'School logo' }).waitFor();
  await scan(page, 'splash');

  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
  await scan(page, 'signin');

  await page.getByText('Forget Password?').click();
  await page.getByRole('button', { name: 'Change Password' }).waitFor();
  await scan(page, 'reset-form');
  // A field's label is left out of axe's contrast check, being read as the input's name instead.
  for (const label of ['Name', 'Secuirty Question']) {
    const ratio = await contrastOf(page, label);
    assert.ok(ratio >= 4.5, `the disabled "${label}" label's contrast ${ratio.toFixed(2)} : 1`);
  }
  await back(page).click();

  await signIn(page, threeChildren!.cnic, threeChildren!.password);
  await page.getByRole('button', { name: 'Ali Tariq' }).waitFor({ timeout: 10_000 });
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await scan(page, 'home');

  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await settled(page.getByRole('menuitem', { name: 'Sign Out' }));
  await scan(page, 'drawer');

  await page.getByRole('menuitem', { name: 'About School' }).click();
  await page.getByTestId('about-school-panel').waitFor();
  await scan(page, 'about-school');
  await back(page).click();
  await page.getByTestId('about-school-panel').waitFor({ state: 'detached' });

  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await settled(page.getByRole('button', { name: 'Yes', exact: true }));
  await scan(page, 'sign-out-dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });

  await closeDrawer(page);
  await page.getByRole('button', { name: 'Ali Tariq' }).click();
  await page.getByText('Student Name :').waitFor();
  await page.getByText('Ali Tariq', { exact: true }).last().waitFor();
  await scan(page, 'child');

  const failing = [...found].filter(([, findings]) => findings.length > 0);
  assert.deepEqual(
    failing.map(([screen, findings]) => [screen, findings.map((f) => `${f.id}: ${f.targets[0]}`)]),
    [],
  );
  assert.equal(found.size, 8, 'every screen was scanned');
});

test('a notice is spoken politely, inside a region that was there before, and takes no focus', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  const regions = page.locator('[aria-live="polite"]');
  assert.equal(await regions.count(), 2, 'the notice and toast regions wait, empty');
  assert.deepEqual(await regions.allInnerTexts(), ['', '']);

  await signIn(page, oneChild!.cnic, 'not-the-password');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const bar = page.getByTestId('notice-region').getByRole('status');
  await bar.waitFor();
  assert.match(await bar.innerText(), /^Error\s+Invalid CNIC or password$/);
  assert.equal(await page.getByRole('alert').count(), 0, 'not an alert, which interrupts');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    focused,
    'the focus stays where the parent left it',
  );
});

/** Where the notice bar's top edge was, frame by frame, from just before it was asked for. */
async function watchNoticeBar(page: Page, forMs: number): Promise<[number, number | null][]> {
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
  await page.waitForTimeout(forMs + 200);
  return page.evaluate('window.noticeTrack');
}

for (const [motion, reducedMotion] of [
  ['slides in with animations on', 'no-preference'],
  ['appears in place with reduced motion, on the same clock', 'reduce'],
] as const) {
  test(`the notice bar ${motion}`, async () => {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion,
    });
    try {
      const page = await context.newPage();
      await openSignIn(page, journey.server.url);
      const track = await watchNoticeBar(page, 5000);
      const shown = track.filter((sample): sample is [number, number] => sample[1] !== null);
      assert.ok(shown.length > 0, 'the bar appeared');
      const [appearedAt, firstTop] = shown[0]!;
      const restingTop = Math.max(...shown.map(([, top]) => top));
      const restingFrom = shown.find(([, top]) => top === restingTop)![0] - appearedAt;
      const leftViewAt = shown.find(([at, top]) => at > appearedAt + restingFrom && top < 0);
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
