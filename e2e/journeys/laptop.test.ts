/*
 * Walks one signed-in parent through a 1280 by 800 window and checks that screens, a dialog and
 * the navigation drawer are drawn within a centred column as wide as a phone. The expected column
 * is worked out once, and the boxes measured on the page are compared with it. The steps share one
 * page and form a single path, from the fee screen back to the parents' home, so a step relies on
 * the screen the previous one left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { phoneColumnPx } from '../../src/frame/previewColumn';
import { screenTestId } from '../../src/navigation/screenTestId';
import { textsNotFullyShown } from '../a11yChecks';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { settled } from '../settled';
import { feeTab, openChallanTab } from '../screenSteps';

const [, threeChildren] = demoParents;
const journey = journeyForThisFile();

/** Where the screen on top is drawn: its left edge and width. */
async function placeOf(page: Page, screen: Parameters<typeof screenTestId>[0]) {
  // Playwright gives null instead of a box for an element that is not visible, hence the assertion
  // before the numbers are read. Rounding keeps fractions of a pixel from failing the exact
  // comparison with the column.
  const box = await page.getByTestId(screenTestId(screen)).boundingBox();
  assert.ok(box, `${screen} is drawn`);
  return { left: Math.round(box.x), width: Math.round(box.width) };
}

test('on a laptop the preview is a phone-wide column, centred, and every screen is the phone\u2019s', async () => {
  const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    // The space left over is split evenly: a column 400 px wide would start at (1280 - 400) / 2 =
    // 440.
    const column = { left: Math.round((1280 - phoneColumnPx) / 2), width: phoneColumnPx };
    await openChallanTab(page, journey.server.url, threeChildren!, 'Ali Tariq', '18000');
    assert.deepEqual(await placeOf(page, '/FeeScreen'), column);
    assert.deepEqual(await textsNotFullyShown(page), []);
    await journey.screenshot('laptop-fee-challan', page);
    await feeTab(page, 'Fee History').click();
    await page.getByText('November 2026', { exact: true }).first().waitFor();
    assert.deepEqual(await textsNotFullyShown(page), []);

    await page.getByRole('button', { name: 'Go back' }).click();
    const child = await onTop(page, 'ChildScreen');
    // A dialog is drawn in the column too, over its title bar, not across the whole window.
    await page.context().setOffline(true);
    await child.getByRole('button', { name: 'Pay Fee' }).click();
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await settled(refresh);
    const dialog = await page.getByText('No Internet Connection', { exact: true }).boundingBox();
    assert.ok(dialog, 'the dialog is drawn');
    assert.ok(
      dialog.x >= column.left && dialog.x + dialog.width <= column.left + column.width,
      `the dialog lies inside the column: ${JSON.stringify(dialog)}`,
    );
    await journey.screenshot('laptop-dialog', page);
    // The connection has to be back before Refresh is tapped, because the next step waits for the
    // dialog to go away.
    await page.context().setOffline(false);
    await refresh.click();
    await refresh.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Go back' }).click();
    await (await onTop(page, 'ParentsHome')).getByRole('button', { name: 'Ali Tariq' }).waitFor();
    assert.deepEqual(await placeOf(page, '/ParentsHome'), column);
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    const signOut = page.getByRole('menuitem', { name: 'Sign Out' });
    await settled(signOut);
    const drawer = await signOut.boundingBox();
    assert.ok(drawer && drawer.x >= column.left, 'the drawer opens inside the column');
    await journey.screenshot('laptop-drawer', page);
  } finally {
    // The test opened this context itself, so it closes it even when an assertion above throws.
    await context.close();
  }
});
