import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { demoParents } from '../../demo-server/server';
import { en } from '../../src/i18n/en';
import { ur } from '../../src/i18n/ur';
import { enlargeText, textsNotFullyShown, touchTargets, type TouchTarget } from '../a11yChecks';
import { axeFindings, type AxeExemption, type AxeFinding } from '../axe';
import { journeyForThisFile } from '../harness';
import { onTop } from '../onTop';
import { settled } from '../settled';
import { holdAppSplash } from '../splashSteps';

const [, threeChildren] = demoParents;
const journey = journeyForThisFile();

/** Where the screens are drawn for a person to look at: outside the repository, kept after the run. */
const shotsDir = process.env.URDU_SHOTS_DIR ?? path.join(tmpdir(), 'urdu-shots');
mkdirSync(shotsDir, { recursive: true });

type Language = 'en' | 'ur';
const tables = { en, ur } as const;

/** A 360 by 640 phone whose browser speaks `language` first, its text drawn `textScale` as large. */
async function phone(
  language: Language,
  textScale: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await journey.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: language === 'ur' ? 'ur-PK' : 'en-US',
  });
  if (textScale !== 1) await enlargeText(context, textScale);
  return { context, page: await context.newPage() };
}

const tooSmall = (targets: TouchTarget[]) =>
  targets
    .filter(({ width, height }) => width < 48 || height < 48)
    .map(({ name, width, height }) => `${name}: ${width.toFixed(1)} x ${height.toFixed(1)}`);

const serious = (findings: AxeFinding[]) =>
  findings
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => `${finding.id}: ${finding.targets.join(', ')}`);

/** What one screen showed wrong: texts cut or covered, targets too small, axe's findings. */
type ScreenReport = { texts: string[]; targets: string[]; axe: string[] };

/**
 * Walks every screen a parent reaches, in `language`, checking each as it stands and drawing it
 * into the shots folder: the splash, sign-in, the forgotten password, the home and its drawer, the sign-out
 * question, the notifications, a child, the two fee tabs and the payment page.
 */
async function walkEveryScreen(
  page: Page,
  language: Language,
  textScale: number,
  withAxe: boolean,
) {
  const t = tables[language];
  const reports = new Map<string, ScreenReport>();
  // Over a dialog, the screen under it is covered on purpose: its texts are not read there.
  const check = async (
    screen: string,
    { under = false, exemptions = [] as AxeExemption[] } = {},
  ) => {
    await page.screenshot({ path: path.join(shotsDir, `${language}-${textScale}x-${screen}.png`) });
    const texts = under
      ? []
      : (await textsNotFullyShown(page)).map(({ text, problem }) => `${text}: ${problem}`);
    const targets = tooSmall(await touchTargets(page));
    const axe = withAxe
      ? serious(await axeFindings(page, `${language}-${screen}`, exemptions))
      : [];
    reports.set(screen, { texts, targets, axe });
  };
  const back = async (from: Parameters<typeof onTop>[1]) =>
    (await onTop(page, from)).getByRole('button', { name: t.common.goBack }).click();

  // The splash first, kept up while it is checked: the app's own (the page's is the same to the
  // pixel, as splash.test.ts shows), waiting on its read of the stored sign-in.
  const releaseSplash = await holdAppSplash(page, journey.server.url);
  try {
    await page.goto(journey.server.url);
    const splash = await onTop(page, 'SplashScreen');
    await page.locator('#root [role="img"] div[style*="background-image"]').waitFor();
    await splash.getByText(t.splash.name, { exact: true }).waitFor();
    await splash.getByText(t.splash.credit, { exact: true }).waitFor();
    await check('splash');
  } finally {
    await releaseSplash();
  }

  const signIn = await onTop(page, 'SignInScreen');
  await signIn.getByRole('button', { name: t.signIn.signIn }).waitFor();
  await check('sign-in');

  await signIn.getByRole('link', { name: t.signIn.forgetPassword }).click();
  const forgotten = await onTop(page, 'ForgetPassword');
  await forgotten.getByRole('button', { name: t.forgetPassword.change }).waitFor();
  await check('forget-password');
  await back('ForgetPassword');

  const again = await onTop(page, 'SignInScreen');
  await again.getByLabel(t.signIn.cnic, { exact: true }).fill(threeChildren!.cnic);
  await again.getByLabel(t.signIn.password, { exact: true }).fill(threeChildren!.password);
  await again.getByRole('button', { name: t.signIn.signIn }).click();
  const home = await onTop(page, 'ParentsHome');
  await home.getByRole('button', { name: 'Usman Tariq' }).waitFor({ timeout: 10_000 });
  // The notice floats over the title bar for its few seconds; the home is checked without it.
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await check('home');

  await home.getByRole('button', { name: t.home.showMenu }).click();
  const signOutItem = page.getByRole('menuitem', { name: t.drawer.signOut });
  // With large text the drawer's last items are reached by scrolling it.
  await signOutItem.scrollIntoViewIfNeeded();
  await settled(signOutItem);
  const drawn = await signOutItem.boundingBox();
  assert.ok(drawn, 'the drawer is drawn');
  // From the left in English, from the right in Urdu.
  const middle = drawn.x + drawn.width / 2;
  assert.equal(middle > 180, language === 'ur', `the drawer's items stand at ${middle}`);
  await check('drawer');
  await signOutItem.click();
  const no = page.getByRole('button', { name: t.signOut.no, exact: true });
  await settled(no);
  await check('sign-out-question', { under: true });
  await no.click();
  await page
    .getByRole('button', { name: t.common.closeDrawer })
    .click({ position: { x: language === 'ur' ? 8 : 352, y: 300 } });
  await page.getByRole('menuitem', { name: t.drawer.signOut }).waitFor({ state: 'hidden' });

  await (
    await onTop(page, 'ParentsHome')
  )
    .getByRole('button', { name: t.home.notifications })
    .click();
  const notifications = await onTop(page, 'NotifactionScreen');
  await notifications.getByTestId('notification-item').first().waitFor({ timeout: 10_000 });
  // The list's time and date keep the light grey the list is drawn with, in either language.
  await check('notifications', {
    exemptions: [
      {
        rule: 'color-contrast',
        selector: '[data-testid="notification-when"]',
        why: "time and date in 0xFFA5A5A5 on the panel's 0xFFF4F6F7: 2.27 : 1",
      },
    ],
  });
  await back('NotifactionScreen');

  await (await onTop(page, 'ParentsHome')).getByRole('button', { name: 'Usman Tariq' }).click();
  const child = await onTop(page, 'ChildScreen');
  await child.getByText(t.child.name).waitFor();
  await child.getByText('Usman Tariq', { exact: true }).waitFor({ timeout: 10_000 });
  await check('child');

  await child.getByRole('button', { name: t.child.payFee }).click();
  const fees = await onTop(page, 'FeeScreen');
  await fees.getByText('December 2026', { exact: true }).waitFor({ timeout: 10_000 });
  await check('fee-challan');

  await fees.getByRole('tab', { name: t.fees.historyTab, exact: true }).click();
  await fees.getByText('November 2026', { exact: true }).first().waitFor({ timeout: 10_000 });
  await check('fee-history');

  await fees.getByRole('tab', { name: t.fees.challanTab, exact: true }).click();
  await fees.getByText('December 2026', { exact: true }).waitFor({ timeout: 10_000 });
  await fees.getByRole('button', { name: t.fees.payNow.trim() }).click();
  const paying = await onTop(page, 'Paynow');
  await page
    .frameLocator(`iframe[title="${t.payment.frameTitle}"]`)
    .getByRole('button', { name: 'Pay', exact: true })
    .waitFor({ timeout: 10_000 });
  await settled(paying.getByRole('button', { name: t.payment.reloadPage }));
  // The toast that tells of the redirect floats over the page for its two seconds.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
  await check('payment-page');

  // Paid: the payment page closes itself, the line under "Pay Now" tells of the payment, and
  // opens the pupil's payments.
  const gateway = page.frameLocator(`iframe[title="${t.payment.frameTitle}"]`);
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
  await page
    .locator(`iframe[title="${t.payment.frameTitle}"]`)
    .waitFor({ state: 'detached', timeout: 20_000 });
  const paid = await onTop(page, 'FeeScreen');
  const line = paid.getByTestId('payment-confirming-region').getByRole('button');
  await line.waitFor({ timeout: 10_000 });
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
  await check('fee-challan-paid');
  await line.click();
  const payments = await onTop(page, 'Payments');
  await payments
    .getByRole('button', { name: /4821|\d{4}/ })
    .first()
    .waitFor({ timeout: 10_000 });
  await check('payments');
  await back('Payments');

  // Offline: the child screen asks to connect before the fees, and the home says it is offline.
  await back('FeeScreen');
  const offlineChild = await onTop(page, 'ChildScreen');
  await page.context().setOffline(true);
  await offlineChild.getByRole('button', { name: t.child.payFee }).click();
  const refresh = page.getByRole('button', { name: t.child.refresh });
  await settled(refresh);
  await check('offline-question', { under: true });
  await refresh.click();
  await refresh.waitFor({ state: 'detached', timeout: 10_000 });
  await back('ChildScreen');
  const offlineHome = await onTop(page, 'ParentsHome');
  await offlineHome.getByText(t.home.notConnected).waitFor({ timeout: 10_000 });
  await check('offline-home');
  await page.context().setOffline(false);

  const found = Object.fromEntries(reports);
  writeFileSync(
    path.join(shotsDir, `${language}-${textScale}x-findings.json`),
    JSON.stringify(found, null, 2),
  );
  return found;
}

const clean = (reports: Record<string, ScreenReport>) =>
  Object.fromEntries(
    Object.keys(reports).map((screen) => [screen, { texts: [], targets: [], axe: [] }]),
  );

test('a browser that speaks Urdu first opens the app in Urdu, right to left, on every screen', async () => {
  const { context, page } = await phone('ur', 1);
  try {
    const reports = await walkEveryScreen(page, 'ur', 1, true);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ur');
    assert.deepEqual(reports, clean(reports));
  } finally {
    await context.close();
  }
});

for (const language of ['ur', 'en'] as const) {
  test(`at 360 x 640 with text at twice its size in ${language}, every screen shows its texts whole and its targets large`, async () => {
    const { context, page } = await phone(language, 2);
    try {
      const reports = await walkEveryScreen(page, language, 2, false);
      assert.deepEqual(reports, clean(reports));
    } finally {
      await context.close();
    }
  });
}

test('the language chosen in the app wins over the browser’s, and outlives a sign-out and a reload', async () => {
  const { context, page } = await phone('en', 1);
  try {
    await page.goto(journey.server.url);
    const signIn = await onTop(page, 'SignInScreen');
    // The button names the other language in itself.
    await signIn.getByRole('button', { name: 'اردو' }).click();
    const inUrdu = await onTop(page, 'SignInScreen');
    await inUrdu.getByRole('button', { name: ur.signIn.signIn }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    await inUrdu.getByLabel(ur.signIn.cnic, { exact: true }).fill(threeChildren!.cnic);
    await inUrdu.getByLabel(ur.signIn.password, { exact: true }).fill(threeChildren!.password);
    await inUrdu.getByRole('button', { name: ur.signIn.signIn }).click();
    const notice = page.getByRole('status');
    await notice.getByText(ur.signIn.signedIn).waitFor({ timeout: 10_000 });
    await notice.waitFor({ state: 'detached', timeout: 10_000 });

    const home = await onTop(page, 'ParentsHome');
    await home.getByRole('button', { name: ur.home.showMenu }).click();
    const signOut = page.getByRole('menuitem', { name: ur.drawer.signOut });
    await settled(signOut);
    await signOut.click();
    await page.getByRole('button', { name: ur.signOut.yes, exact: true }).click();
    await (
      await onTop(page, 'SignInScreen')
    )
      .getByRole('button', { name: ur.signIn.signIn })
      .waitFor({ timeout: 10_000 });

    await page.reload();
    const reloaded = await onTop(page, 'SignInScreen');
    await reloaded.getByRole('button', { name: ur.signIn.signIn }).waitFor();
    await reloaded.getByLabel(ur.signIn.cnic, { exact: true }).fill(threeChildren!.cnic);
    await reloaded.getByLabel(ur.signIn.password, { exact: true }).fill(threeChildren!.password);
    await reloaded.getByRole('button', { name: ur.signIn.signIn }).click();
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });

    // The drawer's item goes back to English, at once, on the screen shown.
    const signedIn = await onTop(page, 'ParentsHome');
    await signedIn.getByRole('button', { name: ur.home.showMenu }).click();
    const english = page.getByRole('menuitem', { name: 'English' });
    await settled(english);
    await english.click();
    await page.getByRole('menuitem', { name: en.drawer.signOut }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await page.getByRole('menuitem', { name: 'اردو' }).waitFor();
  } finally {
    await context.close();
  }
});

/** The Urdu table's own file of the preview, fetched only when Urdu is to be shown. */
const urduTable = /\/_expo\/static\/js\/web\/ur-[0-9a-f]+\.js$/;

/** Counts the page's requests for the Urdu table; `reached(n)` settles at the n-th. */
function countUrduFetches(page: Page) {
  let asked = 0;
  const waiting: { n: number; done: () => void }[] = [];
  page.on('request', (request) => {
    if (!urduTable.test(new URL(request.url()).pathname)) return;
    asked += 1;
    for (const wait of waiting.filter(({ n }) => asked >= n)) wait.done();
  });
  return {
    get asked() {
      return asked;
    },
    reached: (n: number) =>
      new Promise<void>((resolve, reject) => {
        if (asked >= n) return resolve();
        const timer = setTimeout(
          () => reject(new Error(`the Urdu table was asked for ${asked} times, not ${n}`)),
          20_000,
        );
        waiting.push({ n, done: () => (clearTimeout(timer), resolve()) });
      }),
  };
}

test('a browser that speaks Urdu waits for the Urdu table, fetched again when it fails, and never draws English first', async () => {
  const { context, page } = await phone('ur', 1);
  // Every change to the page is looked at for the English sign-in screen, from the first script on.
  await context.addInitScript((english: string) => {
    const seen = { english: false };
    Object.assign(window, { englishSeen: seen });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(english)) seen.english = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, en.signIn.toContinue);
  const fetches = countUrduFetches(page);
  let failures = 0;
  await page.route(urduTable, async (route) => {
    if (failures < 2) {
      failures += 1;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  try {
    await page.goto(journey.server.url);
    const signIn = await onTop(page, 'SignInScreen');
    await signIn.getByRole('button', { name: ur.signIn.signIn }).waitFor({ timeout: 20_000 });
    await signIn.getByText(ur.signIn.toContinue).waitFor();
    assert.equal(fetches.asked, 3, 'two failed fetches of the Urdu table, then the one that came');
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { englishSeen: { english: boolean } }).englishSeen.english,
      ),
      false,
      'English was drawn before Urdu',
    );
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  } finally {
    await context.close();
  }
});

test('in English the Urdu table is not fetched; chosen while it cannot be, the app stays in English and usable, then switches', async () => {
  const { context, page } = await phone('en', 1);
  const fetches = countUrduFetches(page);
  let serverBack = false;
  await page.route(urduTable, async (route) => {
    if (serverBack) await route.continue();
    else await route.abort('connectionreset');
  });
  try {
    await page.goto(journey.server.url);
    const signIn = await onTop(page, 'SignInScreen');
    await signIn.getByRole('button', { name: en.signIn.signIn }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(fetches.asked, 0, 'the Urdu table was fetched for an English start');

    await signIn.getByRole('button', { name: en.language.other }).click();
    // Failed and asked for again: meanwhile the screen is in English, and takes what is typed.
    await fetches.reached(2);
    const stillEnglish = await onTop(page, 'SignInScreen');
    await stillEnglish.getByLabel(en.signIn.cnic, { exact: true }).fill(threeChildren!.cnic);
    assert.ok(await stillEnglish.getByRole('button', { name: en.language.other }).isEnabled());
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    serverBack = true;
    const inUrdu = await onTop(page, 'SignInScreen');
    await inUrdu.getByRole('button', { name: ur.signIn.signIn }).waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // What was typed is still there: the screen was not drawn anew.
    assert.equal(
      await inUrdu.getByLabel(ur.signIn.cnic, { exact: true }).inputValue(),
      threeChildren!.cnic,
    );
  } finally {
    await context.close();
  }
});
