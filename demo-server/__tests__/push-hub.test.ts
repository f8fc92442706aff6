import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PushHub } from '../push';

/** Longest wait for a stream's text; a busy machine may take that long, a working hub never. */
const readLimitMs = 10_000;

describe('PushHub', () => {
  let server: Server;
  let hub: PushHub;
  let base: string;
  const opened = new Map<string, () => void>();

  beforeAll(async () => {
    hub = new PushHub(40);
    server = createServer((req, res) => {
      const token = req.url?.slice(1) ?? '';
      hub.open(token, res);
      opened.get(token)?.();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    hub.closeAll();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Resolves once the hub holds a stream for `token`. */
  const whenOpen = (token: string) => new Promise<void>((resolve) => opened.set(token, resolve));

  /**
   * The text of `token`'s stream, read until `enough` holds for it and then `afterMs` longer, for
   * whatever must not follow.
   */
  async function readUntil(
    token: string,
    enough: (text: string) => boolean,
    afterMs: number,
  ): Promise<string> {
    const res = await fetch(`${base}/${token}`);
    const reader = res.body?.getReader();
    if (!reader) throw new Error('no body');
    const decoder = new TextDecoder();
    let text = '';
    let until = Date.now() + readLimitMs;
    let satisfied = false;
    while (Date.now() < until) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = await Promise.race([
        reader.read(),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), until - Date.now());
        }),
      ]);
      clearTimeout(timer);
      if (!next || next.done) break;
      text += decoder.decode(next.value, { stream: true });
      if (!satisfied && enough(text)) {
        satisfied = true;
        until = Date.now() + afterMs;
      }
    }
    await reader.cancel();
    return text;
  }

  it('keeps an idle stream warm with comments', async () => {
    const keepAlives = (text: string) => text.match(/^: keep-alive$/gm)?.length ?? 0;
    const text = await readUntil('idle', (read) => keepAlives(read) >= 2, 0);
    expect(text.startsWith(': connected\n\n')).toBe(true);
    expect(keepAlives(text)).toBeGreaterThanOrEqual(2);
    expect(text).not.toMatch(/^data:/m);
  });

  it('sends a message once per stream even when a token is named twice', async () => {
    const open = whenOpen('twice');
    const reading = readUntil('twice', (text) => /^data:/m.test(text), 200);
    await open;
    expect(hub.send(['twice', 'twice', 'nobody'], { data: { n: 1 } })).toBe(1);
    const frames = (await reading).match(/^data: .*$/gm);
    expect(frames).toEqual(['data: {"data":{"n":1}}']);
  });
});
