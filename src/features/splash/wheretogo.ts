import { preloadScreen, resetTo } from '@/navigation/navigation';
import { loadSignedIn } from '@/navigation/signedInLoader';
import { log } from '@/platform/log';

import { readLoginInfo, type StoredSignIn } from '../authentication/storedSignIn';
import { signedIn } from '../home/students';

export const splashDelayMs = 1000;

/**
 * Reads the stored sign-in, waits a second, then opens the sign-in screen or the parents home. A
 * splash that has left the stack meanwhile (one opened by name and closed again) decides nothing:
 * its late replacement would throw away whatever the parent has opened since.
 */
export async function wheretogo(
  read: () => Promise<StoredSignIn> = readLoginInfo,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let stored: StoredSignIn;
  try {
    stored = await read();
  } catch (error) {
    log.error('The stored sign-in could not be read; showing the sign-in screen', error);
    stored = {};
  }
  // The screen that follows is fetched while the splash is up, ahead of the others.
  void preloadScreen(stored.loggedIn === true ? '/ParentsHome' : '/SignInScreen');
  await new Promise((resolve) => setTimeout(resolve, splashDelayMs));
  if (!stillShown()) return;
  if (stored.loggedIn === true) {
    const cnic = stored.cnic ?? '';
    const password = stored.password ?? '';
    signedIn({ cnic, password });
    // The home's own code, loaded by now or on its way, sends it: the splash does not carry it.
    // (If it cannot be fetched now, the home asks for the children itself once it can.)
    loadSignedIn()
      .then(({ sendChildrenRequestAhead }) => sendChildrenRequestAhead(cnic, password))
      .catch(() => undefined);
    resetTo('/ParentsHome', { cnic });
  } else {
    resetTo('/SignInScreen');
  }
}
