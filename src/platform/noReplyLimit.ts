/**
 * How long a school-server or gateway request may go without receiving anything. React Native's
 * Android client would otherwise wait forever for a server that accepted the connection and then
 * went silent, leaving the screen's button busy for good.
 */
export const noReplyLimitMs = 60_000;

export function timedOutMessage(limitMs: number): string {
  return `The server sent nothing for ${Math.round(limitMs / 1000)} s: the request timed out`;
}

/**
 * Runs a request that fails, as a dropped connection does, once nothing has arrived for
 * `limitMs`. The clock starts again with each part of the reply, so a slow server that does
 * answer is waited for.
 */
export function withNoReplyLimit<T>(
  limitMs: number,
  run: (signal: AbortSignal, received: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = () => {
      ended = true;
      clearTimeout(timer);
    };
    const received = () => {
      if (ended) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        end();
        reject(new Error(timedOutMessage(limitMs)));
        controller.abort();
      }, limitMs);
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
