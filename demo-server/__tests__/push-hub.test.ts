import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PushHub } from '../push';

describe('PushHub', () => {
  let server: Server;
  let hub: PushHub;
  let base: string;

  beforeAll(async () => {
    hub = new PushHub(40);
    server = createServer((req, res) => hub.open(req.url?.slice(1) ?? '', res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    hub.closeAll();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  async function readFor(token: string, ms: number): Promise<string> {
    const res = await fetch(`${base}/${token}`);
    const reader = res.body?.getReader();
    if (!reader) throw new Error('no body');
    const decoder = new TextDecoder();
    let text = '';
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const next = await Promise.race([
        reader.read(),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), until - Date.now())),
      ]);
      if (!next || next.done) break;
      text += decoder.decode(next.value, { stream: true });
    }
    await reader.cancel();
    return text;
  }

  it('keeps an idle stream warm with comments', async () => {
    const text = await readFor('idle', 200);
    expect(text.startsWith(': connected\n\n')).toBe(true);
    expect(text.match(/^: keep-alive$/gm)?.length ?? 0).toBeGreaterThanOrEqual(2);
    expect(text).not.toMatch(/^data:/m);
  });

  it('sends a message once per stream even when a token is named twice', async () => {
    const reading = readFor('twice', 150);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(hub.send(['twice', 'twice', 'nobody'], { data: { n: 1 } })).toBe(1);
    const frames = (await reading).match(/^data: .*$/gm);
    expect(frames).toEqual(['data: {"data":{"n":1}}']);
  });
});
