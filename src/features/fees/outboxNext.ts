import type { GatewayPayment } from '@/server/paymentGateway';

import {
  amountOf,
  type Attempt,
  type AttemptPayment,
  attemptLifeMs,
  belongsTo,
  firstRetryMs,
  giveUpAfterMs,
  isAttempt,
  type Known,
  type OutboxEvent,
  type OutboxNote,
  type PaymentStep,
  type Retried,
  retryDelayMs,
  rupeesOf,
  type StoredPayment,
  type Taken,
  type TakenPayment,
  type Transition,
} from './outboxState';

/** Who paid and for whom, carried on when they are known. */
const payerOf = (known: Known | undefined) => ({
  ...(known?.payer !== undefined && { payer: known.payer }),
  ...(known?.name !== undefined && { name: known.name }),
});

function failedTry<T extends Retried>(entry: T, now: number): T {
  const tries = entry.tries + 1;
  return { ...entry, tries, nextTryAt: now + retryDelayMs(tries) };
}

function stepOf(
  stage: PaymentStep['stage'],
  payment: Known,
  at: number,
  paidAt: number,
  values?: GatewayPayment,
): PaymentStep {
  return {
    stage,
    uniqueId: payment.uniqueId,
    regno: payment.regno,
    feePeriod: payment.feePeriod,
    ...amountOf(payment.amount ?? (values && rupeesOf(values.totalFee))),
    ...payerOf(payment),
    ...(values && { values }),
    paidAt,
    at,
  };
}

const note = (kind: OutboxNote['kind'], payment: Known): OutboxNote => ({
  kind,
  uniqueId: payment.uniqueId,
  regno: payment.regno,
  ...amountOf(payment.amount),
});

/** The gateway's values read for a payment it took; `paidAt` is the payment's own moment. */
function valuesRead(taken: Taken, values: GatewayPayment, now: number, paidAt: number): Transition {
  const tell = { regno: taken.regno, delivered: false };
  if (!belongsTo(values, taken)) {
    // Another payment's values are another family's: only the fact of the mismatch is kept.
    const payment: StoredPayment = { ...taken, stage: 'couldNotConfirm' };
    return {
      payment,
      step: stepOf('couldNotConfirm', payment, now, paidAt),
      tell,
      note: note('couldNotConfirm', taken),
    };
  }
  const payment: StoredPayment = { ...taken, stage: 'confirming', values };
  return { payment, step: stepOf('confirming', payment, now, paidAt, values), tell };
}

/** An attempt as a payment the gateway took just now. */
const takenFrom = (attempt: Attempt, now: number): Taken => ({
  uniqueId: attempt.uniqueId,
  regno: attempt.regno,
  feePeriod: attempt.feePeriod,
  amount: attempt.amount,
  paidAt: now,
  tries: 0,
  nextTryAt: now,
  ...payerOf(attempt),
});

/** The same attempt at another stage, with only that stage's own fields. */
const attemptAt = (
  attempt: AttemptPayment,
  stage: 'attempted' | 'ended' | 'couldNotCheck',
): AttemptPayment => {
  const { toldUnchecked: _told, ...rest } = attempt as Attempt & { toldUnchecked?: true };
  return { ...rest, stage };
};

function nextOfAttempt(
  attempt: AttemptPayment,
  event: OutboxEvent,
  now: number,
): Transition | undefined {
  const age = now - attempt.startedAt;
  switch (event.kind) {
    case 'screenEnded':
      return attempt.stage === 'attempted' ? { payment: attemptAt(attempt, 'ended') } : undefined;
    case 'cancelPage':
      if (attempt.stage === 'notTaken') return undefined;
      return {
        payment: {
          ...attempt,
          stage: 'notTaken',
          ...(attempt.stage === 'couldNotCheck' && { toldUnchecked: true }),
        },
      };
    case 'discarded':
      return attempt.tries > 0 ? undefined : { payment: undefined };
    case 'gatewayPaid':
      return valuesRead(takenFrom(attempt, now), event.values, now, attempt.startedAt);
    case 'gatewayNotPaid':
      if (age >= attemptLifeMs) {
        return {
          payment: undefined,
          dropped: true,
          step: stepOf('notTaken', attempt, now, attempt.startedAt),
          tell: { regno: attempt.regno, delivered: false },
          note: note('notTakenInADay', attempt),
        };
      }
      // While its payment screen may still be open (in another tab, say), "not paid" may only
      // mean "not paid yet": only once the screen has gone is it the gateway's last word.
      if (attempt.stage === 'ended') {
        const notTaken: AttemptPayment = { ...attempt, stage: 'notTaken' };
        return { payment: failedTry(notTaken, now) };
      }
      return { payment: failedTry(attempt, now) };
    case 'gatewayNotAsked': {
      if (age >= giveUpAfterMs) return gaveUpAsking(attempt);
      const told =
        attempt.stage === 'couldNotCheck' ||
        (attempt.stage === 'notTaken' && attempt.toldUnchecked);
      if (age < attemptLifeMs || told) return { payment: failedTry(attempt, now) };
      const payment = failedTry(
        attempt.stage === 'notTaken'
          ? { ...attempt, toldUnchecked: true as const }
          : attemptAt(attempt, 'couldNotCheck'),
        now,
      );
      return {
        payment,
        step: stepOf('couldNotCheck', payment, now, attempt.startedAt),
        tell: { regno: attempt.regno, delivered: false },
      };
    }
    case 'gaveUp':
      return gaveUpAsking(attempt);
    default:
      return undefined;
  }
}

const gaveUpAsking = (attempt: Attempt): Transition => ({
  payment: undefined,
  dropped: true,
  note: note('notAskedInAMonth', attempt),
});

function nextOfTaken(
  payment: TakenPayment,
  event: OutboxEvent,
  now: number,
): Transition | undefined {
  switch (event.kind) {
    case 'gatewayPaid':
      return payment.stage === 'taken'
        ? valuesRead(payment, event.values, now, payment.paidAt)
        : undefined;
    case 'gatewayNotPaid':
    case 'gatewayNotAsked':
      // The success page was seen: the money was taken, whatever the gateway says just now.
      return payment.stage === 'taken' ? { payment: failedTry(payment, now) } : undefined;
    case 'schoolRefused':
    case 'reportFailed':
      return payment.stage === 'confirming' ? { payment: failedTry(payment, now) } : undefined;
    case 'schoolBooked': {
      if (payment.stage !== 'confirming') return undefined;
      const booked: StoredPayment = {
        stage: 'booked',
        uniqueId: payment.uniqueId,
        regno: payment.regno,
        feePeriod: payment.feePeriod,
        ...amountOf(payment.amount ?? rupeesOf(payment.values.totalFee)),
        paidAt: payment.paidAt,
        bookedAt: now,
      };
      return {
        payment: booked,
        step: stepOf('booked', payment, now, payment.paidAt, payment.values),
        tell: { regno: payment.regno, delivered: true },
      };
    }
    case 'gaveUp':
      return {
        payment: undefined,
        dropped: true,
        step: stepOf(
          'couldNotConfirm',
          payment,
          now,
          payment.paidAt,
          payment.stage === 'confirming' ? payment.values : undefined,
        ),
        tell: { regno: payment.regno, delivered: false },
        note: note('notBookedInAMonth', payment),
      };
    default:
      return undefined;
  }
}

/**
 * The one way a payment moves: its stored state (undefined when none is kept) and one event give
 * its next state and what to tell of it; undefined when the event changes nothing.
 */
export function next(
  stored: StoredPayment | undefined,
  event: OutboxEvent,
  now: number,
): Transition | undefined {
  const attempt = stored && isAttempt(stored) ? stored : undefined;
  if (event.kind === 'begun') {
    if (stored && !attempt) return undefined;
    return {
      payment: {
        ...event.attempt,
        stage: 'attempted',
        startedAt: now,
        tries: 0,
        nextTryAt: now + firstRetryMs,
      },
    };
  }
  if (event.kind === 'successPage') {
    // A page that loads again (reload, history) finds it taken or booked and changes nothing.
    if (stored && !attempt) return undefined;
    const payment: StoredPayment = {
      stage: 'taken',
      uniqueId: event.uniqueId,
      regno: attempt?.regno ?? '',
      feePeriod: attempt?.feePeriod ?? event.feePeriod,
      ...amountOf(attempt?.amount),
      paidAt: now,
      tries: 0,
      nextTryAt: now,
      ...payerOf(attempt),
    };
    return {
      payment,
      step: stepOf('taken', payment, now, now),
      tell: { regno: payment.regno, delivered: false },
    };
  }
  if (!stored) return undefined;
  if (attempt) return nextOfAttempt(attempt, event, now);
  if (stored.stage === 'taken' || stored.stage === 'confirming') {
    return nextOfTaken(stored, event, now);
  }
  // One that could not be confirmed waits for the school to settle it; a booked one is done.
  return undefined;
}
