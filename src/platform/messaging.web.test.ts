import { webcrypto } from 'node:crypto';

import { messaging } from './messaging.web';

/** The browser's EventSource, which jsdom has not got: records the streams the page opens. */
class RecordingEventSource {
  static readonly CLOSED = 2;
  static opened: RecordingEventSource[] = [];
  readyState = 1;
  onmessage: unknown = null;
  onerror: unknown = null;
  constructor(readonly url: string) {
    RecordingEventSource.opened.push(this);
  }
  close() {
    this.readyState = RecordingEventSource.CLOSED;
  }
}

const tokenOf = (source: RecordingEventSource | undefined) => {
  const match = /[?&]token=([^&]*)/.exec(source?.url ?? '');
  return match ? decodeURIComponent(match[1] ?? '') : undefined;
};

beforeAll(() => {
  Object.assign(globalThis, { EventSource: RecordingEventSource });
  // jsdom's crypto has no randomUUID; Node's is the same Web Crypto a browser has.
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
});

describe('the preview\u2019s push token', () => {
  it('is kept across calls until deleted, then a new one is made', async () => {
    const first = await messaging.getToken();
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(await messaging.getToken()).toBe(first);
    await messaging.deleteToken();
    const second = await messaging.getToken();
    expect(second).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('moves an open push stream to the new token', async () => {
    const stop = messaging.onForegroundMessage(() => undefined);
    const before = RecordingEventSource.opened.at(-1);
    expect(tokenOf(before)).toBe(await messaging.getToken());
    await messaging.deleteToken();
    const after = RecordingEventSource.opened.at(-1);
    expect(before?.readyState).toBe(RecordingEventSource.CLOSED);
    expect(after).not.toBe(before);
    expect(tokenOf(after)).toBe(await messaging.getToken());
    expect(tokenOf(after)).not.toBe(tokenOf(before));
    stop();
    expect(after?.readyState).toBe(RecordingEventSource.CLOSED);
  });
});
