import type { DeviceLock } from '@/platform/deviceLock.types';
import type { GatewayPayment } from '@/server/paymentGateway';
import type { Result } from '@/server/result';

import type { LockedEntries } from './lockedEntries';
import { next } from './outboxNext';
import {
  type OutboxEvent,
  type OutboxNote,
  type PaymentAttempt,
  type PaymentStep,
  type StoredPayment,
  type Transition,
  waitingFor,
  type WaitingPayment,
} from './outboxState';
import { pruneBooked } from './outboxStored';
import type { GatewayAnswer } from './paymentReport';

/** Who hears what the outbox does. */
export type OutboxListeners = {
  /** A step for the parent's records. */
  readonly step: (step: PaymentStep) => void;
  /** A pupil's payments changed; `delivered` once the school recorded one. */
  readonly change: (regno: string, delivered: boolean) => void;
  /** A step for the log. */
  readonly note: (note: OutboxNote) => void;
};

/** What the outbox's functions work with: its stored payments and the parts around them. */
export type OutboxDeps = {
  readonly payments: LockedEntries<StoredPayment>;
  readonly now: () => number;
  readonly lock: DeviceLock;
  readonly readPayment: (uniqueId: string) => Promise<GatewayAnswer>;
  readonly sendReport: (payment: GatewayPayment, feePeriod: string) => Promise<Result<void>>;
  readonly listeners: OutboxListeners;
  /** Numbers this runtime gave up on: another copy of the outbox must not bring them back. */
  readonly dropped: Set<string>;
  /** The timer of the next due try. */
  readonly timer: { current?: ReturnType<typeof setTimeout> };
};

/**
 * Reads the stored outbox (another tab may have changed it), forgets old bookings, applies the
 * change and writes the whole back when the change returns anything but false.
 */
export function update(
  deps: OutboxDeps,
  change?: (payments: Map<string, StoredPayment>) => boolean | void,
): Promise<void> {
  return deps.payments.update((payments) => {
    pruneBooked(payments, deps.now());
    return change ? change(payments) : false;
  });
}

/** Moves one payment by one event in these payments; undefined when nothing changes. */
export function moved(
  deps: OutboxDeps,
  payments: Map<string, StoredPayment>,
  uniqueId: string,
  event: OutboxEvent,
): Transition | undefined {
  const transition = next(payments.get(uniqueId), event, deps.now());
  if (!transition) return undefined;
  if (transition.payment) payments.set(uniqueId, transition.payment);
  else payments.delete(uniqueId);
  if (transition.dropped) deps.dropped.add(uniqueId);
  return transition;
}

/** Passes on what a move tells: to the log, to the records, to the screens. */
export function tellOf(deps: OutboxDeps, transition: Transition | undefined): void {
  if (!transition) return;
  const { listeners } = deps;
  if (transition.note) listeners.note(transition.note);
  if (transition.step) listeners.step(transition.step);
  if (transition.tell) listeners.change(transition.tell.regno, transition.tell.delivered);
}

/** Moves one payment by one event in the stored outbox, and tells of it. */
export async function apply(
  deps: OutboxDeps,
  uniqueId: string,
  event: OutboxEvent,
): Promise<Transition | undefined> {
  let transition: Transition | undefined;
  await update(deps, (payments) => {
    transition = moved(deps, payments, uniqueId, event);
    return transition !== undefined;
  });
  tellOf(deps, transition);
  return transition;
}

/**
 * Writes the attempt down. With `unlessWaiting`, it is the one question before a second payment,
 * asked under the same device lock as the write: when a payment of this pupil is waiting, that
 * payment is the answer and nothing is written. `write: false` asks without writing.
 */
export async function begin(
  deps: OutboxDeps,
  attempt: PaymentAttempt,
  { unlessWaiting, write }: { readonly unlessWaiting?: number; readonly write: boolean },
): Promise<WaitingPayment | undefined> {
  let waiting: WaitingPayment | undefined;
  await update(deps, (payments) => {
    if (unlessWaiting !== undefined) {
      waiting = waitingFor(payments, attempt.regno, unlessWaiting, deps.now());
      if (waiting) return false;
    }
    if (!write) return false;
    return moved(deps, payments, attempt.uniqueId, { kind: 'begun', attempt }) !== undefined;
  });
  return waiting;
}
