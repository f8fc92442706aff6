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

type Hold = {
  readonly endpoint: string;
  readonly released: Promise<void>;
  /** How many more requests it takes. */
  left: number;
  release(): void;
};
const holds = new Set<Hold>();

/**
 * Holds back the answers to the requests made from now on whose path ends with `endpoint` (a
 * last path segment, as a fault names it): each is sent and answered as usual, and the answer
 * reaches the app only once `release` is called, or the test has ended. With `requests`, only
 * the next that many are held; the ones after them are answered as usual.
 */
export function holdReplies(
  endpoint: string,
  { requests = Infinity }: { requests?: number } = {},
): { release(): void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold: Hold = {
    endpoint,
    released,
    left: requests,
    release() {
      holds.delete(hold);
      release();
    },
  };
  holds.add(hold);
  return hold;
}

/** Lets every held answer through; after each test. */
export function releaseHeldReplies(): void {
  for (const hold of holds) hold.release();
}

type Init = Parameters<typeof nodeRequest>[1];

async function send(url: string, init: Init): Promise<HttpResponse> {
  const limits = { noReplyMs: httpControl.noReplyLimitMs, overallMs: httpControl.overallLimitMs };
  const held = [...holds].filter(
    (hold) => hold.left > 0 && new URL(url).pathname.endsWith(hold.endpoint),
  );
  for (const hold of held) hold.left -= 1;
  const reply = withReplyLimits(limits, async (signal, received) =>
    toResponse(await nodeRequest(url, { ...init, signal, received })),
  );
  if (held.length === 0) return reply;
  await Promise.allSettled([reply, ...held.map((hold) => hold.released)]);
  return reply;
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
