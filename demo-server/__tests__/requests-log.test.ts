import { Agent, request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';

import { API_BASE } from '../school-api';
import { demoParents } from '../seed';
import { apiUrl, must, postForm, postJson, serverForSuite } from '../testing/client';

const server = serverForSuite();

type Logged = {
  method: string;
  path: string;
  rawQuery: string;
  query: [string, string][];
  form?: [string, string][];
};

async function logged(): Promise<Logged[]> {
  const res = await fetch(`${server().url}/demo/requests`);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

describe('recorded requests', () => {
  it('keeps each query exactly as sent, and decoded', async () => {
    const rawQuery = 'nic=35202%20123&password=p%26ss%20%231%2Bx';
    await fetch(`${apiUrl(server(), 'test1.php')}?${rawQuery}`);
    expect(await logged()).toEqual([
      {
        method: 'GET',
        path: `${API_BASE}test1.php`,
        rawQuery,
        query: [
          ['nic', '35202 123'],
          ['password', 'p&ss #1+x'],
        ],
      },
    ]);
  });

  it('records form fields of a POST', async () => {
    await postForm(apiUrl(server(), 'updatefee.php'), { studentId: 'A B', totalFee: '10&20' });
    const entry = must((await logged())[0], 'the recorded POST');
    expect(entry).toMatchObject({ method: 'POST', rawQuery: '' });
    expect(entry.form).toEqual([
      ['studentId', 'A B'],
      ['totalFee', '10&20'],
    ]);
  });

  it('records school, gateway and PDF calls in order, but not files or demo hooks', async () => {
    const url = server().url;
    await fetch(`${url}/Api?UniqueId=1`);
    await fetch(`${url}/index.html`);
    await fetch(apiUrl(server(), 'shownotification.php'));
    await postJson(`${url}/demo/push`, { token: 't', data: {} });
    await fetch(`${url}/html/ltr/vertical-menu-template/dummypdf.php?regno=x&monthname=May%202026`);
    await fetch(`${url}/Payment/cancel`);
    expect((await logged()).map((r) => r.path)).toEqual([
      '/Api',
      `${API_BASE}shownotification.php`,
      '/html/ltr/vertical-menu-template/dummypdf.php',
      '/Payment/cancel',
    ]);
  });

  it('records a call even when a fault spoils it', async () => {
    server().faults.add({ endpoint: 'fee.php', kind: 'drop' });
    await expect(fetch(apiUrl(server(), 'fee.php', { regno: 'x' }))).rejects.toThrow();
    expect(server().requests.map((r) => r.rawQuery)).toEqual(['regno=x']);
  });
});

describe('POST /demo/reset', () => {
  it('puts data, registrations, faults and the log back to the start', async () => {
    const parent = must(demoParents[0], 'a demo parent');
    const requests = server().requests;
    const pupil = must(server().data.pupils()[0], 'a pupil');
    const before = pupil.challan.balamt;
    server().data.applyPayment({
      regno: pupil.regno,
      amount: 1,
      paymentDate: '2026-12-01 10:00:00',
      feeperiod: 'December 2026',
    });
    await fetch(apiUrl(server(), 'register_device.php', { cnic: parent.cnic, token: 'tok' }));
    server().faults.add({ endpoint: 'test1.php', kind: 'status', status: 500 });

    const res = await fetch(`${server().url}/demo/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(204);

    expect(server().data.pupil(pupil.regno)?.challan.balamt).toBe(before);
    expect(server().data.isRegistered(parent.cnic, 'tok')).toBe(false);
    expect(server().faults.pending()).toEqual([]);
    expect(requests).toBe(server().requests);
    expect(requests).toEqual([]);
  });

  it.each([
    ['GET', '/demo/reset'],
    ['POST', '/demo/requests'],
    ['GET', '/demo/nothing'],
  ])('%s %s is not a hook', async (method, path) => {
    server().faults.add({ endpoint: 'fee.php', kind: 'drop' });
    const res = await fetch(`${server().url}${path}`, { method });
    expect(res.status).toBe(404);
  });
});

/** The reply's headers, with request headers exactly as given (fetch would add its own). */
function replyHeaders(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.headers));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('who may read the log', () => {
  const elsewhere = { Origin: 'http://elsewhere.example' };
  const preflight = { ...elsewhere, 'Access-Control-Request-Method': 'GET' };

  it.each([
    ['GET', {}],
    ['GET', elsewhere],
    ['OPTIONS', preflight],
  ])('%s /demo/requests with %j grants no other origin', async (method, headers) => {
    await fetch(apiUrl(server(), 'test1.php', { nic: '3520212345671', password: 'demo1234' }));
    const reply = await replyHeaders(`${server().url}/demo/requests`, method, headers);
    expect(reply['access-control-allow-origin']).toBeUndefined();
    expect(reply['access-control-allow-methods']).toBeUndefined();
  });
});

describe('the demo hooks and pages of other sites', () => {
  it.each([
    ['/demo/push', 'text/plain', '{"token":"t","data":{}}'],
    ['/demo/faults', 'application/x-www-form-urlencoded', 'endpoint=test1.php&kind=drop'],
    ['/demo/reset', undefined, undefined],
  ])('a POST to %s as %s, which needs no preflight, is refused', async (path, type, body) => {
    server().faults.add({ endpoint: 'fee.php', kind: 'drop' });
    const res = await fetch(`${server().url}${path}`, {
      method: 'POST',
      ...(type ? { headers: { 'Content-Type': type } } : {}),
      ...(body ? { body } : {}),
    });
    expect(res.status).toBe(415);
    expect(
      server()
        .faults.pending()
        .map((f) => f.endpoint),
    ).toEqual(['fee.php']);
  });
});

describe('how much of the log is kept', () => {
  const kept = 10_000;

  /** `count` sign-ins tagged `tag-<n>`, many at a time over kept-alive connections. */
  async function signIns(tag: string, count: number): Promise<void> {
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    let next = 0;
    const one = (n: number) =>
      new Promise<void>((resolve, reject) => {
        const url = apiUrl(server(), 'test1.php', { nic: '3520212345671', n: `${tag}-${n}` });
        const req = request(url, { agent }, (res) => {
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      await Promise.all(
        Array.from({ length: 16 }, async () => {
          while (next < count) await one(next++);
        }),
      );
    } finally {
      agent.destroy();
    }
  }

  const tags = (records: Logged[]) =>
    records.map((r) => new URLSearchParams(r.rawQuery).get('n')?.split('-')[0]);

  it('keeps the last 10,000 requests, oldest first, in the array callers hold', async () => {
    const requests = server().requests;
    await signIns('old', 5);
    await signIns('mid', kept - 1);
    expect(requests).toHaveLength(kept);
    expect(tags(requests.slice(0, 1))).toEqual(['old']);

    await signIns('new', 3);
    expect(server().requests).toBe(requests);
    expect(requests).toHaveLength(kept);
    expect(new Set(tags(requests))).toEqual(new Set(['mid', 'new']));
    expect(tags(requests.slice(-3))).toEqual(['new', 'new', 'new']);
    expect(tags(requests.slice(0, kept - 3))).toEqual(Array(kept - 3).fill('mid'));
    expect(await logged()).toEqual(requests);
  }, 60_000);
});
