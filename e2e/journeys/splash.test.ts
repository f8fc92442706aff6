/*
 * Follows the web app from a page load to its first screen: the splash drawn by the page's HTML,
 * the app's splash that replaces it, then sign-in or the home. The tests share one `journey` for
 * the server address and the browser; some also use its page, others open a page or context of
 * their own. Where timing matters, chosen scripts are held back, the page is examined without
 * them, and the release stands in a `finally` so a failed assertion leaves no request waiting.
 * Routes and request listeners are set before the navigation they watch. The splash comparisons
 * rest on byte-equal screenshots, so each waits for its content first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { ur } from '../../src/i18n/ur';
import { journeyForThisFile } from '../harness';
import { demoParents } from '../../demo-server/server';
import { onTop } from '../onTop';
import { openSignIn, signIn, storedSignInSettled } from '../signInSteps';
import {
  appScript,
  holdAppSplash,
  holdScript,
  laterScripts,
  pageSplashDrawn,
} from '../splashSteps';

const [oneChild] = demoParents;
const journey = journeyForThisFile();

test('a fresh browser shows the splash, then about a second later the sign-in screen', async () => {
  const { page } = journey;
  // `commit` returns as soon as the response starts to load. Waiting for the full load could use
  // up the short time the splash is on screen.
  await page.goto(journey.server.url, { waitUntil: 'commit' });
  // The page draws the splash from its HTML; the app's own takes over under it, alike.
  await page.locator('#page-splash').or(page.locator('#root [role="img"]')).first().waitFor();
  const name = page.getByText('HARLOWE SCHOOL & COLLEGE', { exact: true });
  await name.waitFor();
  assert.ok(await page.getByText('Developed By Corvanta', { exact: true }).isVisible());
  assert.ok(await page.getByRole('img', { name: 'School logo' }).isVisible());
  await journey.screenshot('splash');

  await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
  // The second counts from the end of the read, which cannot come before the page is opened.
  const shownAt = (await page.evaluate('performance.now()')) as number;
  // `performance.now()` counts from the start of this navigation and is read after the sign-in
  // text was seen, so a reading of 1400 passes and one of 700 means the splash was cut short.
  assert.ok(shownAt >= 1000, `sign-in screen ${shownAt} ms after the page was opened`);
  // `count()` does not wait, so the splash has to be gone already when the sign-in screen is up,
  // not some time later.
  assert.equal(await name.count(), 0);
  assert.equal(await page.locator('#page-splash').count(), 0, "the page's splash is gone");
  // The page's read of the stored sign-in is the app's alone once taken.
  assert.equal(await page.evaluate('typeof window.harloweSplashRead'), 'undefined');
  await journey.screenshot('signin-after-splash');
});

test("the page's splash, drawn before the scripts are in, is the app's own to the pixel", async () => {
  const { page } = journey;
  const url = journey.server.url;
  // `complete` is also true for an image that failed to load, hence the check on `naturalWidth`. A
  // picture taken before the logo or the font is in would differ from the app's for that reason
  // alone.
  const logoAndFontIn = () =>
    page.waitForFunction(`(async () => {
      await document.fonts.ready;
      const img = document.querySelector('#page-splash img');
      return img !== null && img.complete && img.naturalWidth > 0 &&
        document.fonts.check('20px Rubik_700Bold_Italic');
    })()`);

  // The app's scripts held back: only the page draws.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the route handler or
  // the `finally` comes to use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await logoAndFontIn();
    // An empty root proves that the picture taken next holds nothing drawn by the app.
    assert.equal(await page.locator('#root').innerHTML(), '', 'the app has not drawn anything');
    const pageSplash = await page.screenshot();

    // The app's splash alone: the same page without its own splash.
    await page.unroute(/index-/);
    // The promise stays resolved, so the waiting request goes on and a later one that awaits it
    // passes without delay.
    release();
    // The real reply is fetched and sent on with its own status and headers; its body loses what
    // stands between the two splash markers. The lazy match stops at the first closing marker, so
    // the rest of the page is kept.
    await page.route(url, async (route) => {
      const reply = await route.fetch();
      const html = (await reply.text()).replace(
        /<!--page-splash-->[\s\S]*?<!--\/page-splash-->/g,
        '',
      );
      await route.fulfill({ response: reply, body: html });
    });
    await page.goto(url);
    const logo = page.locator('#root [role="img"] div[style*="background-image"]');
    await logo.waitFor();
    await page.getByText('HARLOWE SCHOOL & COLLEGE', { exact: true }).waitFor();
    assert.equal(await page.locator('#page-splash').count(), 0);
    const appSplash = await page.screenshot();
    await page.getByText('Sign in to continue').waitFor({ timeout: 10_000 });
    // This compares the encoded images byte for byte. Both come from the same page, so the
    // viewport and scale are equal and a difference lies in what was drawn.
    assert.ok(pageSplash.equals(appSplash), "the page's splash and the app's differ");
  } finally {
    // Resolving twice does nothing. This call matters when an assertion failed before the first
    // one, with the handler still waiting.
    release();
    // This page is used by other tests, so no route may stay on it. `ignoreErrors` drops errors
    // from handlers still running instead of waiting for them.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
});

test('the sign-in comes with the page\u2019s own script; every other screen is fetched once it is drawn', async () => {
  const { page } = journey;
  const fresh = await page.context().newPage();
  // Gives the name before the hash: a path ending in `/web/FeeScreen-3fa9.js` yields `FeeScreen`.
  // Other addresses yield undefined and are not recorded.
  const screenChunk = (url: string) =>
    /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];
  const asked = new Set<string>();
  fresh.on('request', (request) => {
    const name = screenChunk(request.url());
    if (name) asked.add(name);
  });
  // Every script but the page's own is held back: the sign-in needs none of them.
  const release = await holdScript(fresh, laterScripts);
  try {
    await fresh.goto(journey.server.url);
    await (await onTop(fresh, 'SignInScreen')).getByText('Sign in to continue').waitFor({
      timeout: 10_000,
    });
    await release();
    // The other screens are asked for without anything on the page to show it, so a quiet network
    // is the sign that `asked` is complete.
    await fresh.waitForLoadState('networkidle');
    // The forgotten-password screen, the sign-in's requests, and every screen after it.
    const later = [
      ...['ForgetPassword', 'loginLogic', 'ParentsHome', 'ChildScreen', 'FeeScreen', 'Paynow'],
      ...['PaymentsScreen', 'NotifactionScreen', 'AboutSchool'],
    ];
    for (const name of later) {
      assert.ok(asked.has(name), `${name} is fetched too: ${[...asked].join(', ')}`);
    }
    // No request under this name means the sign-in screen's code came inside the page's own
    // script.
    assert.ok(!asked.has('SignInScreen'), [...asked].join(', '));
  } finally {
    await release();
    await fresh.close();
  }
});

test('a signed-in parent back on the preview: no other screen is fetched before the home\u2019s own code is in', async () => {
  // A context of its own keeps this sign-in out of the storage the journey's page uses. The two
  // pages opened in it share storage, which is how the second one starts signed in.
  const context = await journey.page.context().browser()!.newContext();
  try {
    const first = await context.newPage();
    await openSignIn(first, journey.server.url);
    await signIn(first, oneChild!.cnic, oneChild!.password);
    // The stored sign-in has to be in place before this page closes, because the next page starts
    // from it.
    await storedSignInSettled(first, true);
    await first.close();

    const page = await context.newPage();
    // Every script element the app adds, as it adds it (the loader removes each once it ran).
    await page.addInitScript(`
      window.__added = [];
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node.tagName === 'SCRIPT' && node.src) window.__added.push(node.src);
      }).observe(document, { childList: true, subtree: true });
    `);
    const homeScript = /\/_expo\/static\/js\/web\/ParentsHome-[0-9a-f]+\.js$/;
    const release = await holdScript(page, homeScript);
    try {
      await page.goto(journey.server.url);
      // The home's place is on top, its code still on the way; two frames drawn, and the timers
      // set after them run: the moment the other screens used to be asked for.
      await page.getByTestId('screen/ParentsHome').waitFor({ state: 'attached', timeout: 10_000 });
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
          ),
      );
      // Read while the home's script is still held. An address with `/FeeScreen-` in it would
      // survive the filter and fail the comparison with the empty list.
      const added = (await page.evaluate('window.__added')) as string[];
      assert.deepEqual(
        added.filter((src) => /\/(FeeScreen|ForgetPassword|Paynow)-/.test(src)),
        [],
        added.join(', '),
      );
    } finally {
      await release();
    }
    await page.getByText('All Childs List').waitFor({ timeout: 10_000 });
    // Seeing the fee screen's script arrive now also proves that the recorder works, so the empty
    // list above was not empty for want of recording.
    await page.waitForFunction(() =>
      (window as unknown as { __added: string[] }).__added.some((src) =>
        src.includes('/FeeScreen-'),
      ),
    );
  } finally {
    await context.close();
  }
});

/**
 * The page's splash in Urdu, drawn before any script of the app has run, and the app's own splash
 * alone after it, on the same page: the two pictures must be the same.
 */
async function urduSplashes(page: Page) {
  const url = journey.server.url;
  const releaseApp = await holdScript(page, appScript);
  let pageSplash: Buffer;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await pageSplashDrawn(page, ['20px NotoNastaliqUrdu_700Bold', '12px Poppins_400Regular']);
    assert.equal(await page.locator('#root').innerHTML(), '', 'the app has not drawn anything');
    // The name and credit are generated content of `::after`, which is not in the DOM as text, so
    // they are read from the computed style.
    const shown = await page.evaluate(`(() => {
      const drawn = (part) =>
        getComputedStyle(document.querySelector('#page-splash .' + part), '::after').content;
      const root = document.documentElement;
      return { dir: root.dir, lang: root.lang, name: drawn('name'), credit: drawn('credit') };
    })()`);
    // A computed `content` value carries its double quotes, so the expected text is quoted too:
    // abc is compared as "abc".
    assert.deepEqual(shown, {
      dir: 'rtl',
      lang: 'ur',
      name: JSON.stringify(ur.splash.name),
      credit: JSON.stringify(ur.splash.credit),
    });
    pageSplash = await page.screenshot();
  } finally {
    await releaseApp();
  }

  // Set before the second load, so that the app's splash stays up for as long as the waits and the
  // screenshot need.
  const releaseSplash = await holdAppSplash(page, url);
  try {
    await page.goto(url);
    const splash = await onTop(page, 'SplashScreen');
    await page.locator('#root [role="img"] div[style*="background-image"]').waitFor();
    await splash.getByText(ur.splash.name, { exact: true }).waitFor();
    await splash.getByText(ur.splash.credit, { exact: true }).waitFor();
    assert.equal(await page.locator('#page-splash').count(), 0);
    const appSplash = await page.screenshot();
    await journey.screenshot('splash-ur', page);
    assert.ok(pageSplash.equals(appSplash), "the page's Urdu splash and the app's differ");
  } finally {
    await releaseSplash();
  }
  // With the splash released, the app must go on to its sign-in screen in Urdu as well.
  await (await onTop(page, 'SignInScreen')).getByText(ur.signIn.toContinue).waitFor({
    timeout: 10_000,
  });
}

test('a browser that speaks Urdu first gets the splash in Urdu from the page, as the app draws it', async () => {
  // A new context has no language chosen earlier in the app, so the locale alone decides what the
  // page draws.
  const context = await journey.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ur-PK',
  });
  try {
    await urduSplashes(await context.newPage());
  } finally {
    await context.close();
  }
});

test('Urdu chosen in the app under an English browser: the page draws the next splash in Urdu', async () => {
  const page = await journey.freshPage();
  await page.goto(journey.server.url);
  const signIn = await onTop(page, 'SignInScreen');
  await signIn.getByRole('button', { name: en.language.other }).click();
  await (await onTop(page, 'SignInScreen')).getByText(ur.signIn.toContinue).waitFor();
  // The browser still reports English, so the Urdu splash checked next can come from the choice
  // made in the app alone.
  assert.equal(await page.evaluate(() => navigator.language), 'en-US');
  await urduSplashes(page);
});

test("an English browser's page splash fetches no Urdu font", async () => {
  const page = await journey.freshPage();
  const fonts: string[] = [];
  page.on('request', (request) => {
    // Recorded from before the navigation on; the path without its query is enough to tell which
    // font was asked for.
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  const releaseApp = await holdScript(page, appScript);
  try {
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await pageSplashDrawn(page, ['20px Rubik_700Bold_Italic']);
    // The app has drawn nothing yet, so the font requests counted below belong to the page's
    // splash.
    assert.equal(await page.locator('#root').innerHTML(), '');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    // Exactly one request is expected. This check also makes sure that `fonts[0]` exists for the
    // next one.
    assert.equal(fonts.length, 1, fonts.join(', '));
    assert.match(fonts[0]!, /\/Rubik_700Bold_Italic\.[0-9a-f]+\.woff2$/);
  } finally {
    await releaseApp();
  }
});
