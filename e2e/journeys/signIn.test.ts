import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoParents } from '../../demo-server/server';
import { waitForRequests } from '../../demo-server/testing/client';
import { focusedLabel } from '../a11yChecks';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { fieldValues, noticeText, openSignIn, signIn, typeSignIn } from '../signInSteps';

const [oneChild, threeChildren, locked] = demoParents;
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';

const journey = journeyForThisFile();

test('a demo parent signs in, and a reload opens the home without asking', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await journey.screenshot('signin-empty', page);
  journey.server.faults.add({ endpoint: 'test1.php', kind: 'delay', delayMs: 1500 });
  await typeSignIn(page, threeChildren!.cnic, threeChildren!.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('progressbar').first().waitFor();
  // The press left the focus in the field being typed in, as a tap on the phone does.
  assert.equal(await focusedLabel(page), 'Password');
  await journey.screenshot('signin-busy', page);

  assert.equal(await noticeText(page), 'Success\nLogin Successfully');
  await page.getByText('All Childs List').waitFor();
  assert.ok(await page.getByText(threeChildren!.cnic, { exact: true }).isVisible());
  await journey.screenshot('signin-success-notice', page);

  const logLines = await page.evaluate(() => window.harloweLog?.() ?? []);
  assert.ok(
    logLines.some((line) => line.includes('test1.php')),
    'the calls are logged',
  );
  for (const secret of [threeChildren!.password, threeChildren!.cnic, '?nic=']) {
    assert.ok(!logLines.some((line) => line.includes(secret)), `no "${secret}" in the log`);
  }

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(stored.includes('harlowe.secure.storepassword'), 'the sign-in is stored');
  assert.ok(!stored.includes(threeChildren!.password), 'the password is not kept in the clear');
  assert.ok(!stored.includes(threeChildren!.cnic), 'the CNIC is not kept in the clear');

  await page.reload();
  await page.getByRole('button', { name: 'Ali Tariq' }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('Sign in to continue').count(), 0);
});

test('the keyboard alone signs in: Tab reaches "Sign in" and Enter presses it', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await typeSignIn(page, oneChild!.cnic, oneChild!.password);
  const onButton = () => focusedLabel(page).then((label) => label === 'Sign in');
  for (let presses = 0; presses < 8 && !(await onButton()); presses++) {
    await page.keyboard.press('Tab');
  }
  assert.ok(await onButton(), 'the button takes the focus from the keyboard');
  await page.keyboard.press('Enter');
  await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
});

test('a wrong password: the server\u2019s message, and both fields emptied', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await signIn(page, oneChild!.cnic, 'not-the-password');
  assert.equal(await noticeText(page), 'Error\nInvalid CNIC or password');
  assert.deepEqual(await fieldValues(page), ['', '']);
  await journey.screenshot('signin-wrong-password', page);

  // A swipe upwards sends the bar away before its three seconds are up.
  const bar = await page.getByRole('status').boundingBox();
  assert.ok(bar);
  const x = bar.x + bar.width / 2;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 30, { steps: 5 });
  await page.mouse.move(x, y - 80, { steps: 5 });
  await page.mouse.up();
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 1500 });
});

test('the locked parent: "Account Locked", nothing stored, the device still registered', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await signIn(page, locked!.cnic, locked!.password);
  const text = await noticeText(page);
  assert.match(text, /^Account Locked\n.*locked/);
  assert.deepEqual(await fieldValues(page), ['', '']);
  assert.equal(journey.server.data.tokensFor(locked!.cnic).length, 1);
  await journey.screenshot('signin-account-locked', page);
  await page.reload();
  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
});

test('offline: only the no-connection notice, no request, fields kept', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await typeSignIn(page, oneChild!.cnic, oneChild!.password);
  await page.context().setOffline(true);
  // Offline, a request could never reach the server, so the browser is asked what was tried.
  const tried: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(api)) tried.push(request.url());
  });
  await page.getByRole('button', { name: 'Sign in' }).click();
  assert.equal(
    await noticeText(page),
    'Error\nNo internet connection. Please connect to the internet and try again.',
  );
  assert.deepEqual(await fieldValues(page), [oneChild!.cnic, oneChild!.password]);
  assert.deepEqual(tried, []);
  await journey.screenshot('signin-offline', page);
  await page.context().setOffline(false);
});

test('the login endpoint answering 404: the status, fields kept', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  journey.server.faults.add({ endpoint: 'test1.php', kind: 'status', status: 404 });
  await signIn(page, oneChild!.cnic, oneChild!.password);
  assert.equal(await noticeText(page), 'Failed to connect server\nStatus Code: 404');
  assert.deepEqual(await fieldValues(page), [oneChild!.cnic, oneChild!.password]);
  await journey.screenshot('signin-status-404', page);
});

test('the password reset form checks its fields and shares the eye with the sign-in screen', async () => {
  const page = await journey.freshPage();
  await openSignIn(page, journey.server.url);
  await (await onTop(page, 'SignInScreen')).getByText('Forget Password?').click();
  const form = await onTop(page, 'ForgetPassword');
  const change = form.getByRole('button', { name: 'Change Password' });
  await change.waitFor();
  await change.click();
  await page.getByText('Password must be at least eight characters').waitFor();
  await page.getByText('Confirm password is required').waitFor();
  await journey.screenshot('reset-form-errors', page);

  const field = (label: string) => form.getByLabel(label, { exact: true });
  assert.equal(await field('Name').isEditable(), false);
  assert.equal(await field('Secuirty Question').isEditable(), false);
  await field('CNIC').fill('3520212345671');
  await field('Anwser').fill('Lahore');
  await field('New Password').fill('1234567');
  await field('Confrim password').fill('1234567');
  await change.click();
  assert.equal(await page.getByText('Password must be at least eight characters').count(), 1);

  await field('New Password').fill('12345678');
  await field('Confrim password').fill('12345679');
  await change.click();
  await page.getByText('Passwords do not match').waitFor();
  assert.equal(await page.getByText('Password must be at least eight characters').count(), 0);

  await field('Confrim password').fill('12345678');
  await change.click();
  await page.getByText('Passwords do not match').waitFor({ state: 'detached' });
  for (const label of ['Anwser', 'New Password', 'Confrim password']) {
    assert.equal(await field(label).inputValue(), '', label);
  }
  assert.equal(await field('CNIC').inputValue(), '');

  assert.equal(await field('New Password').getAttribute('type'), 'password');
  await page.getByRole('switch', { name: 'Show New Password' }).click();
  assert.equal(await field('Confrim password').getAttribute('type'), 'text');
  await form.getByRole('button', { name: /back/i }).first().click();
  const signInScreen = await onTop(page, 'SignInScreen');
  assert.equal(
    await signInScreen.getByLabel('Password', { exact: true }).getAttribute('type'),
    'text',
  );
});

for (const [name, firstFault] of [
  ['two refusals', undefined],
  ['a 404, then a refusal', { endpoint: 'test1.php', kind: 'status' as const, status: 404 }],
] as const) {
  test(`three sign-ins in quick succession, ${name}, then the locked answer: every notice is shown, "Account Locked" last`, async () => {
    const page = await journey.freshPage();
    await openSignIn(page, journey.server.url);
    // Every text the notice bar shows, in turn, as the page draws it. (A text, so the test's own
    // compiler adds nothing to the function the page runs.)
    await page.evaluate(`(() => {
      const seen = (window.noticesSeen = []);
      let last = '';
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="notice-bar"]')?.innerText?.trim() ?? '';
        if (shown !== last && shown !== '') seen.push(shown);
        last = shown;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    if (firstFault) journey.server.faults.add(firstFault);
    const button = () => page.getByRole('button', { name: 'Sign in' });
    const shown = () => onTop(page, 'SignInScreen');
    const tries = ['not-it-1', 'not-it-2', locked!.password];
    for (const [index, password] of tries.entries()) {
      await typeSignIn(page, locked!.cnic, password);
      await button().click();
      // The next try goes as soon as the screen has this one's answer, while the notices still
      // queue: a refusal empties the fields, the school's 404 leaves them.
      await waitForRequests(journey.server, `${api}test1.php`, index + 1);
      if (index === 0 && firstFault) {
        await page.waitForFunction(
          () => ((window as { noticesSeen?: string[] }).noticesSeen ?? []).length > 0,
          undefined,
          { timeout: 10_000 },
        );
      } else if (index < tries.length - 1) {
        const cnic = await (await shown()).getByLabel('CNIC', { exact: true }).elementHandle();
        await page.waitForFunction((field) => (field as HTMLInputElement).value === '', cnic, {
          timeout: 10_000,
        });
      }
    }
    await page.waitForFunction(
      () =>
        ((window as { noticesSeen?: string[] }).noticesSeen ?? []).some((text) =>
          text.startsWith('Account Locked'),
        ),
      undefined,
      { timeout: 30_000 },
    );
    const seen = await page.evaluate(() => (window as { noticesSeen?: string[] }).noticesSeen);
    const titles = seen!.map((text) => text.split('\n')[0]);
    // The bar goes from one notice to an equal one without an empty moment between, so two
    // refusals in a row read here as one.
    assert.deepEqual(
      titles,
      firstFault
        ? ['Failed to connect server', 'Error', 'Account Locked']
        : ['Error', 'Account Locked'],
    );
    assert.equal(journey.server.data.tokensFor(locked!.cnic).length, 1);
  });
}
