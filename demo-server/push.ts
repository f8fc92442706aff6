import * as v from 'valibot';
import type { ServerResponse } from 'node:http';

export type PushMessage = {
  notification?: Record<string, unknown>;
  data?: Record<string, unknown>;
  opened?: boolean;
};

/** Proxies and browsers drop an idle stream after a while; a comment keeps it warm. */
const KEEP_ALIVE_MS = 15_000;

/** Open Server-Sent Events streams, by device token. */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly keepAliveMs = KEEP_ALIVE_MS) {}

  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // An early comment lets the client know the stream is live before any message exists.
    res.write(': connected\n\n');
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(token, set);
    res.on('close', () => this.remove(token, res));
    this.ensureTimer();
  }

  /** Sends to every open stream of each token; returns how many streams were reached. */
  send(tokens: Iterable<string>, message: PushMessage): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const token of new Set(tokens)) {
      for (const res of this.streams.get(token) ?? []) {
        if (res.writableEnded || res.destroyed) continue;
        res.write(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.stopTimer();
  }

  private remove(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(token);
    if (this.streams.size === 0) this.stopTimer();
  }

  private ensureTimer(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, this.keepAliveMs);
    this.timer.unref();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const plainObject = (problem: string) =>
  v.optional(v.custom<Record<string, unknown>>(isPlainObject, problem));

const pushSchema = v.pipe(
  v.object({
    cnic: v.optional(v.string('cnic must be a string')),
    token: v.optional(v.string('token must be a string')),
    notification: plainObject('notification must be an object'),
    data: plainObject('data must be an object'),
    opened: v.optional(v.boolean('opened must be a boolean')),
  }),
  v.check((request) => !!request.cnic || !!request.token, 'cnic or token required'),
);

export type PushRequest = { cnic?: string; token?: string; message: PushMessage };

/** Reads the body of POST /demo/push; a string describing the problem when it is unusable. */
export function parsePushRequest(value: unknown): PushRequest | string {
  if (!isPlainObject(value)) return 'Body must be a JSON object';
  const result = v.safeParse(pushSchema, value, { abortEarly: true });
  if (!result.success) return result.issues[0].message;
  const { cnic, token, notification, data, opened } = result.output;
  const message: PushMessage = {};
  if (notification) message.notification = notification;
  if (data) message.data = data;
  if (opened !== undefined) message.opened = opened;
  return { cnic: cnic || undefined, token: token || undefined, message };
}
