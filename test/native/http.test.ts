import { fetch } from 'expo/fetch';

import { http } from '../../src/platform/http';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchMock = jest.mocked(fetch);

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
    expect(fetchMock).toHaveBeenCalledWith('https://school.example/a?x=1', { method: 'GET' });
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
    });
  });

  it('lets a failed request surface with its own description', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(http.get('https://school.example/')).rejects.toThrow('Network request failed');
  });
});
