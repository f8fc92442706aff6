import { fetch } from 'expo/fetch';

import { http } from '../../src/platform/http';
import { timedOutMessage, tookTooLongMessage } from '../../src/platform/noReplyLimit';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchMock = jest.mocked(fetch);
// The preview's twin, loaded by file: jest resolves the plain name to the native one.
const webHttp = jest.requireActual<{ http: typeof http }>('../../src/platform/http.web').http;

function reply(status: number, body: Uint8Array, contentType: string | null) {
  return {
    status,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
    arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
  } as unknown as Awaited<ReturnType<typeof fetch>>;
}

describe('native http', () => {
  it('GETs without headers of its own and decodes the body by the charset rule', async () => {
    fetchMock.mockResolvedValueOnce(
      reply(404, new TextEncoder().encode('{"n":"Zoë"}'), 'application/json'),
    );
    const response = await http.get('https://school.example/a?x=1');
    expect(fetchMock).toHaveBeenCalledWith('https://school.example/a?x=1', {
      method: 'GET',
      signal: expect.any(AbortSignal),
    });
    expect(response.status).toBe(404);
    expect(response.text).toBe('{"n":"Zoë"}');
    expect(response.bytes).toHaveLength(12);
  });

  it('POSTs the form fields in order, form-encoded', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, new Uint8Array(), null));
    await http.postForm('https://school.example/updatefee.php', [
      ['studentId', 'HSC 1'],
      ['totalFee', '4500'],
    ]);
    expect(fetchMock).toHaveBeenCalledWith('https://school.example/updatefee.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'studentId=HSC%201&totalFee=4500',
      signal: expect.any(AbortSignal),
    });
  });

  it('lets a failed request surface with its own description', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(http.get('https://school.example/')).rejects.toThrow('Network request failed');
  });
});

describe.each([
  [
    'native',
    http,
    (impl: () => Promise<unknown>) => fetchMock.mockImplementationOnce(impl as never),
  ],
  [
    'web',
    webHttp,
    (impl: () => Promise<unknown>) => {
      global.fetch = jest.fn(impl) as unknown as typeof fetch;
    },
  ],
] as const)('the %s twin and a silent server', (_twin, client, answerWith) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails after a minute of silence as timed out, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    answerWith(
      (...args: unknown[]) =>
        new Promise(() => {
          signal = (args[1] as { signal: AbortSignal }).signal;
        }),
    );
    const settled = jest.fn();
    client.get('https://school.example/').then(settled, settled);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(settled).toHaveBeenCalledWith(new Error(timedOutMessage(60_000)));
    expect(signal?.aborted).toBe(true);
  });

  it('fails a reply that trickles a byte every 20 s at two minutes, as timed out', async () => {
    let signal: AbortSignal | undefined;
    answerWith(async (...args: unknown[]) => {
      signal = (args[1] as { signal: AbortSignal }).signal;
      const byteLater = () =>
        new Promise<ReadableStreamReadResult<Uint8Array>>((resolve) =>
          setTimeout(() => resolve({ done: false, value: new Uint8Array([0x20]) }), 20_000),
        );
      return {
        ...reply(200, new Uint8Array(), null),
        body: { getReader: () => ({ read: byteLater }) },
      };
    });
    const settled = jest.fn();
    client.get('https://school.example/').then(settled, settled);
    await jest.advanceTimersByTimeAsync(119_000);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(settled).toHaveBeenCalledWith(new Error(tookTooLongMessage(120_000)));
    expect(signal?.aborted).toBe(true);
  });

  it('waits for a server that answers after 20 s', async () => {
    answerWith(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(reply(200, new TextEncoder().encode('ok'), null)), 20_000),
        ),
    );
    const response = client.get('https://school.example/');
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(response).resolves.toMatchObject({ status: 200, text: 'ok' });
  });
});
