import type { Page } from 'playwright-core';

import { storedKeys } from '../src/features/authentication/storedSignInRead';
import { credentialPrefix } from '../src/platform/browserCredentials';
import { onTop } from './onTop';
import { settled } from './settled';

/** Opens the preview and waits for the sign-in screen after the splash. */
export async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await onTop(page, 'SignInScreen');
}

/** Types into the sign-in screen's fields, once it is the screen on top. */
export async function typeSignIn(page: Page, cnic: string, password: string): Promise<void> {
  const shown = await onTop(page, 'SignInScreen');
  await shown.getByLabel('CNIC', { exact: true }).fill(cnic);
  await shown.getByLabel('Password', { exact: true }).fill(password);
}

/**
 * Signs in with these values and waits for the notice that every sign-in ends with (it may come a
 * moment after the home is drawn), so a later wait for it to leave is not over before it came.
 */
export async function signIn(page: Page, cnic: string, password: string): Promise<void> {
  await typeSignIn(page, cnic, password);
  await (await onTop(page, 'SignInScreen')).getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('notice-bar').waitFor({ state: 'attached', timeout: 10_000 });
}

/**
 * Waits until the browser holds what the last sign-in (`true`) or sign-out (`false`) wrote: the
 * app moves on once its writes are issued, and a page opened again at once reads the store
 * before it runs any of the app's code, so it may find the writes not yet there.
 */
export async function storedSignInSettled(page: Page, signedIn: boolean): Promise<void> {
  await page.waitForFunction(
    ({ expected, password, flag }) =>
      (localStorage.getItem(password) !== null) === expected && localStorage.getItem(flag) !== null,
    {
      expected: signedIn,
      password: credentialPrefix + storedKeys.password,
      flag: credentialPrefix + storedKeys.flag,
    },
  );
}

/** The notice bar's two lines, once it has slid in, so a screenshot taken next shows it whole. */
export async function noticeText(page: Page): Promise<string> {
  const bar = page.getByRole('status');
  await bar.waitFor({ timeout: 10_000 });
  await settled(bar);
  return (await bar.innerText()).trim();
}

export async function fieldValues(page: Page): Promise<[string, string]> {
  const shown = await onTop(page, 'SignInScreen');
  return [
    await shown.getByLabel('CNIC', { exact: true }).inputValue(),
    await shown.getByLabel('Password', { exact: true }).inputValue(),
  ];
}
