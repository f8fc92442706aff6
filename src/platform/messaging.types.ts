import type { FirebaseOptions } from '../buildSettings';

export type PushMessage = {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
};

export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface Messaging {
  /** Initialises the default Firebase app with these options. */
  initialize(options: FirebaseOptions): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  /** This device's messaging token. */
  getToken(): Promise<string>;
  /**
   * Ends this device's token: pushes sent to it reach nothing, and the next `getToken` makes a
   * new one, which no family's registration points at yet.
   */
  deleteToken(): Promise<void>;
  /** Runs for messages that arrive while no screen of the app is in front. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Taps on notifications while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** A new messaging token for this device, when the platform replaces the old one. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
