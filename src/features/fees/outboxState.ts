import { array, boolean, number, object, optional, parse, string } from 'valibot';

import { type GatewayPayment, gatewayPaymentSchema } from '@/server/paymentGateway';

/** A payment about to be offered on the gateway's page. Nothing in it is secret. */
export type PaymentAttempt = {
  readonly uniqueId: string;
  readonly regno: string;
  readonly feePeriod: string;
  /** The balance offered, in rupees. */
  readonly amount: number;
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
  /** The attempt's amount; absent in records kept before attempts were. */
  readonly amount?: number;
  /**
   * The gateway's values once read. They are kept before the report leaves, so every report of
   * this payment carries the very same values and the school can tell a repeat.
   */
  readonly payment?: GatewayPayment;
  /** The gateway's values belong to another payment: never forwarded, kept to be shown. */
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
  readonly amount?: number;
  readonly paidAt?: number;
};

export type OutboxState = {
  readonly attempts: Map<string, OpenAttempt>;
  readonly records: Map<string, OutboxRecord>;
  readonly accepted: Map<string, BookedPayment>;
};

export const outboxKey = 'paymentOutbox';

const storedSchema = object({
  records: array(
    object({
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
    }),
  ),
  accepted: array(
    object({
      uniqueId: string(),
      at: number(),
      regno: optional(string()),
      feePeriod: optional(string()),
      amount: optional(number()),
      paidAt: optional(number()),
    }),
  ),
  // Outboxes written before attempts were kept have none.
  attempts: optional(
    array(
      object({
        uniqueId: string(),
        regno: string(),
        feePeriod: string(),
        amount: number(),
        startedAt: number(),
        tries: number(),
        nextTryAt: number(),
        payer: optional(string()),
        name: optional(string()),
      }),
    ),
    [],
  ),
});

export function emptyState(): OutboxState {
  return { attempts: new Map(), records: new Map(), accepted: new Map() };
}

const byId = <T extends { uniqueId: string }>(list: readonly T[]) =>
  new Map(list.map((item) => [item.uniqueId, item]));

/** The stored text as a state; throws when it is not an outbox. */
export function parseState(text: string): OutboxState {
  const stored = parse(storedSchema, JSON.parse(text));
  return {
    attempts: byId(stored.attempts),
    records: byId(stored.records),
    accepted: byId(stored.accepted),
  };
}

export function stateText(state: OutboxState): string {
  return JSON.stringify({
    records: [...state.records.values()],
    accepted: [...state.accepted.values()],
    attempts: [...state.attempts.values()],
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
  return { attempts, records, accepted };
}

const wholeOrDecimal = /^[+-]?\d+(\.\d+)?$/;

/** Whether the gateway's "totalFee" denotes this amount ("4500", "4500.00", " 4500 "). */
export function sameAmount(totalFee: string, amount: number): boolean {
  const text = totalFee.trim();
  return wholeOrDecimal.test(text) && Number(text) === amount;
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
