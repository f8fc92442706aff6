import type { Page } from 'playwright-core';

/** The app's first script: until it comes, only the page's own splash is drawn. */
export const appScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/**
 * Every script fetched after start-up but the Urdu table: the app's own read of the stored
 * sign-in is among them, and the splash (in either language) is drawn without them.
 */
export const laterScripts =
  /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-|ur-)[^/]+\.js$/;

/** The page's own splash, and its script, as the build writes them into the page. */
const pageSplashParts = /<!--page-splash-->[\s\S]*?<!--\/page-splash-->/g;

/** Holds back every request for `script` until the returned release is called. */
export async function holdScript(page: Page, script: RegExp): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(script, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await page.unroute(script);
  };
}

/**
 * Opens the app's own splash alone, and keeps it up until the returned release is called: the
 * page is served without its own splash (and so without its read of the stored sign-in), and the
 * app's read is held back with the scripts that carry it. Nothing depends on how soon the splash
 * is looked at.
 */
export async function holdAppSplash(page: Page, url: string): Promise<() => Promise<void>> {
  await page.route(url, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      body: (await reply.text()).replace(pageSplashParts, ''),
    });
  });
  const releaseRead = await holdScript(page, laterScripts);
  return async () => {
    await releaseRead();
    await page.unroute(url);
  };
}

/**
 * Waits until the page's splash is drawn whole: its logo in, and the fonts its texts are drawn in
 * loaded, given as CSS font shorthands.
 */
export async function pageSplashDrawn(page: Page, fonts: readonly string[]): Promise<void> {
  await page.waitForFunction(`(async () => {
    await document.fonts.ready;
    const img = document.querySelector('#page-splash img');
    return img !== null && img.complete && img.naturalWidth > 0 &&
      ${JSON.stringify(fonts)}.every((font) => document.fonts.check(font));
  })()`);
}
