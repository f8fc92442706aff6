// The background handler on its own: the entry file installs it at start-up, without the
// service's code, which comes with the parents home.
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging.types';

/**
 * Runs for messages that arrive while no screen of the app is in front, with no screen and no
 * service instance to reach.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.debug(`Handling a background message: ${message.notification?.title ?? 'null'}`);
}

/**
 * Installs the background handler from the entry file: Android runs the bundle without any screen
 * for a message that arrives while the app is not running, and looks for the handler at once.
 */
export function installBackgroundMessageHandler(): boolean {
  try {
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    return true;
  } catch (error) {
    log.error('The background message handler could not be installed yet', error);
    return false;
  }
}
