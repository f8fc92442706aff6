/*
 * Plays Firebase messaging in memory. The app calls `messaging`, which notes the call and answers
 * from `messagingControl`; a test sets the answers there beforehand and delivers messages or
 * tokens by calling the listeners held in its sets. State lasts until `reset`, so that has to run
 * between tests.
 */
import type { Messaging, PermissionStatus, PushMessage } from '@/platform/messaging.types';

type Listener = (message: PushMessage) => void;

/** Controls the fake and records what the app asked of it. */
export const messagingControl = {
  token: 'test-device-token' as string | Error,
  permission: 'authorized' as PermissionStatus | Error,
  initializeError: null as Error | null,
  deleteError: null as Error | null,
  /** How many tokens the app has deleted. */
  deleted: 0,
  launchMessage: null as PushMessage | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  tokenRefresh: new Set<(token: string) => void>(),
  background: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  initializedWith: [] as unknown[],
  /** The operations called, in order. */
  calls: [] as string[],
  reset() {
    this.token = 'test-device-token';
    this.permission = 'authorized';
    this.initializeError = null;
    this.deleteError = null;
    this.deleted = 0;
    this.launchMessage = null;
    this.foreground.clear();
    this.opened.clear();
    this.tokenRefresh.clear();
    this.background = undefined;
    this.initializedWith = [];
    this.calls = [];
  },
};

/**
 * A set holds the same function once, however often it is added, so a single unsubscribe removes
 * it. Unsubscribing again does nothing.
 */
function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const messaging = {
  async initialize(options) {
    // Noted before the failure check, so a call that rejects still shows up in `calls`.
    messagingControl.calls.push('initialize');
    messagingControl.initializedWith.push(options);
    if (messagingControl.initializeError) throw messagingControl.initializeError;
  },
  async requestPermission() {
    messagingControl.calls.push('requestPermission');
    // An Error in this field is thrown rather than returned, which lets one field hold either
    // outcome.
    if (messagingControl.permission instanceof Error) throw messagingControl.permission;
    return messagingControl.permission;
  },
  async getToken() {
    messagingControl.calls.push('getToken');
    if (messagingControl.token instanceof Error) throw messagingControl.token;
    return messagingControl.token;
  },
  async deleteToken() {
    messagingControl.calls.push('deleteToken');
    // A failed deletion leaves the count and the token as they were.
    if (messagingControl.deleteError) throw messagingControl.deleteError;
    // As on a phone: the next token is a new one.
    messagingControl.deleted += 1;
    // The first deletion gives `test-device-token-2`, the second `test-device-token-3`.
    messagingControl.token = `test-device-token-${messagingControl.deleted + 1}`;
  },
  setBackgroundMessageHandler(handler) {
    messagingControl.calls.push('setBackgroundMessageHandler');
    messagingControl.background = handler;
  },
  onForegroundMessage(listener) {
    messagingControl.calls.push('onForegroundMessage');
    return subscribe(messagingControl.foreground, listener);
  },
  async getLaunchMessage() {
    messagingControl.calls.push('getLaunchMessage');
    // The message is not used up: asking again gives it again until `reset`.
    return messagingControl.launchMessage;
  },
  onMessageOpenedApp(listener) {
    messagingControl.calls.push('onMessageOpenedApp');
    return subscribe(messagingControl.opened, listener);
  },
  onTokenRefresh(listener) {
    messagingControl.calls.push('onTokenRefresh');
    return subscribe(messagingControl.tokenRefresh, listener);
  },
} satisfies Messaging;
