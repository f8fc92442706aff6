import { pushNamed } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging.types';

import { firebaseMessagingBackgroundHandler } from './backgroundMessages';
import { registerRefreshedToken } from './tokenRefresh';

/** A notification shown in a dialog while the app is open. */
export type PushDialog = {
  readonly title: string;
  readonly body: string;
  /** Present only when the message's data names a screen; the dialog closes before it runs. */
  readonly openScreen?: () => void;
};

/** The screen that started the service: the service shows its dialogs through it. */
export type MessagingContext = {
  showDialog(dialog: PushDialog): void;
};

/** One `init` for one context: what it subscribed to, and whether that screen is still shown. */
type Run = {
  readonly context: MessagingContext;
  live: boolean;
  readonly unsubscribers: (() => void)[];
};

/** The route arguments a message hands to the screen it opens. */
function routeArgs(message: PushMessage) {
  return { title: message.notification?.title ?? null, body: message.notification?.body ?? null };
}

/** The app-wide push-notification service; each parents home that is shown starts it. */
export class MessagingService {
  private static _instance: MessagingService | undefined;

  readonly messaging = messaging;
  private readonly _runs = new Set<Run>();
  private _launchMessageHandled = false;

  static shared(): MessagingService {
    MessagingService._instance ??= new MessagingService();
    return MessagingService._instance;
  }

  /**
   * Starts push handling for a screen; `stop` with the same context ends it. A failed permission
   * or token request ends the start there, until the next one.
   */
  async init(context: MessagingContext): Promise<void> {
    const run: Run = { context, live: true, unsubscribers: [] };
    this._runs.add(run);
    try {
      const status = await this.messaging.requestPermission();
      log.debug(`User granted notifications permission: ${status}`);
      if (!run.live) return;
      await this.messaging.getToken();
      if (!run.live) return;
    } catch (error) {
      log.error('Push notifications are off until the parents home opens again', error);
      this._runs.delete(run);
      return;
    }
    this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    run.unsubscribers.push(
      this.messaging.onForegroundMessage((message) => this._showForegroundMessage(run, message)),
    );
    this.messaging
      .getLaunchMessage()
      .then((message) => {
        // One tap launched the app: a later parents home of the same run must not open it again.
        if (!message || !run.live || this._launchMessageHandled) return;
        this._launchMessageHandled = true;
        this._handleNotificationClick(run, message);
      })
      .catch((error: unknown) => log.error('The launching notification could not be read', error));
    run.unsubscribers.push(
      this.messaging.onMessageOpenedApp((message) => this._handleNotificationClick(run, message)),
    );
    run.unsubscribers.push(
      this.messaging.onTokenRefresh((token) => {
        if (run.live) void registerRefreshedToken(token);
      }),
    );
  }

  /** Ends what `init` started for this context: its screen has left the stack. */
  stop(context: MessagingContext): void {
    for (const run of this._runs) {
      if (run.context !== context) continue;
      run.live = false;
      run.unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
      this._runs.delete(run);
    }
  }

  /** Opens the route the message's data names, above whatever screen is on top. */
  _handleNotificationClick(run: Run, message: PushMessage): void {
    if (!run.live) return;
    const data = message.data ?? {};
    if (!Object.prototype.hasOwnProperty.call(data, 'screen')) return;
    void pushNamed(data.screen as string, routeArgs(message));
  }

  private _showForegroundMessage(run: Run, message: PushMessage): void {
    if (!run.live) return;
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title === undefined || body === undefined) return;
    const data = message.data ?? {};
    const names = Object.prototype.hasOwnProperty.call(data, 'screen');
    run.context.showDialog({
      title,
      body,
      ...(names ? { openScreen: () => this._handleNotificationClick(run, message) } : {}),
    });
  }
}
