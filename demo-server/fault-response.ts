import type { ServerResponse } from 'node:http';

import type { InjectedFault } from './faults';
import { HTML_TYPE, JSON_TYPE, TEXT_TYPE, send, sendJson } from './http-util';

/** Pending delays, so closing the server does not wait for (or write after) them. */
export class DelayTimers {
  private timers = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      this.timers.add(entry);
    });
  }

  cancelAll(): void {
    for (const entry of this.timers) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.timers.clear();
  }
}

/**
 * Lets the normal answer go out as a server that trickles sends it: the head at once, then the
 * body one byte every `gapMs`, each byte a write of its own.
 */
function trickle(res: ServerResponse, gapMs: number, delays: DelayTimers): void {
  const end = res.end.bind(res);
  res.end = ((body?: unknown) => {
    const bytes = typeof body === 'string' || body instanceof Uint8Array ? Buffer.from(body) : null;
    res.flushHeaders();
    void (async () => {
      for (const byte of bytes ?? []) {
        await delays.wait(gapMs);
        if (res.destroyed) return;
        res.write(Buffer.of(byte));
      }
      end();
    })();
    return res;
  }) as ServerResponse['end'];
}

/**
 * Plays out a fault. Returns true when the response is finished (or the socket is gone);
 * false when the normal answer should still follow, as after a delay.
 */
export async function playFault(
  fault: InjectedFault,
  res: ServerResponse,
  delays: DelayTimers,
): Promise<boolean> {
  switch (fault.kind) {
    case 'status':
      sendJson(res, fault.status ?? 500, { success: false, message: 'Injected failure' });
      return true;
    case 'non-json':
      send(
        res,
        200,
        HTML_TYPE,
        '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      );
      return true;
    case 'empty':
      send(res, 200, fault.contentType ?? JSON_TYPE, '');
      return true;
    case 'body':
      send(res, fault.status ?? 200, fault.contentType ?? TEXT_TYPE, fault.body ?? '');
      return true;
    case 'delay':
      await delays.wait(fault.delayMs ?? 0);
      return res.destroyed;
    case 'trickle':
      trickle(res, fault.delayMs ?? 0, delays);
      return false;
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'lose-reply':
      res.end = () => {
        res.socket?.destroy();
        return res;
      };
      return false;
  }
}
