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

test('the screen after the splash is fetched first, the other screens once it is drawn', async () => {
  const { page } = journey;
  const context = page.context();
  const fresh = await context.newPage();
  const screenChunk = (url: string) =>
    /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];
  const events: string[] = [];
  fresh.on('request', (request) => {
    const name = screenChunk(request.url());
    if (name && name !== 'index') events.push(`asked ${name}`);
  });
  fresh.on('requestfinished', (request) => {
    const name = screenChunk(request.url());
    if (name && name !== 'index') events.push(`got ${name}`);
  });
  try {
    await fresh.goto(journey.server.url);
    await fresh.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
    await fresh.waitForLoadState('networkidle');
    const asked = events.filter((event) => event.startsWith('asked '));
    assert.equal(asked[0], 'asked SignInScreen', events.join(', '));
    // The forgotten-password screen, and the sign-in's requests with every screen after it.
    for (const later of ['ForgetPassword', 'signedIn']) {
      assert.ok(asked.includes(`asked ${later}`), `${later} is fetched too: ${events.join(', ')}`);
    }
    // Nothing else is asked for before the sign-in screen's own code is in.
    assert.ok(events.indexOf('got SignInScreen') < events.indexOf(asked[1]!), events.join(', '));
  } finally {
    await fresh.close();
  }
});
