import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { MyApp } from './frame/MyApp';
import { unsafePageRoot } from './frame/unsafePage';
import { installBackgroundMessageHandler } from './features/notifications/backgroundMessages';
import { pageSplashShown, takePageRead } from './features/splash/pageSplash';
import { readAtStartUp } from './features/splash/startUpRead';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { showChosenLanguage } from './i18n/languageChoice';
import { log } from './platform/log';
import { messaging } from './platform/messaging';
import type { Messaging } from './platform/messaging.types';
import { colours } from './theme/colours';

/** Initialises Firebase; a failure is logged and the app starts without push messaging. */
export async function initialiseFirebase(push: Pick<Messaging, 'initialize'> = messaging) {
  try {
    await push.initialize(DefaultFirebaseOptions.currentPlatform);
    return true;
  } catch (error) {
    log.error('Firebase could not be initialised; starting without push messaging', error);
    return false;
  }
}

/** A promise, and whether it has settled, readable at once. */
export type Watched = { readonly promise: Promise<unknown>; readonly settled: boolean };

export function watched(promise: Promise<unknown>): Watched {
  const state = { promise, settled: false };
  void promise.finally(() => {
    state.settled = true;
  });
  return state;
}

/**
 * Attaches the frame once Firebase's default app is ready; at once when it already is by the first
 * render (the preview's start), so no empty frame is drawn first.
 */
export function StartUp({ ready, App = MyApp }: { ready: Watched; App?: ComponentType }) {
  const [started, setStarted] = useState(() => ready.settled);
  useEffect(() => {
    let live = true;
    void ready.promise.finally(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <App /> : <View style={{ flex: 1, backgroundColor: colours.screen }} />;
}

export function main(): void {
  // A preview page that could not keep the sign-in and payments safe says so and starts nothing.
  const unsafe = unsafePageRoot();
  if (unsafe) {
    registerRootComponent(unsafe);
    return;
  }
  // A splash the page drew already is on the screen, and the page has read the stored sign-in for
  // it (or the read starts now): the frame is drawn once the read is done, so that drawing it
  // holds back neither the read nor the second that follows it.
  const reading = pageSplashShown() ? readAtStartUp(takePageRead()) : undefined;
  // Android runs this bundle with no screen for a message that comes while the app is not running,
  // and looks for the handler before the root component. Without a native default app it can
  // only be installed once Firebase has been initialised here.
  const installed = installBackgroundMessageHandler();
  // The root component is registered at once, as the platform expects before the bundle ends;
  // it shows the frame only after Firebase's initialisation has completed.
  const ready = initialiseFirebase();
  if (!installed) void ready.then((ok) => ok && installBackgroundMessageHandler());
  // The parent's own choice of language is on the device: the first frame is drawn in it.
  const language = showChosenLanguage();
  const watching = watched(Promise.all(reading ? [ready, reading, language] : [ready, language]));
  registerRootComponent(() => <StartUp ready={watching} />);
}
