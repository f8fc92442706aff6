import type { Server } from 'node:http';

function listenOnce(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

function closeQuietly(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
  });
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** A machine without IPv6 simply has no ::1; that is not a reason to refuse to start. */
const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT', 'EPROTONOSUPPORT']);

/**
 * Binds the servers and returns the port. "localhost" means both loopback addresses on one
 * port: browsers may try ::1 first and Node's resolver may answer 127.0.0.1, and either has
 * to reach the demo.
 */
export async function listenAll(
  makeServer: () => Server,
  port: number,
  host: string,
): Promise<{ servers: Server[]; port: number }> {
  if (host !== 'localhost') {
    const server = makeServer();
    await listenOnce(server, port, host);
    const address = server.address();
    return {
      servers: [server],
      port: typeof address === 'object' && address ? address.port : port,
    };
  }
  const attempts = port === 0 ? 5 : 1;
  for (let attempt = 1; ; attempt += 1) {
    const v4 = makeServer();
    await listenOnce(v4, port, '127.0.0.1');
    const address = v4.address();
    const chosen = typeof address === 'object' && address ? address.port : port;
    const v6 = makeServer();
    try {
      await listenOnce(v6, chosen, '::1');
      return { servers: [v4, v6], port: chosen };
    } catch (error) {
      if (NO_IPV6.has(errorCode(error) ?? '')) return { servers: [v4], port: chosen };
      await closeQuietly(v4);
      // With a port picked by the system, ::1 may just happen to have it taken; pick again.
      if (errorCode(error) !== 'EADDRINUSE' || attempt >= attempts) throw error;
    }
  }
}

export function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::' || host === '::1') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
