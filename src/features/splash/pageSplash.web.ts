// The preview's page draws the splash itself, from its HTML, while the app's scripts are on
// their way, and reads the stored sign-in for it (demo-server/static-splash.ts writes both into
// the exported page); the splash screen takes the page's splash away once its own copy is
// painted underneath.
import { log } from '@/platform/log';

import { oddFlagMessage, unreadableMessage } from '../authentication/storedSignInMessages';
import { pageReadName, type PageRead } from './pageRead.types';
import { pageSplashId } from './splashLook';
import type { FinishedRead } from './startUpRead';

const pageSplash = () =>
  typeof document === 'undefined' ? null : document.getElementById(pageSplashId);

export function pageSplashShown(): boolean {
  return pageSplash() !== null;
}

export function removePageSplash(): void {
  pageSplash()?.remove();
}

/** The page's read of the stored sign-in, once: it is not left on the page for anyone after. */
export function takePageRead(): Promise<FinishedRead> | undefined {
  const page = window as unknown as Record<string, unknown>;
  const read = page[pageReadName] as Promise<PageRead> | undefined;
  delete page[pageReadName];
  return read?.then(({ stored, endedAt, failure, oddFlag }) => {
    if (failure !== undefined) {
      log.error(unreadableMessage, failure);
    }
    if (oddFlag) log.error(oddFlagMessage);
    return { stored, endedAt };
  });
}
