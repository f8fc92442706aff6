import { createServer } from 'node:net';

import { startDemoServer } from '../server';

function ipv6Available(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(0, '::1', () => probe.close(() => resolve(true)));
  });
}

describe('listening', () => {
  it('defaults to 127.0.0.1 on a port of its own', async () => {
    const server = await startDemoServer({ quiet: true, staticDir: null });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      expect(server.port).toBeGreaterThan(0);
      expect((await fetch(`${server.url}/demo/requests`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('answers on every loopback address when asked for localhost', async () => {
    const server = await startDemoServer({
      port: 0,
      host: 'localhost',
      quiet: true,
      staticDir: null,
    });
    try {
      expect(server.url).toBe(`http://localhost:${server.port}`);
      const targets = [`http://127.0.0.1:${server.port}`, server.url];
      if (await ipv6Available()) targets.push(`http://[::1]:${server.port}`);
      for (const target of targets) {
        const res = await fetch(`${target}/demo/requests`);
        expect([target, res.status]).toEqual([target, 200]);
      }
    } finally {
      await server.close();
    }
  });

  it('closes every address it opened', async () => {
    const server = await startDemoServer({
      port: 0,
      host: 'localhost',
      quiet: true,
      staticDir: null,
    });
    await server.close();
    await expect(fetch(`http://127.0.0.1:${server.port}/demo/requests`)).rejects.toThrow();
    if (await ipv6Available()) {
      await expect(fetch(`http://[::1]:${server.port}/demo/requests`)).rejects.toThrow();
    }
  });

  it('closes promptly with a push stream still open', async () => {
    const server = await startDemoServer({ port: 0, quiet: true, staticDir: null });
    const res = await fetch(`${server.url}/demo/push/events?token=t`);
    const reader = res.body?.getReader();
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await reader?.cancel().catch(() => undefined);
  });
});
