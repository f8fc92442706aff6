import { deepestNesting } from '@/server/nesting';

import type { PushMessage } from './messaging.types';

/** One event of the demo push channel: a message, and whether its notification was tapped. */
export type ChannelEvent = {
  readonly message: PushMessage;
  /** The user tapped this notification while the app was in the background. */
  readonly opened: boolean;
};

/**
 * Whether lists and objects in `value` lie deeper than `deepestNesting`, walked without
 * recursion, so no depth reaches the stack. (The browser's JSON.parse reads any depth itself.)
 */
function nestsTooDeep(value: unknown): boolean {
  const open: [unknown, number][] = [[value, 1]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > deepestNesting) return true;
    for (const inner of Object.values(item)) open.push([inner, depth + 1]);
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Firebase hands data values over as strings; the channel is typed by hand in a terminal, so a
// number or a flag is taken in its JSON text rather than dropping the key.
function dataText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Reads one event's text as the app's messages: anything that is not a JSON object is no event,
 * a title or body that is not text is absent, and a "notification" or "data" that is not an
 * object is left out, as Firebase leaves out a part a message lacks. A text nested deeper than
 * any reply may is no event either: a data value's text form is written by walking it.
 */
export function parseChannelEvent(text: string): ChannelEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || nestsTooDeep(value)) return null;
  const { notification, data, opened } = value;
  const message: { notification?: PushMessage['notification']; data: Record<string, string> } = {
    data: {},
  };
  if (isPlainObject(notification)) {
    const { title, body } = notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  if (isPlainObject(data)) {
    // Built as new entries, so a key named "__proto__" stays a key and not the prototype.
    message.data = Object.fromEntries(
      Object.entries(data).map(([name, item]) => [name, dataText(item)]),
    );
  }
  return { message, opened: opened === true };
}

/** The launch message named in a page address's `notification` query value, if any. */
export function launchMessageFrom(search: string): PushMessage | null {
  const raw = new URLSearchParams(search).get('notification');
  if (!raw) return null;
  return parseChannelEvent(raw)?.message ?? null;
}
