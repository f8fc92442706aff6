import type { FollowBrowserBack } from './browserBack.types';
import { dialogsBackKey, watchDialogsBackKey } from './browserBackHandlers';
import { keepBrowserHistory, navigatorSteps } from './browserBackHistory';
import { navigationRef } from './navigation';

/** The navigators' share of the back key, as on the phone: close a drawer, go back a tab, pop. */
function navigateBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

// A frame's own pages (the payment page's form and what it leads to) add entries to the
// browser's history, and Back from one of them moves only the frame. The phone's back key does
// not page back a web view: it closes the screen. The user's Back there is heard as that.
function hearFramesBack(doc: Document, pressedBack: () => void): () => void {
  const onLoad = (event: Event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement)) return;
    let navigation: Navigation | undefined;
    try {
      const win = frame.contentWindow;
      navigation = win && 'navigation' in win ? win.navigation : undefined;
    } catch {
      return;
    }
    navigation?.addEventListener('navigate', (navigate) => {
      const from = navigation?.currentEntry?.index ?? -1;
      const to = navigate.destination.index;
      if (navigate.navigationType === 'traverse' && navigate.userInitiated && to >= 0 && to < from)
        pressedBack();
    });
  };
  doc.addEventListener('load', onLoad, true);
  return () => doc.removeEventListener('load', onLoad, true);
}

// The browser tests press Back once the history stands where the app does, as a person's Back
// comes after the page has settled.
declare global {
  interface Window {
    harloweBackSettled?: () => boolean;
  }
}

export const followBrowserBack: FollowBrowserBack = () => {
  const keeper = keepBrowserHistory(window, {
    steps: () =>
      navigatorSteps(navigationRef.isReady() ? navigationRef.getRootState() : undefined) +
      dialogsBackKey.count(),
    back: () => dialogsBackKey.press() || navigateBack(),
  });
  const stopHearingDialogs = watchDialogsBackKey(keeper.changed);
  const stopHearingFrames = hearFramesBack(document, keeper.pressedBack);
  const stopFollowing = navigationRef.addListener('state', keeper.changed);
  window.harloweBackSettled = keeper.settled;
  return () => {
    delete window.harloweBackSettled;
    stopFollowing();
    stopHearingFrames();
    stopHearingDialogs();
    keeper.stop();
  };
};
