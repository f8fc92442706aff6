import type { Locator, Page } from 'playwright-core';

import type { DirectRoute } from '../src/navigation/routeParams';
import { screenTestId } from '../src/navigation/screenTestId';

/** A screen of the app by its route's name, "SignInScreen" for the route "/SignInScreen". */
export type ScreenName = DirectRoute extends `/${infer Name}` ? Name : never;

const screenPrefix = screenTestId('/' as DirectRoute);

/**
 * The queries of a page, narrowed to what is shown: the screen on top with its title bar, and what
 * floats over it (a dialog, the drawer, the notice bar, a toast). A screen hidden below it, whose
 * fields and texts are still in the page, is left out.
 */
export type OnTop = {
  readonly getByLabel: Page['getByLabel'];
  readonly getByText: Page['getByText'];
  readonly getByRole: Page['getByRole'];
  readonly getByTestId: Page['getByTestId'];
  readonly getByPlaceholder: Page['getByPlaceholder'];
  readonly locator: (selector: string) => Locator;
};

/** The queries of the page, narrowed to what no screen above hides. */
export function shownOf(page: Page): OnTop {
  const shown = page.locator(':not([aria-hidden="true"], [aria-hidden="true"] *)');
  return {
    getByLabel: (...args) => page.getByLabel(...args).and(shown),
    getByText: (...args) => page.getByText(...args).and(shown),
    getByRole: (...args) => page.getByRole(...args).and(shown),
    getByTestId: (...args) => page.getByTestId(...args).and(shown),
    getByPlaceholder: (...args) => page.getByPlaceholder(...args).and(shown),
    locator: (selector) => page.locator(selector).and(shown),
  };
}

/** The name of the one screen shown, or null while none is, or while one is still leaving. */
export function screenOnTop(page: Page): Promise<string | null> {
  return page.evaluate((prefix) => {
    const shown = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter(
      (screen) => !screen.closest('[aria-hidden="true"]') && screen.getClientRects().length > 0,
    );
    const only = shown.length === 1 ? shown[0]!.getAttribute('data-testid') : null;
    return only === null ? null : only.slice(prefix.length);
  }, screenPrefix);
}

/**
 * Waits until `screen` is the one screen shown (the screen it replaces has left, not only been
 * covered), then gives the queries of what is shown. Every step that follows a move between
 * screens acts through it, so it never types into, or taps, a screen that is on its way out.
 */
export async function onTop(page: Page, screen: ScreenName, timeout = 10_000): Promise<OnTop> {
  await page.waitForFunction(
    ({ prefix, wanted }) => {
      const shown = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter(
        (node) => !node.closest('[aria-hidden="true"]') && node.getClientRects().length > 0,
      );
      return shown.length === 1 && shown[0]!.getAttribute('data-testid') === prefix + wanted;
    },
    { prefix: screenPrefix, wanted: screen },
    { timeout },
  );
  return shownOf(page);
}
