import { type GenericSchema, literal, number, object, optional, string, variant } from 'valibot';

import { gatewayPaymentSchema } from '@/server/paymentGateway';

import { type ReadEntries, parseEntries } from './lockedEntries';
import { giveUpAfterMs, isAttempt, type StoredPayment } from './outboxState';

export const outboxKey = 'paymentOutbox';
/** The stored object's member that holds the payments. */
export const outboxList = 'payments';

const known = {
  uniqueId: string(),
  regno: string(),
  feePeriod: string(),
  amount: optional(number()),
  payer: optional(string()),
  name: optional(string()),
};
const retried = { tries: number(), nextTryAt: number() };
const attempt = { ...known, ...retried, amount: number(), startedAt: number() };
const taken = { ...known, ...retried, paidAt: number() };

export const storedPaymentSchema: GenericSchema<unknown, StoredPayment> = variant('stage', [
  object({ ...attempt, stage: literal('attempted') }),
  object({ ...attempt, stage: literal('ended') }),
  object({ ...attempt, stage: literal('couldNotCheck') }),
  object({ ...attempt, stage: literal('notTaken'), toldUnchecked: optional(literal(true)) }),
  object({ ...taken, stage: literal('taken') }),
  object({ ...taken, stage: literal('couldNotConfirm') }),
  object({ ...taken, stage: literal('confirming'), values: gatewayPaymentSchema }),
  object({ ...known, stage: literal('booked'), paidAt: number(), bookedAt: number() }),
]);

/**
 * The stored text as the outbox's payments; throws only when it is not an outbox at all. An entry
 * that is not a payment stays aside, and the others are read as usual.
 */
export const parseState = (text: string): ReadEntries<StoredPayment> =>
  parseEntries(text, outboxList, storedPaymentSchema);

/** How far a payment has come: one that knows more wins over an older copy of itself. */
function rank(payment: StoredPayment): number {
  if (isAttempt(payment)) return 0;
  return ['taken', 'confirming', 'couldNotConfirm', 'booked'].indexOf(payment.stage) + 1;
}

function further(stored: StoredPayment, own: StoredPayment): StoredPayment {
  if (rank(stored) !== rank(own)) return rank(stored) > rank(own) ? stored : own;
  if (stored.stage === 'booked' || own.stage === 'booked') return stored;
  const [a, b] = [stored as { tries: number }, own as { tries: number }];
  // An attempt this runtime knows as far as the stored one is its own latest word.
  return rank(own) === 0 ? (a.tries > b.tries ? stored : own) : a.tries >= b.tries ? stored : own;
}

/**
 * What two copies of the outbox know together: another tab's stored copy and this tab's own
 * (undefined when all of it was written). A payment's later stage wins (booked over reported over
 * attempted), so nothing that one copy has settled comes back from the other; `dropped` holds
 * what this tab gave up on.
 */
export function mergeStates(
  stored: ReadonlyMap<string, StoredPayment>,
  own: ReadonlyMap<string, StoredPayment> | undefined,
  dropped: ReadonlySet<string>,
): Map<string, StoredPayment> {
  const joined = new Map(stored);
  for (const payment of own?.values() ?? []) {
    const other = joined.get(payment.uniqueId);
    joined.set(payment.uniqueId, other ? further(other, payment) : payment);
  }
  for (const [uniqueId, payment] of joined) {
    if (payment.stage !== 'booked' && dropped.has(uniqueId)) joined.delete(uniqueId);
  }
  return joined;
}

/** Forgets the bookings older than 30 days: their numbers may be drawn again. */
export function pruneBooked(payments: Map<string, StoredPayment>, now: number): void {
  const cutoff = now - giveUpAfterMs;
  for (const [uniqueId, payment] of payments) {
    if (payment.stage === 'booked' && payment.bookedAt < cutoff) payments.delete(uniqueId);
  }
}
