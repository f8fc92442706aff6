import {
  custom,
  fallback,
  type GenericSchema,
  type InferOutput,
  optional,
  safeParse,
  string,
} from 'valibot';

import {
  decodeOrderedObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  NestedTooDeep,
} from './json';
import type { ServerReply } from './reply';
import { t } from '@/i18n/texts';

/** The description a screen shows for a failure. */
export function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * A member that a flow needs only at a later step: either its value or the problem that step
 * reports, so a reply is decoded at once and each check still fails where the flow reaches it.
 */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: string };

/** The value of a checked member, or a failure with its problem. */
export function valueOf<T>(member: Checked<T>): T {
  if (!member.ok) throw new Error(member.problem);
  return member.value;
}

/** The body as JSON, or undefined when it nests deeper than any reply has the shape to. */
function bodyWithinDepth(reply: ServerReply): JsonValue | undefined {
  try {
    return reply.json();
  } catch (failure) {
    if (failure instanceof NestedTooDeep) return undefined;
    throw failure;
  }
}

/** The body as a JSON object. */
export function objectBody(reply: ServerReply): JsonObject {
  const body = bodyWithinDepth(reply);
  if (!isJsonObject(body)) throw new Error(notObjectProblem(reply));
  return body;
}

/** The body as a JSON list. */
export function listBody(reply: ServerReply): JsonValue[] {
  const body = bodyWithinDepth(reply);
  if (!Array.isArray(body)) {
    throw new Error(t('problems.notList', { found: snippet(reply.text) }));
  }
  return body;
}

/** The members of a JSON object body in the order of the text, each value decoded. */
export function orderedObjectBody<T>(
  reply: ServerReply,
  decodeValue: (value: JsonValue) => T,
): [string, T][] {
  try {
    return decodeOrderedObject(reply.text, decodeValue);
  } catch (failure) {
    if (failure instanceof NestedTooDeep) {
      throw new Error(notObjectProblem(reply));
    }
    throw failure;
  }
}

const notObjectProblem = (reply: ServerReply) =>
  t('problems.notObject', { found: snippet(reply.text) });

function snippet(text: string): string {
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** A member that must be a string, checked when the flow reads it. */
export function textMember(body: JsonObject, name: string): Checked<string> {
  const value = own(body, name);
  return typeof value === 'string'
    ? { ok: true, value }
    : { ok: false, problem: t('problems.noText', { name }) };
}

/** A member of the object itself, never one reached through its prototype. */
export function own(body: JsonObject, name: string): JsonValue | undefined {
  return hasOwn(body, name) ? body[name] : undefined;
}

/** Whether the object holds a member of that name itself. */
export function hasOwn(body: JsonObject, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, name);
}

/** A record of only the named members of a JSON object, each one the object holds itself. */
export type NamedMembers<K extends string> = { [name in K]?: JsonValue };

/** The named members the object holds itself, in the order of `names`. */
export function namedMembers<K extends string>(
  body: JsonObject,
  names: readonly K[],
): NamedMembers<K> {
  const record: NamedMembers<K> = {};
  for (const name of names) if (hasOwn(body, name)) record[name] = body[name];
  return record;
}

/** Text shown as it came; anything else shows as empty text. */
export const shownText = fallback(string(), '');

/** A JSON value kept as it came, for screens that show its text form; absent stays undefined. */
export const keptValue = optional(custom<JsonValue>(() => true));

/** Parses with a schema, or fails with the description `problem`. */
export function decodeWith<S extends GenericSchema>(
  schema: S,
  value: unknown,
  problem: string,
): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw new Error(problem);
  return result.output;
}

/** A list of JSON objects; anything else fails with `problem`. */
export function recordList(value: JsonValue | undefined, problem: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(problem);
  return value;
}
