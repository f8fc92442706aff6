import { apply, type OutboxDeps, update } from './outboxApply';
import {
  type AttemptPayment,
  giveUpAfterMs,
  isAttempt,
  isRetried,
  type OutboxEvent,
  type StoredPayment,
  type TakenPayment,
} from './outboxState';
import type { GatewayAnswer } from './paymentReport';

export type RetryReason = 'start' | 'online' | 'feeScreen' | 'due';

const drainLock = 'paymentOutbox.drain';

const isReport = (payment: StoredPayment | undefined): payment is TakenPayment =>
  payment?.stage === 'taken' || payment?.stage === 'confirming';

/** The gateway's answer as an event of the payment. */
export const answered = (answer: GatewayAnswer): OutboxEvent =>
  answer.kind === 'paid'
    ? { kind: 'gatewayPaid', values: answer.payment }
    : { kind: answer.kind === 'notPaid' ? 'gatewayNotPaid' : 'gatewayNotAsked' };

/**
 * The attempts and reports a retry for this reason takes, attempts first: every one at a start
 * or when the connection is back, the reports due (and every attempt) when the fee screen shows,
 * the due ones when their time has come.
 */
export function dueFor(
  payments: ReadonlyMap<string, StoredPayment>,
  reason: RetryReason,
  now: number,
): string[] {
  const all = [...payments.values()];
  const attempts = all.filter(
    (payment) => isAttempt(payment) && (reason !== 'due' || payment.nextTryAt <= now),
  );
  const reports = all.filter(
    (payment) =>
      isReport(payment) && (reason === 'start' || reason === 'online' || payment.nextTryAt <= now),
  );
  return [...attempts, ...reports].map((payment) => payment.uniqueId);
}

/** When the next try is due; undefined when nothing waits. */
export function nextDueAt(payments: ReadonlyMap<string, StoredPayment>): number | undefined {
  const times = [...payments.values()]
    .filter((payment) => isRetried(payment.stage))
    .map((payment) => (payment as { nextTryAt: number }).nextTryAt);
  return times.length === 0 ? undefined : Math.min(...times);
}

/** Sets the timer of the next due try, if anything waits. */
export function schedule(deps: OutboxDeps): void {
  stopTimer(deps);
  const at = nextDueAt(deps.payments.entries());
  if (at === undefined) return;
  deps.timer.current = setTimeout(() => void retry(deps, 'due'), Math.max(0, at - deps.now()));
}

export function stopTimer(deps: OutboxDeps): void {
  clearTimeout(deps.timer.current);
  deps.timer.current = undefined;
}

/**
 * Asks the gateway whether an attempt whose success page was not seen was paid. Only its answer
 * ends the attempt: a payment ("paid") becomes a report, and "not paid" for a whole day drops it.
 * A failure to ask keeps it, asked again with the backoff for as long as a report would be, and
 * after a day the parent is told it could not be checked yet.
 */
export async function settleAttempt(deps: OutboxDeps, attempt: AttemptPayment): Promise<void> {
  await apply(deps, attempt.uniqueId, answered(await deps.readPayment(attempt.uniqueId)));
}

/** Reports a payment to the school: its stored values, or the gateway's once they are read. */
export async function deliver(deps: OutboxDeps, payment: TakenPayment): Promise<void> {
  const { uniqueId } = payment;
  if (deps.now() - payment.paidAt > giveUpAfterMs) {
    await apply(deps, uniqueId, { kind: 'gaveUp' });
    return;
  }
  let reported = payment;
  if (reported.stage === 'taken') {
    const answer = await deps.readPayment(uniqueId);
    await apply(deps, uniqueId, answered(answer));
    const read = deps.payments.entries().get(uniqueId);
    if (answer.kind !== 'paid' || read?.stage !== 'confirming') return;
    reported = read;
  }
  const answer = await deps.sendReport(reported.values, reported.feePeriod);
  await apply(
    deps,
    uniqueId,
    answer.ok
      ? { kind: 'schoolBooked' }
      : { kind: answer.problem.kind === 'status' ? 'schoolRefused' : 'reportFailed' },
  );
}

/**
 * Settles or reports each of these payments in turn, one drain at a time on the device. Each
 * step starts from the stored outbox, so what another tab has done is not done again.
 */
export function drain(deps: OutboxDeps, uniqueIds: () => readonly string[]): Promise<void> {
  return deps.lock
    .run(drainLock, async () => {
      await update(deps);
      for (const uniqueId of uniqueIds()) {
        await update(deps);
        const payment = deps.payments.entries().get(uniqueId);
        if (payment && isAttempt(payment)) await settleAttempt(deps, payment);
        const settled = deps.payments.entries().get(uniqueId);
        if (isReport(settled)) await deliver(deps, settled);
      }
    })
    .finally(() => schedule(deps));
}

export async function retry(deps: OutboxDeps, reason: RetryReason): Promise<void> {
  await update(deps);
  await drain(deps, () => dueFor(deps.payments.entries(), reason, deps.now()));
}
