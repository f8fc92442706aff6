// On the phone the splash is the app's first screen and nothing draws it before.
import type { FinishedRead } from './startUpRead';

/** Whether the page drew the splash before the app's scripts were in. */
export function pageSplashShown(): boolean {
  return false;
}

/** Takes the page's splash away once the app's own is on the screen. */
export function removePageSplash(): void {}

/** The page's own read of the stored sign-in, made before the app's scripts were in. */
export function takePageRead(): Promise<FinishedRead> | undefined {
  return undefined;
}
