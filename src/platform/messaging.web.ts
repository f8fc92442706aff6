import type { FirebaseOptions } from '../buildSettings';
import { schoolServerOrigin } from '../config';
import type { Messaging, PushMessage } from './messaging.types';
import { launchMessageFrom, parseChannelEvent, type ChannelEvent } from './pushChannelEvent';

// The web preview stands in for Firebase Cloud Messaging with the demo server's push channel:
// an EventSource per device token; `opened: true` marks a tap on a notification while the app was
// in the background, and a page opened with ?notification=<message JSON> was launched by one.

const tokenKey = 'harlowe.pushToken';
/** The browser retries a dropped stream by itself, but gives up after a refused or failed open. */
const reconnectAfterMs = 3000;

const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
let source: EventSource | undefined;
let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

function token(): string {
  let value = localStorage.getItem(tokenKey);
  if (!value) {
    value = `web-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, value);
  }
  return value;
}

function deliver({ message, opened: wasOpened }: ChannelEvent) {
  if (wasOpened) {
    opened.forEach((listener) => listener(message));
  } else if (document.visibilityState === 'hidden' && background) {
    void background(message);
  } else {
    foreground.forEach((listener) => listener(message));
  }
}

// Only a parents home's subscriptions keep the stream open; a message while the page is hidden
// goes to the background handler only if the stream is open anyway.
function inUse(): boolean {
  return foreground.size > 0 || opened.size > 0;
}

function connect() {
  if (source || reconnectTimer) return;
  const url = `${schoolServerOrigin}/demo/push/events?token=${encodeURIComponent(token())}`;
  const stream = new EventSource(url);
  source = stream;
  stream.onmessage = (event: MessageEvent<string>) => {
    const parsed = parseChannelEvent(event.data);
    if (parsed) deliver(parsed);
  };
  stream.onerror = () => {
    if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
    source = undefined;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      if (inUse()) connect();
    }, reconnectAfterMs);
  };
}

function disconnectWhenUnused() {
  if (inUse()) return;
  source?.close();
  source = undefined;
  clearTimeout(reconnectTimer);
  reconnectTimer = undefined;
}

export const messaging = {
  async initialize(_options: FirebaseOptions) {
    if (typeof EventSource === 'undefined') throw new Error('This browser cannot receive pushes');
  },
  async requestPermission() {
    return 'authorized' as const;
  },
  async getToken() {
    return token();
  },
  async deleteToken() {
    localStorage.removeItem(tokenKey);
    // A stream still open listens under the old token: open it again under the new one.
    if (!source && !reconnectTimer) return;
    source?.close();
    source = undefined;
    clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
    if (inUse()) connect();
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    background = handler;
  },
  onForegroundMessage(listener: (message: PushMessage) => void) {
    foreground.add(listener);
    connect();
    return () => {
      foreground.delete(listener);
      disconnectWhenUnused();
    };
  },
  async getLaunchMessage() {
    return launchMessageFrom(window.location.search);
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    opened.add(listener);
    connect();
    return () => {
      opened.delete(listener);
      disconnectWhenUnused();
    };
  },
  // The browser's token is kept until the app deletes it, so it never changes under the app.
  onTokenRefresh(_listener: (token: string) => void) {
    return () => undefined;
  },
} satisfies Messaging;
