import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyForThisFile } from '../harness';

const journey = journeyForThisFile();

test('a fresh browser shows the splash, then about a second later the sign-in screen', async () => {
  const { page } = journey;
  await page.goto(journey.server.url);
  const name = page.getByText('HARLOWE SCHOOL & COLLEGE', { exact: true });
  await name.waitFor();
  const shownAt = Date.now();
  assert.ok(await page.getByText('Developed By Corvanta', { exact: true }).isVisible());
  assert.ok(await page.getByRole('img', { name: 'School logo' }).isVisible());
  await journey.screenshot('splash');

  await page.getByText('Sign in to continue').waitFor({ timeout: 5000 });
  const waited = Date.now() - shownAt;
  assert.ok(waited >= 700 && waited < 3000, `sign-in screen after ${waited} ms`);
  assert.equal(await name.count(), 0);
  await journey.screenshot('signin-after-splash');
});
