// The http module for jest: real HTTP to a local server, decoded like the app's own twins.
import type { FormFields, HttpClient, HttpResponse } from '@/platform/http.types';
import { decodeBody, encodeForm } from '@/platform/textDecoding';

import { nodeRequest, type NodeReply } from '../nodeHttp';

function toResponse(reply: NodeReply): HttpResponse {
  const header = reply.headers['content-type'];
  const contentType = typeof header === 'string' ? header : null;
  return {
    status: reply.status,
    contentType,
    bytes: reply.bytes,
    text: decodeBody(reply.bytes, contentType),
  };
}

/** Every request the app made, for tests that count them. */
export const sent: { method: 'GET' | 'POST'; url: string; body?: string }[] = [];

export const http = {
  async get(url: string) {
    sent.push({ method: 'GET', url });
    return toResponse(await nodeRequest(url));
  },
  async postForm(url: string, fields: FormFields) {
    const body = encodeForm(fields);
    sent.push({ method: 'POST', url, body });
    return toResponse(
      await nodeRequest(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
  },
} satisfies HttpClient;
