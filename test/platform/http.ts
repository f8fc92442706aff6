// The http module for jest: real HTTP to a local server, decoded and time-limited like the app's
// own twins.
import type { FormFields, HttpClient, HttpResponse } from '@/platform/http.types';
import { noReplyLimitMs, overallLimitMs, withReplyLimits } from '@/platform/noReplyLimit';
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

/** A test may shorten the reply limits rather than wait minutes; reset after each test. */
export const httpControl = { noReplyLimitMs, overallLimitMs };

type Init = Parameters<typeof nodeRequest>[1];

function send(url: string, init: Init): Promise<HttpResponse> {
  const limits = { noReplyMs: httpControl.noReplyLimitMs, overallMs: httpControl.overallLimitMs };
  return withReplyLimits(limits, async (signal, received) =>
    toResponse(await nodeRequest(url, { ...init, signal, received })),
  );
}

export const http = {
  get(url: string) {
    sent.push({ method: 'GET', url });
    return send(url, {});
  },
  postForm(url: string, fields: FormFields) {
    const body = encodeForm(fields);
    sent.push({ method: 'POST', url, body });
    return send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  },
} satisfies HttpClient;
