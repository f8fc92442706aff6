import type { FormFields, HttpClient, HttpResponse } from './http.types';
import { readBody, replyLimits, type ReplyLimits, withReplyLimits } from './noReplyLimit';
import { decodeBody, encodeForm } from './textDecoding';

type HttpInit = { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string };

type Fetched = Parameters<typeof readBody>[0] & {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
};

type FetchOnce = (url: string, init: HttpInit & { signal: AbortSignal }) => Promise<Fetched>;

/** One request through a twin's fetch, under the reply limits, decoded by the charset rule. */
function send(
  fetchOnce: FetchOnce,
  limits: ReplyLimits,
  url: string,
  init: HttpInit,
): Promise<HttpResponse> {
  return withReplyLimits(limits, async (signal, received) => {
    const response = await fetchOnce(url, { ...init, signal });
    received();
    const bytes = await readBody(response, received);
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, bytes, text: decodeBody(bytes, contentType) };
  });
}

/** The http client of a twin, which brings only its fetch. */
export function httpClientWith(
  fetchOnce: FetchOnce,
  limits: ReplyLimits = replyLimits,
): HttpClient {
  return {
    get(url: string) {
      return send(fetchOnce, limits, url, { method: 'GET' });
    },
    postForm(url: string, fields: FormFields) {
      return send(fetchOnce, limits, url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      });
    },
  };
}
