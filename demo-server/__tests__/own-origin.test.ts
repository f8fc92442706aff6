import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';

import { configuredHostNames, ownHostNames } from '../host-names';
import { API_BASE } from '../school-api';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { serverForSuite } from '../testing/client';

type Reply = { status: number; headers: IncomingHttpHeaders; body: string };

type RawRequest = {
  method?: string;
  path: string;
  /** The Host header as sent; null sends none. */
  host?: string | null;
  headers?: Record<string, string>;
  body?: string;
};

/**
 * A request to the server's address with exactly the headers given, as a page reached through
 * a rebound name would send it: the address is ours, the Host header is not.
 */
function send(server: DemoServer, raw: RawRequest): Promise<Reply> {
  const headers: Record<string, string> = { ...raw.headers };
  if (raw.host !== null) headers.Host = raw.host ?? `127.0.0.1:${server.port}`;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: raw.method ?? 'GET',
        path: raw.path,
        headers,
        setHost: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // An event stream that was let through would never end: its first bytes are enough.
        const finish = () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (res.headers['content-type']?.startsWith('text/event-stream')) {
            finish();
            res.destroy();
          }
        });
        res.on('end', finish);
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(raw.body);
  });
}

const json = { 'Content-Type': 'application/json' };
const login = `${API_BASE}test1.php?nic=3520212345671&password=demo1234`;

const server = serverForSuite();

describe('a request for another host name', () => {
  const port = () => server().port;
  const foreignHosts: [string, () => string | null, number][] = [
    ['a rebound name', () => 'rebound.example', 421],
    ['a rebound name with our port', () => `rebound.example:${port()}`, 421],
    ['a name that starts like ours', () => `localhost.rebound.example:${port()}`, 421],
    ['a name that carries our address', () => `127.0.0.1.nip.io:${port()}`, 421],
    ['a name that ends like ours', () => `evil-localhost:${port()}`, 421],
    ['an address with a path in it', () => `127.0.0.1/x@rebound.example`, 421],
    // Node itself answers a request without one, as HTTP/1.1 asks.
    ['no Host header at all', () => null, 400],
  ];

  const requests: [string, RawRequest][] = [
    ['a sign-in', { path: login }],
    ['a challan', { path: `${API_BASE}challandetails.php?regno=HSC-2019-014` }],
    ['a gateway page', { path: '/Payment/cancel' }],
    ['the gateway status', { path: '/Api?UniqueId=PAY-1' }],
    ['the preview', { path: '/' }],
    ['the request log', { path: '/demo/requests' }],
    ['the pending faults', { path: '/demo/faults' }],
    ['a push stream', { path: '/demo/push/events?token=t' }],
    ['a push', { method: 'POST', path: '/demo/push', headers: json, body: '{"token":"t"}' }],
    ['a reset', { method: 'POST', path: '/demo/reset', headers: json }],
    [
      'a new fault',
      {
        method: 'POST',
        path: '/demo/faults',
        headers: json,
        body: '{"endpoint":"fee.php","kind":"drop"}',
      },
    ],
    ['clearing the faults', { method: 'DELETE', path: '/demo/faults' }],
    ['a preflight', { method: 'OPTIONS', path: login, headers: { Origin: 'http://x.example' } }],
  ];

  describe.each(foreignHosts)('(%s)', (_label, host, status) => {
    it.each(requests)('%s is refused and changes nothing', async (_what, raw) => {
      await send(server(), { path: login });
      server().faults.add({ endpoint: 'test1.php', kind: 'status', status: 500 });
      const before = structuredClone(server().requests);
      const faults = structuredClone(server().faults.pending());

      const reply = await send(server(), { ...raw, host: host() });

      expect(reply.status).toBe(status);
      expect(reply.body).not.toContain('demo1234');
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(server().requests).toEqual(before);
      expect(faults).toHaveLength(1);
      expect(server().faults.pending()).toEqual(faults);
    });
  });

  it.each([
    ['localhost with the port', () => `localhost:${port()}`],
    ['localhost', () => 'localhost'],
    ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`],
    ['[::1] with the port', () => `[::1]:${port()}`],
    ['[::1]', () => '[::1]'],
    ['capitals', () => `LocalHost:${port()}`],
    ['a fully qualified localhost', () => `localhost.:${port()}`],
  ])('a request for %s is answered', async (_label, host) => {
    const reply = await send(server(), { path: login, host: host() });
    expect([reply.status, JSON.parse(reply.body).success]).toEqual([200, true]);
    const log = await send(server(), { path: '/demo/requests', host: host() });
    expect(log.status).toBe(200);
    expect(log.body).toContain('demo1234');
  });
});

describe('host names the server answers for', () => {
  it.each<[string, string, string[], string[]]>([
    ['localhost', 'localhost', [], ['localhost', '127.0.0.1', '[::1]']],
    ['the default address', '127.0.0.1', [], ['localhost', '127.0.0.1', '[::1]']],
    ['every IPv4 address', '0.0.0.0', [], ['localhost', '127.0.0.1', '[::1]']],
    ['every IPv6 address', '::', [], ['localhost', '127.0.0.1', '[::1]']],
    ['a LAN address', '192.168.1.20', [], ['localhost', '127.0.0.1', '[::1]', '192.168.1.20']],
    ['an IPv6 address', 'fd00::5', [], ['localhost', '127.0.0.1', '[::1]', '[fd00::5]']],
    [
      'extra names',
      'localhost',
      ['School.Test', 'box.local:8080', 'fd00::7', '[fd00::8]', ' '],
      ['localhost', '127.0.0.1', '[::1]', 'school.test', 'box.local', '[fd00::7]', '[fd00::8]'],
    ],
  ])('bound to %s', (_label, host, extra, names) => {
    expect([...ownHostNames(host, extra)].sort()).toEqual([...names].sort());
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['nothing configured', {}, ['localhost']],
    [
      'a list of names',
      { DEMO_ALLOWED_HOSTS: 'school.test, box.local ,,' },
      ['school.test', 'box.local', 'localhost'],
    ],
    [
      'an emulator build',
      { EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'http://10.0.2.2:8080' },
      ['10.0.2.2'],
    ],
    [
      'a school and a gateway elsewhere',
      {
        EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'http://school.test:8080/',
        EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: 'http://[fd00::9]:8080',
      },
      ['school.test', '[fd00::9]'],
    ],
  ])('configured: %s', (_label, env, names) => {
    expect(new Set(configuredHostNames(env))).toEqual(new Set(names));
  });

  it('answers for the names it was given and still refuses others', async () => {
    const named = await startDemoServer({
      port: 0,
      staticDir: null,
      quiet: true,
      allowedHosts: ['school.test'],
    });
    try {
      const statusFor = async (host: string) =>
        (await send(named, { path: '/demo/requests', host })).status;
      expect(await statusFor(`school.test:${named.port}`)).toBe(200);
      expect(await statusFor(`SCHOOL.test`)).toBe(200);
      expect(await statusFor(`rebound.example:${named.port}`)).toBe(421);
    } finally {
      await named.close();
    }
  });
});

describe('pages of other origins', () => {
  const elsewhere = { Origin: 'http://elsewhere.example' };
  const preflight = {
    ...elsewhere,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'content-type',
  };

  it.each<[string, RawRequest]>([
    ['a challan', { path: `${API_BASE}challandetails.php?regno=HSC-2019-014`, headers: elsewhere }],
    ['a fee history', { path: `${API_BASE}fee.php?regno=HSC-2019-014`, headers: elsewhere }],
    ['a sign-in', { path: login, headers: elsewhere }],
    ['the gateway status', { path: '/Api?UniqueId=PAY-1', headers: elsewhere }],
    ['a gateway page', { path: '/Payment/cancel', headers: elsewhere }],
    ['the preview', { path: '/', headers: elsewhere }],
    [
      'a preflight for a fee report',
      { method: 'OPTIONS', path: `${API_BASE}updatefee.php`, headers: preflight },
    ],
    ['a preflight for a sign-in', { method: 'OPTIONS', path: login, headers: preflight }],
    ['a preflight for a push', { method: 'OPTIONS', path: '/demo/push', headers: preflight }],
  ])('%s grants them nothing', async (_label, raw) => {
    const reply = await send(server(), raw);
    const granted = Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'));
    expect(granted).toEqual([]);
    if (raw.method === 'OPTIONS') expect(reply.status).not.toBe(204);
  });
});
