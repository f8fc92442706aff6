import { BackHandler as paperBackKey } from 'react-native-paper/lib/module/utils/BackHandler/BackHandler';
import { BackHandler as paperSourceBackKey } from 'react-native-paper/src/utils/BackHandler/BackHandler';

import type { FollowBrowserBack } from './browserBack.types';
import { backListeners, type BackListeners } from './browserBackHandlers';
import { keepBrowserHistory, navigatorSteps } from './browserBackHistory';
import { navigationRef } from './navigation';

type PaperBackKey = { addEventListener: (...args: never[]) => { remove(): void } };

// On the web Paper's dialogs add their back-key listeners to a stand-in that never calls them.
// Here they reach ours instead, and a dialog hears Back just as it hears the phone's back key:
// it closes if it would close there, and stays, taking the press, if it would stay. Release
// builds take Paper from its compiled modules, other builds from its sources.
function hearPaperDialogs(listeners: BackListeners): () => void {
  const stands = [paperBackKey, paperSourceBackKey] as PaperBackKey[];
  const originals = stands.map((stand) => stand.addEventListener);
  stands.forEach((stand) => {
    stand.addEventListener = ((_event: string, listener: () => boolean) =>
      listeners.add(listener)) as PaperBackKey['addEventListener'];
  });
  return () =>
    stands.forEach((stand, i) => {
      stand.addEventListener = originals[i]!;
    });
}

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

export const followBrowserBack: FollowBrowserBack = () => {
  const listeners = backListeners(() => keeper.changed());
  const keeper = keepBrowserHistory(window, {
    steps: () =>
      navigatorSteps(navigationRef.isReady() ? navigationRef.getRootState() : undefined) +
      listeners.count(),
    back: () => listeners.press() || navigateBack(),
  });
  const stopHearingDialogs = hearPaperDialogs(listeners);
  const stopHearingFrames = hearFramesBack(document, keeper.pressedBack);
  const stopFollowing = navigationRef.addListener('state', keeper.changed);
  return () => {
    stopFollowing();
    stopHearingFrames();
    stopHearingDialogs();
    keeper.stop();
  };
};
