/*
 * Holds back the school's answer to a sign-in and checks both sides of the 60 s limit without
 * waiting a real minute. The page's clock is replaced and jumped forward, while the test's own
 * timers keep running in Node. After the failure the same button must sign in normally.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoParents } from '../../demo-server/server';
import { journeyForThisFile } from '../harness';
import { noticeText, openSignIn, typeSignIn } from '../signInSteps';

const [oneChild] = demoParents;
const journey = journeyForThisFile();

test('a school server that never answers: after a minute the sign-in fails and the button works again', async () => {
  const page = await journey.freshPage();
  // The page's clock runs as usual until the test jumps it forward past the limit.
  await page.clock.install();
  await openSignIn(page, journey.server.url);
  journey.server.faults.add({ endpoint: 'test1.php', kind: 'delay', delayMs: 600_000 });
  // The notice a sign-in ends with is a minute away: the tap alone.
  await typeSignIn(page, oneChild!.cnic, oneChild!.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') !== null);
  const asked = () => journey.server.requests.filter((r) => r.path.endsWith('test1.php')).length;
  // The clock may jump only once the request has reached the server; otherwise the limit might not
  // be running yet.
  while (asked() === 0) await new Promise((resolve) => setTimeout(resolve, 20));

  const button = page.getByRole('button', { name: 'Sign in' });
  // The two jumps add up to 60.5 s: the first stops short of the limit, the second passes it.
  await page.clock.fastForward(59_000);
  assert.equal(await page.getByRole('status').count(), 0, 'still waiting before the minute is up');
  assert.equal(await button.getAttribute('aria-busy'), 'true');
  await page.clock.fastForward(1_500);

  assert.equal(
    await noticeText(page),
    'Error\nThe server sent nothing for 60 s: the request timed out',
  );
  await journey.screenshot('signin-timed-out', page);
  assert.equal(await button.getAttribute('aria-busy'), 'false');
  // Without this the second tap would meet the ten-minute delay again.
  journey.server.faults.clear();
  await button.click();
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
});
