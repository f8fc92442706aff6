import {
  array,
  boolean,
  type GenericSchema,
  literal,
  number,
  object,
  optional,
  safeParse,
  string,
  unknown,
} from 'valibot';

import { type GatewayPayment, gatewayPaymentSchema } from '@/server/paymentGateway';

/** A payment about to be offered on the gateway's page. Nothing in it is secret. */
export type PaymentAttempt = {
  readonly uniqueId: string;
  readonly regno: string;
  readonly feePeriod: string;
  /** The balance offered. */
  readonly amount: Rupees;
  /**
   * The parent signed in when the payment started, by the device's opaque name for them (never
   * the CNIC): whose records keep it.
   */
  readonly payer?: string;
  /** The pupil's name as the challan gave it. */
  readonly name?: string;
};

/** An attempt kept on the device from before the gateway sees it until it is settled. */
export type OpenAttempt = PaymentAttempt & {
  readonly startedAt: number;
  readonly tries: number;
  readonly nextTryAt: number;
  /**
   * The gateway said it took nothing under this number (its "unknown payment", or its cancel
   * page). Paying again asks nothing; the gateway is still asked until the attempt's day is over,
   * in case the money was taken after all.
   */
  readonly notTaken?: boolean;
  /** The gateway could not be asked for a day: the parent has been told, once. */
  readonly uncheckedTold?: boolean;
  /** When its payment screen went, in ms since the epoch; absent while it may still be open. */
  readonly endedAt?: number;
};

/** A payment the gateway took and the school has not yet recorded. Nothing in it is secret. */
export type OutboxRecord = {
  readonly uniqueId: string;
  readonly regno: string;
  readonly feePeriod: string;
  /** When the payment was known to be taken, in ms since the epoch. */
  readonly paidAt: number;
  readonly tries: number;
  readonly nextTryAt: number;
  /** The attempt's amount; absent when the success page came without an attempt on record. */
  readonly amount?: Rupees;
  /**
   * The gateway's values once read. They are kept before the report leaves, so every report of
   * this payment carries the very same values and the school can tell a repeat.
   */
  readonly payment?: GatewayPayment;
  /**
   * The gateway's values belong to another payment: never forwarded, and not kept (they are
   * another family's); the record keeps its own attempt's values and the fact of the mismatch.
   */
  readonly couldNotConfirm?: boolean;
  /** The attempt's payer (its opaque name) and pupil's name, when the attempt had them. */
  readonly payer?: string;
  readonly name?: string;
};

/** A payment the school recorded, kept a while so its number is not drawn again. */
export type BookedPayment = {
  readonly uniqueId: string;
  /** When the school answered 200. */
  readonly at: number;
  readonly regno?: string;
  readonly feePeriod?: string;
  readonly amount?: Rupees;
  readonly paidAt?: number;
};

/**
 * A step in the life of a payment the gateway may have taken, with the outbox's record as it
 * stands after it: the success page seen ("taken"), the gateway's values read ("values";
 * `startedAt` when the record was made from an open attempt just now), the school's 200
 * ("booked"), the outbox giving up on the report ("gaveUp"), the gateway not to be asked for a
 * day ("unchecked"), or the gateway's last word that it took nothing ("notTaken"). `at` is the
 * outbox's clock when it happened.
 */
export type PaymentEvent = {
  readonly stage: 'taken' | 'values' | 'booked' | 'gaveUp' | 'unchecked' | 'notTaken';
  readonly record: OutboxRecord;
  readonly at: number;
  readonly startedAt?: number;
};

export const outboxKey = 'paymentOutbox';

const recordSchema = object({
  uniqueId: string(),
  regno: string(),
  feePeriod: string(),
  paidAt: number(),
  tries: number(),
  nextTryAt: number(),
  amount: optional(number()),
  payment: optional(gatewayPaymentSchema),
  couldNotConfirm: optional(boolean()),
  payer: optional(string()),
  name: optional(string()),
});

const bookedSchema = object({
  uniqueId: string(),
  at: number(),
  regno: optional(string()),
  feePeriod: optional(string()),
  amount: optional(number()),
  paidAt: optional(number()),
});

const attemptSchema = object({
  uniqueId: string(),
  regno: string(),
  feePeriod: string(),
  amount: number(),
  startedAt: number(),
  tries: number(),
  nextTryAt: number(),
  payer: optional(string()),
  name: optional(string()),
  notTaken: optional(literal(true)),
  uncheckedTold: optional(literal(true)),
  endedAt: optional(number()),
});

const listsSchema = object({
  records: optional(array(unknown()), []),
  accepted: optional(array(unknown()), []),
  attempts: optional(array(unknown()), []),
});

type Lists = 'records' | 'accepted' | 'attempts';

/** Stored entries that are not of their list's shape: kept as they were, never overwritten. */
export type SetAside = { readonly [L in Lists]: readonly unknown[] };

export type OutboxState = {
  readonly attempts: Map<string, OpenAttempt>;
  readonly records: Map<string, OutboxRecord>;
  readonly accepted: Map<string, BookedPayment>;
  readonly aside: SetAside;
};

const noneAside: SetAside = { records: [], accepted: [], attempts: [] };

export function emptyState(): OutboxState {
  return { attempts: new Map(), records: new Map(), accepted: new Map(), aside: noneAside };
}

/** Each entry read on its own: the good ones by number, the others set aside untouched. */
function readList<T extends { uniqueId: string }>(
  entries: readonly unknown[],
  schema: GenericSchema<unknown, T>,
): { readonly good: Map<string, T>; readonly bad: unknown[] } {
  const good = new Map<string, T>();
  const bad: unknown[] = [];
  for (const entry of entries) {
    const read = safeParse(schema, entry);
    if (read.success) good.set(read.output.uniqueId, read.output);
    else bad.push(entry);
  }
  return { good, bad };
}

/**
 * The stored text as a state; throws only when it is not an outbox at all. An entry that is not
 * of its list's shape stays aside, and the others are read as usual.
 */
export function parseState(text: string): OutboxState {
  const read = safeParse(listsSchema, JSON.parse(text));
  if (!read.success) throw new Error('The stored payment outbox is not an outbox');
  const records = readList(read.output.records, recordSchema);
  const accepted = readList(read.output.accepted, bookedSchema);
  const attempts = readList(read.output.attempts, attemptSchema);
  return {
    attempts: attempts.good,
    records: records.good,
    accepted: accepted.good,
    aside: { records: records.bad, accepted: accepted.bad, attempts: attempts.bad },
  };
}

/** How many stored entries are set aside. */
export const asideCount = (state: OutboxState) =>
  state.aside.records.length + state.aside.accepted.length + state.aside.attempts.length;

export function stateText(state: OutboxState): string {
  return JSON.stringify({
    records: [...state.records.values(), ...state.aside.records],
    accepted: [...state.accepted.values(), ...state.aside.accepted],
    attempts: [...state.attempts.values(), ...state.aside.attempts],
  });
}

/** How far a record has come: one that knows more wins over an older copy of itself. */
function progress(record: OutboxRecord): number {
  if (record.couldNotConfirm) return 2;
  return record.payment ? 1 : 0;
}

function newer(a: OutboxRecord, b: OutboxRecord): OutboxRecord {
  if (progress(a) !== progress(b)) return progress(a) > progress(b) ? a : b;
  return a.tries >= b.tries ? a : b;
}

/**
 * What two copies of the outbox know together: another tab's stored copy and this tab's own.
 * A payment's later stage wins (booked over reported over attempted), so nothing that one copy has
 * settled comes back from the other; `dropped` holds what this tab gave up on.
 */
export function mergeStates(
  stored: OutboxState,
  own: OutboxState,
  dropped: ReadonlySet<string>,
): OutboxState {
  const accepted = new Map([...own.accepted, ...stored.accepted]);
  const records = new Map<string, OutboxRecord>();
  for (const record of [...stored.records.values(), ...own.records.values()]) {
    if (accepted.has(record.uniqueId) || dropped.has(record.uniqueId)) continue;
    const other = records.get(record.uniqueId);
    records.set(record.uniqueId, other ? newer(other, record) : record);
  }
  const attempts = new Map<string, OpenAttempt>();
  for (const attempt of [...stored.attempts.values(), ...own.attempts.values()]) {
    const { uniqueId } = attempt;
    if (accepted.has(uniqueId) || records.has(uniqueId) || dropped.has(uniqueId)) continue;
    const other = attempts.get(uniqueId);
    attempts.set(uniqueId, other && other.tries > attempt.tries ? other : attempt);
  }
  return { attempts, records, accepted, aside: stored.aside };
}

const wholeOrDecimal = /^[+-]?\d+(\.\d+)?$/;

/** An amount of money in rupees: one type from the challan's balance to the Payments screen. */
export type Rupees = number;

/** The gateway's "totalFee" in rupees ("4500", "4500.00", " 4500 "); undefined for anything else. */
export function rupeesOf(totalFee: string): Rupees | undefined {
  const text = totalFee.trim();
  return wholeOrDecimal.test(text) ? Number(text) : undefined;
}

/** Whether the gateway's "totalFee" denotes this amount. */
export function sameAmount(totalFee: string, amount: Rupees): boolean {
  return rupeesOf(totalFee) === amount;
}

/**
 * Whether the gateway's values are this payment's: its pupil and, where the attempt is known, its
 * amount. Two phones may draw the same number, and the gateway knows a payment by it alone.
 */
export function belongsTo(
  payment: GatewayPayment,
  expected: { readonly regno: string; readonly amount?: number },
): boolean {
  if (expected.regno !== '' && payment.studentId !== expected.regno) return false;
  return expected.amount === undefined || sameAmount(payment.totalFee, expected.amount);
}
