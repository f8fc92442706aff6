import type { Messaging, PermissionStatus, PushMessage } from '@/platform/messaging.types';

type Listener = (message: PushMessage) => void;

export const messagingControl = {
  token: 'test-device-token' as string | Error,
  permission: 'authorized' as PermissionStatus,
  initializeError: null as Error | null,
  launchMessage: null as PushMessage | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  background: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  initializedWith: [] as unknown[],
  reset() {
    this.token = 'test-device-token';
    this.permission = 'authorized';
    this.initializeError = null;
    this.launchMessage = null;
    this.foreground.clear();
    this.opened.clear();
    this.background = undefined;
    this.initializedWith = [];
  },
};

export const messaging = {
  async initialize(options) {
    messagingControl.initializedWith.push(options);
    if (messagingControl.initializeError) throw messagingControl.initializeError;
  },
  async requestPermission() {
    return messagingControl.permission;
  },
  async getToken() {
    if (messagingControl.token instanceof Error) throw messagingControl.token;
    return messagingControl.token;
  },
  setBackgroundMessageHandler(handler) {
    messagingControl.background = handler;
  },
  onForegroundMessage(listener) {
    messagingControl.foreground.add(listener);
    return () => messagingControl.foreground.delete(listener);
  },
  async getLaunchMessage() {
    return messagingControl.launchMessage;
  },
  onMessageOpenedApp(listener) {
    messagingControl.opened.add(listener);
    return () => messagingControl.opened.delete(listener);
  },
} satisfies Messaging;
