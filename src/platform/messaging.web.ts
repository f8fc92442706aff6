import type { FirebaseOptions } from '../buildSettings';
import { schoolServerOrigin } from '../config';
import type { Messaging, PushMessage } from './messaging.types';

// The web preview stands in for Firebase Cloud Messaging with the demo server's push channel:
// an EventSource per device token; `opened: true` marks a tap on a notification while the app was
// in the background, and a page opened with ?notification=<message JSON> was launched by one.

type ChannelEvent = PushMessage & { readonly opened?: boolean };

const tokenKey = 'harlowe.pushToken';
const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
let source: EventSource | undefined;

function token(): string {
  let value = localStorage.getItem(tokenKey);
  if (!value) {
    value = `web-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, value);
  }
  return value;
}

export function parseChannelEvent(text: string): ChannelEvent | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { notification, data, opened: wasOpened } = value as Record<string, unknown>;
    const message: {
      notification?: { title?: string; body?: string };
      data?: Record<string, string>;
      opened?: boolean;
    } = {};
    if (typeof notification === 'object' && notification !== null) {
      const { title, body } = notification as Record<string, unknown>;
      message.notification = {
        ...(typeof title === 'string' ? { title } : {}),
        ...(typeof body === 'string' ? { body } : {}),
      };
    }
    if (typeof data === 'object' && data !== null) {
      message.data = Object.fromEntries(
        Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
    }
    if (wasOpened === true) message.opened = true;
    return message;
  } catch {
    return null;
  }
}

function deliver(event: ChannelEvent) {
  const { opened: wasOpened, ...message } = event;
  if (wasOpened) {
    opened.forEach((listener) => listener(message));
  } else if (document.visibilityState === 'hidden' && background) {
    void background(message);
  } else {
    foreground.forEach((listener) => listener(message));
  }
}

function connect() {
  if (source) return;
  const url = `${schoolServerOrigin}/demo/push/events?token=${encodeURIComponent(token())}`;
  source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parseChannelEvent(event.data);
    if (message) deliver(message);
  };
}

function disconnectWhenUnused() {
  if (foreground.size === 0 && opened.size === 0 && !background) {
    source?.close();
    source = undefined;
  }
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
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    background = handler;
    connect();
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
    const raw = new URLSearchParams(window.location.search).get('notification');
    if (!raw) return null;
    const event = parseChannelEvent(raw);
    if (!event) return null;
    const { opened: _opened, ...message } = event;
    return message;
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    opened.add(listener);
    connect();
    return () => {
      opened.delete(listener);
      disconnectWhenUnused();
    };
  },
} satisfies Messaging;
