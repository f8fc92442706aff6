import { preloadScreen, resetTo } from '@/navigation/navigation';

import { signedIn } from '../home/students';
import { timedRead, type FinishedRead } from './startUpRead';

export const splashDelayMs = 1000;

/**
 * Reads the stored sign-in (or takes the read `started`), waits a second, then opens the sign-in
 * screen or the parents home. A splash that has left the stack meanwhile (one opened by name and
 * closed again) decides nothing: its late replacement would throw away whatever the parent has
 * opened since. A read begun before the screen was drawn counts the second from its end all the
 * same.
 */
export async function wheretogo(
  started: Promise<FinishedRead> = timedRead(),
  stillShown: () => boolean = () => true,
): Promise<void> {
  const { stored, endedAt } = await started;
  // The screen that follows is fetched while the splash is up, ahead of the others.
  void preloadScreen(stored.loggedIn === true ? '/ParentsHome' : '/SignInScreen');
  const left = splashDelayMs - (performance.now() - endedAt);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, left)));
  if (!stillShown()) return;
  if (stored.loggedIn === true) {
    const cnic = stored.cnic ?? '';
    const password = stored.password ?? '';
    signedIn({ cnic, password });
    // The home's own code, loaded by now or on its way, sends it: the splash does not carry it.
    // (If it cannot be fetched now, the home asks for the children itself once it can.)
    import('@/features/home/homeLogic')
      .then(({ sendChildrenRequestAhead }) => sendChildrenRequestAhead(cnic, password))
      .catch(() => undefined);
    resetTo('/ParentsHome', { cnic });
  } else {
    resetTo('/SignInScreen');
  }
}
