// The fee history decoded the plain way, as the reference the fast decode must agree with: every
// member of the reply in order, then each month through a schema of its five members, over a copy
// of the month's own members.
import { parse, object } from 'valibot';

import { keptValue } from '@/server/decode';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  NestedTooDeep,
  parseOrderedObject,
} from '@/server/json';

const feeRecord = object({
  received_date: keptValue,
  payable_add: keptValue,
  arrears: keptValue,
  received_amount: keptValue,
  balance: keptValue,
});

function ownMembers(body: JsonObject): JsonObject {
  const copy = Object.create(null) as JsonObject;
  for (const key of Object.keys(body)) {
    Object.defineProperty(copy, key, { value: body[key], enumerable: true, writable: true });
  }
  return copy;
}

/** The history of a body: month labels and records, or a failure with its description. */
export function plainFeeHistory(text: string): [string, Partial<Record<string, JsonValue>>][] {
  let members: [string, JsonValue][];
  try {
    members = parseOrderedObject(text);
  } catch (failure) {
    if (!(failure instanceof NestedTooDeep)) throw failure;
    const snippet = text.length > 60 ? `${text.slice(0, 60)}…` : text;
    throw new Error(`Expected a JSON object, got ${snippet}`);
  }
  return members.map(([month, value]) => [
    month,
    isJsonObject(value) ? parse(feeRecord, ownMembers(value)) : {},
  ]);
}
