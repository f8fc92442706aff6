import { apiGet, must, postJson, SseReader, serverForSuite, waitUntil } from '../testing/client';
import { demoParents } from '../seed';

const server = serverForSuite();
const parent = must(demoParents[0], 'a demo parent');
const otherParent = must(demoParents[1], 'a second demo parent');

const readers: SseReader[] = [];
afterEach(async () => {
  await Promise.all(readers.splice(0).map((r) => r.cancel()));
});

async function listen(token: string): Promise<SseReader> {
  const res = await fetch(`${server().url}/demo/push/events?token=${encodeURIComponent(token)}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = new SseReader(res);
  readers.push(reader);
  await reader.ready();
  return reader;
}

async function register(cnic: string, token: string): Promise<void> {
  const res = await apiGet(server(), 'register_device.php', { cnic, token });
  expect((await res.json()).success).toBe(true);
}

describe('demo push channel', () => {
  it('delivers a message posted for a CNIC to each of its registered devices', async () => {
    await register(parent.cnic, 'phone-1');
    await register(parent.cnic, 'tablet-1');
    await register(otherParent.cnic, 'other-1');
    const phone = await listen('phone-1');
    const tablet = await listen('tablet-1');
    const other = await listen('other-1');

    const message = {
      notification: { title: 'Fee reminder', body: 'December fee is due on 10-12-2026' },
      data: { screen: 'challan' },
    };
    const res = await postJson(`${server().url}/demo/push`, { cnic: parent.cnic, ...message });
    expect(await res.json()).toEqual({ delivered: 2 });
    expect(JSON.parse(await phone.next())).toEqual(message);
    expect(JSON.parse(await tablet.next())).toEqual(message);
    await expect(other.next(300)).rejects.toThrow(/in time/);
  });

  it('delivers to a single token, with the opened flag', async () => {
    const device = await listen('direct-1');
    const res = await postJson(`${server().url}/demo/push`, {
      token: 'direct-1',
      data: { kind: 'notice' },
      opened: true,
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    expect(JSON.parse(await device.next())).toEqual({ data: { kind: 'notice' }, opened: true });
  });

  it('counts only open streams', async () => {
    await register(parent.cnic, 'asleep');
    const res = await postJson(`${server().url}/demo/push`, {
      cnic: parent.cnic,
      notification: { title: 't', body: 'b' },
    });
    expect(await res.json()).toEqual({ delivered: 0 });

    const closed = await listen('gone');
    await closed.cancel();
    // The server hears of the closed stream when its socket closes, which a busy machine may
    // delay; a push sent before then still finds it.
    let answer: unknown;
    const pushToGone = async () => {
      answer = await (
        await postJson(`${server().url}/demo/push`, { token: 'gone', data: {} })
      ).json();
      return (answer as { delivered?: unknown }).delivered === 0;
    };
    await waitUntil(pushToGone, 10_000, 'a push to the closed stream that finds none');
    expect(answer).toEqual({ delivered: 0 });
  });

  it.each([
    ['neither cnic nor token', { notification: { title: 't', body: 'b' } }],
    ['a non-object notification', { token: 'x', notification: 'hello' }],
    ['a non-boolean opened', { token: 'x', opened: 'yes' }],
    ['a list', [{ token: 'x' }]],
  ])('refuses a push with %s', async (_label, body) => {
    const res = await postJson(`${server().url}/demo/push`, body);
    expect(res.status).toBe(400);
  });

  it('refuses a body that is not JSON, and a stream without a token', async () => {
    const bad = await fetch(`${server().url}/demo/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    });
    expect(bad.status).toBe(400);
    const noToken = await fetch(`${server().url}/demo/push/events`);
    expect(noToken.status).toBe(400);
  });
});
