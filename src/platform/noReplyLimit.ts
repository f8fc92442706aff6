import { t } from '@/i18n/texts';

/**
 * How long a school-server or gateway request may go without receiving anything. React Native's
 * Android client would otherwise wait forever for a server that accepted the connection and then
 * went silent, leaving the screen's button busy for good.
 */
export const noReplyLimitMs = 60_000;

/**
 * How long a request may take in all, from sending it to the last byte of its reply. A server that
 * trickles its reply, a byte now and then, never goes silent for the no-reply limit.
 */
export const overallLimitMs = 120_000;

export type ReplyLimits = {
  /** How long nothing may arrive; the clock starts again with each part of the reply. */
  readonly noReplyMs: number;
  /** How long the whole request may take. */
  readonly overallMs: number;
};

export const replyLimits: ReplyLimits = { noReplyMs: noReplyLimitMs, overallMs: overallLimitMs };

/** A request that went on too long; its message is the one the screens show. */
export class TimedOut extends Error {}

export function timedOutMessage(limitMs: number): string {
  return t('problems.silentFor', { seconds: Math.round(limitMs / 1000) });
}

/** The message of a request whose reply, though it kept coming, took longer than the limit. */
export function tookTooLongMessage(limitMs: number): string {
  return t('problems.slowerThan', { seconds: Math.round(limitMs / 1000) });
}

/**
 * Runs a request that fails, as a dropped connection does, once nothing has arrived for the
 * no-reply limit, or once the overall limit has passed since it began. The no-reply clock starts
 * again with each part of the reply, so a slow server that does answer is waited for. Each limit
 * fails it with its own description, which is what the screens show.
 */
export function withReplyLimits<T>(
  limits: ReplyLimits,
  run: (signal: AbortSignal, received: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let silence: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = () => {
      ended = true;
      clearTimeout(silence);
      clearTimeout(overall);
    };
    const timedOut = (message: string) => {
      end();
      reject(new TimedOut(message));
      controller.abort();
    };
    const overall = setTimeout(
      () => timedOut(tookTooLongMessage(limits.overallMs)),
      limits.overallMs,
    );
    const received = () => {
      if (ended) return;
      clearTimeout(silence);
      silence = setTimeout(() => timedOut(timedOutMessage(limits.noReplyMs)), limits.noReplyMs);
    };
    received();
    run(controller.signal, received).then(
      (value) => {
        if (ended) return;
        end();
        resolve(value);
      },
      (failure: unknown) => {
        if (ended) return;
        end();
        reject(failure);
      },
    );
  });
}

type Streamed = {
  readonly body?: { getReader?: () => ReadableStreamDefaultReader<Uint8Array> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

/** The whole body, telling `received` of each part as it arrives. */
export async function readBody(response: Streamed, received: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received();
    parts.push(value);
    length += value.byteLength;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
