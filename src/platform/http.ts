import { fetch } from 'expo/fetch';

import type { FormFields, HttpClient, HttpResponse } from './http.types';
import { noReplyLimitMs, readBody, withNoReplyLimit } from './noReplyLimit';
import { decodeBody, encodeForm } from './textDecoding';

type Init = { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string };

function send(url: string, init: Init): Promise<HttpResponse> {
  return withNoReplyLimit(noReplyLimitMs, async (signal, received) => {
    const response = await fetch(url, { ...init, signal });
    received();
    const bytes = await readBody(response, received);
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, bytes, text: decodeBody(bytes, contentType) };
  });
}

export const http = {
  get(url: string) {
    return send(url, { method: 'GET' });
  },
  postForm(url: string, fields: FormFields) {
    return send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    });
  },
} satisfies HttpClient;
