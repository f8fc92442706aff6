import type { Page } from 'playwright-core';

import { onTop } from './onTop';
import { openSignIn, signIn } from './signInSteps';

type Parent = { readonly cnic: string; readonly password: string };

/**
 * Signs in as the parent and opens the challan tab of one child, once its balance is shown and
 * the sign-in's notice has gone (it floats over the title bar).
 */
export async function openChallanTab(
  page: Page,
  url: string,
  parent: Parent,
  child: string,
  balance: string,
): Promise<void> {
  await openSignIn(page, url);
  await signIn(page, parent.cnic, parent.password);
  const home = await onTop(page, 'ParentsHome');
  await home.getByRole('button', { name: child }).click({ timeout: 10_000 });
  const childScreen = await onTop(page, 'ChildScreen');
  await childScreen.getByText('Student Name :').waitFor();
  await childScreen.getByRole('button', { name: 'Pay Fee' }).click();
  const fees = await onTop(page, 'FeeScreen');
  await fees.getByText(`Rs ${balance}`, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
}

export const feeTab = (page: Page, name: 'Chalan Form' | 'Fee History') =>
  page.getByRole('tab', { name, exact: true });

export const payNowButton = (page: Page) => page.getByRole('button', { name: /^Pay Now/ });

export const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment"]');

export type PushMessage = {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
};

/**
 * Sends a push to the parent's open preview through the demo push channel, once the preview has
 * its stream open; a send that reaches no stream sends nothing.
 */
export async function sendPush(url: string, cnic: string, message: PushMessage): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const reply = await fetch(`${url}/demo/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cnic, ...message }),
    });
    if (!reply.ok) throw new Error(`The push channel answered ${reply.status}`);
    if (((await reply.json()) as { delivered: number }).delivered > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The preview never opened its push stream');
}
