import type { InjectedFault } from '../faults';
import { createFaultControl } from '../faults';
import { demoParents } from '../seed';
import { apiGet, must, postJson, serverForSuite } from '../testing/client';

const server = serverForSuite();
const parent = must(demoParents[0], 'a demo parent');
const login = () => apiGet(server(), 'test1.php', { nic: parent.cnic, password: parent.password });

async function expectNormalLogin(res: Response): Promise<void> {
  expect(res.status).toBe(200);
  expect((await res.json()).success).toBe(true);
}

describe('injected faults reach the client', () => {
  it.each<[string, InjectedFault, (res: Response) => Promise<void>]>([
    [
      'status',
      { endpoint: 'test1.php', kind: 'status', status: 503 },
      async (res) => {
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ success: false, message: 'Injected failure' });
      },
    ],
    [
      'non-json',
      { endpoint: 'test1.php', kind: 'non-json' },
      async (res) => {
        expect(res.status).toBe(200);
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow();
        expect(text).toMatch(/<html/i);
      },
    ],
    [
      'empty',
      { endpoint: 'test1.php', kind: 'empty' },
      async (res) => {
        expect(res.status).toBe(200);
        expect(await res.text()).toBe('');
      },
    ],
    [
      'body',
      {
        endpoint: 'test1.php',
        kind: 'body',
        body: '{"success":"maybe"}',
        contentType: 'application/json',
      },
      async (res) => {
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('application/json');
        expect(await res.text()).toBe('{"success":"maybe"}');
      },
    ],
    [
      'body with a status',
      { endpoint: 'test1.php', kind: 'body', status: 500, body: 'Fatal error' },
      async (res) => {
        expect(res.status).toBe(500);
        expect(await res.text()).toBe('Fatal error');
      },
    ],
  ])('%s', async (_label, fault, check) => {
    server().faults.add(fault);
    await check(await login());
    await expectNormalLogin(await login());
  });

  it('delay holds the answer back, then answers normally', async () => {
    server().faults.add({ endpoint: 'test1.php', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    await expectNormalLogin(await login());
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('trickle sends the head at once, then the normal answer a byte at a time', async () => {
    const gapMs = 40;
    const check = () =>
      apiGet(server(), 'check_registration.php', { cnic: parent.cnic, token: 't' });
    const whole = await (await check()).text();
    server().faults.add({ endpoint: 'check_registration.php', kind: 'trickle', delayMs: gapMs });
    const started = Date.now();
    const res = await check();
    const headAfter = Date.now() - started;
    const reader = must(res.body, 'a body').getReader();
    const decoder = new TextDecoder();
    let text = '';
    let parts = 0;
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      parts += 1;
      text += decoder.decode(part.value, { stream: true });
    }
    const bodyAfter = Date.now() - started;
    expect(res.status).toBe(200);
    expect(text).toBe(whole);
    expect(bodyAfter).toBeGreaterThanOrEqual(whole.length * gapMs * 0.9);
    expect(headAfter).toBeLessThan(bodyAfter / 2);
    expect(parts).toBeGreaterThan(whole.length / 2);
    expect(await (await check()).text()).toBe(whole);
  });

  it('drop makes fetch reject', async () => {
    server().faults.add({ endpoint: 'test1.php', kind: 'drop' });
    await expect(login()).rejects.toThrow();
    await expectNormalLogin(await login());
  });

  it('drop works on the gateway status and the PDF too', async () => {
    server().faults.add({ endpoint: 'Api', kind: 'drop' });
    server().faults.add({ endpoint: 'dummypdf.php', kind: 'status', status: 500 });
    await expect(fetch(`${server().url}/Api?UniqueId=x`)).rejects.toThrow();
    const pdf = await fetch(`${server().url}/html/ltr/vertical-menu-template/dummypdf.php?regno=x`);
    expect(pdf.status).toBe(500);
  });
});

describe('fault matching', () => {
  it('uses up faults one call at a time, in the order they were added', async () => {
    server().faults.add({ endpoint: 'test1.php', kind: 'status', status: 500, times: 2 });
    server().faults.add({ endpoint: 'test1.php', kind: 'status', status: 502 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await login()).status);
    expect(statuses).toEqual([500, 500, 502, 200]);
  });

  it('leaves other endpoints alone', async () => {
    server().faults.add({ endpoint: 'fee.php', kind: 'status', status: 500 });
    await expectNormalLogin(await login());
    expect(server().faults.pending()).toHaveLength(1);
  });

  it('matches a whole path', async () => {
    server().faults.add({ endpoint: '/Payment/cancel', kind: 'status', status: 418 });
    server().faults.add({ endpoint: '/cancel', kind: 'status', status: 500 });
    expect((await fetch(`${server().url}/Payment/cancel`)).status).toBe(418);
    expect((await fetch(`${server().url}/Payment/cancel`)).status).toBe(200);
  });

  it('clear removes every waiting fault', async () => {
    server().faults.add({ endpoint: 'test1.php', kind: 'status', status: 500, times: 5 });
    server().faults.clear();
    await expectNormalLogin(await login());
  });

  it.each<[string, unknown]>([
    ['no endpoint', { kind: 'drop' }],
    ['an unknown kind', { endpoint: 'x', kind: 'explode' }],
    ['a status fault without a status', { endpoint: 'x', kind: 'status' }],
    ['a delay without delayMs', { endpoint: 'x', kind: 'delay' }],
    ['a trickle without delayMs', { endpoint: 'x', kind: 'trickle' }],
    ['a status out of range', { endpoint: 'x', kind: 'status', status: 99 }],
    ['a text times', { endpoint: 'x', kind: 'drop', times: 'twice' }],
  ])('refuses %s', (_label, fault) => {
    expect(() => createFaultControl().add(fault as InjectedFault)).toThrow(/Bad fault/);
  });
});

describe('faults over HTTP', () => {
  it('adds with POST and clears with DELETE', async () => {
    const added = await postJson(`${server().url}/demo/faults`, {
      endpoint: 'shownotification.php',
      kind: 'status',
      status: 500,
      times: 3,
    });
    expect(added.status).toBe(204);
    expect((await apiGet(server(), 'shownotification.php')).status).toBe(500);

    const cleared = await fetch(`${server().url}/demo/faults`, { method: 'DELETE' });
    expect(cleared.status).toBe(204);
    expect((await apiGet(server(), 'shownotification.php')).status).toBe(200);
  });

  it.each([
    ['not JSON', '{'],
    ['a fault without a kind', JSON.stringify({ endpoint: 'test1.php' })],
  ])('refuses a body that is %s', async (_label, body) => {
    const res = await fetch(`${server().url}/demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    await expectNormalLogin(await login());
  });

  it('never faults the control endpoints themselves', async () => {
    server().faults.add({ endpoint: 'requests', kind: 'drop' });
    const res = await fetch(`${server().url}/demo/requests`);
    expect(res.status).toBe(200);
    expect(server().faults.pending()).toHaveLength(1);
  });
});
