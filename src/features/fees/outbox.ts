import { connectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity.types';
import { deviceLock } from '@/platform/deviceLock';
import type { DeviceLock } from '@/platform/deviceLock.types';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log } from '@/platform/log';
import { errorText } from '@/server/decode';
import type { GatewayPayment } from '@/server/paymentGateway';

import type { Result } from '@/server/result';

import {
  asideCount,
  belongsTo,
  emptyState,
  mergeStates,
  type OpenAttempt,
  type OutboxRecord,
  type OutboxState,
  outboxKey,
  parseState,
  type PaymentAttempt,
  type Rupees,
  rupeesOf,
  type PaymentEvent,
  stateText,
} from './outboxState';
import { paymentRecords } from './paymentRecords';
import { type GatewayAnswer, readGatewayPayment, reportToSchool } from './paymentReport';

export type { OpenAttempt, OutboxRecord, PaymentAttempt, PaymentEvent } from './outboxState';
export { outboxKey } from './outboxState';

export const firstRetryMs = 30_000;
export const longestRetryMs = 60 * 60_000;
export const giveUpAfterMs = 30 * 24 * 60 * 60_000;
/**
 * An attempt the gateway said it took nothing for is asked about for this long, then dropped; one
 * the gateway could not be asked about is shown to the parent after this long.
 */
export const attemptLifeMs = 24 * 60 * 60_000;
/** How long after a booking a new payment asks first, unless the challan was fetched since. */
export const justBookedMs = 60_000;

/** The wait before the next try after `tries` failed ones: 30 s, doubling, at most an hour. */
export function retryDelayMs(tries: number): number {
  return Math.min(firstRetryMs * 2 ** Math.max(0, tries - 1), longestRetryMs);
}

/** The log line of a number the gateway has for another pupil or amount; names only our own. */
export const couldNotConfirmLine = (
  uniqueId: string,
  expected: { readonly regno: string; readonly amount?: number },
) =>
  `Payment ${uniqueId} could not be confirmed: the gateway has it for another pupil or amount; ` +
  `this attempt was for pupil ${expected.regno}` +
  (expected.amount === undefined ? '' : `, Rs ${expected.amount}`);

/** Who paid and for whom, carried from an attempt to its record when the attempt has them. */
const payerOf = (attempt: OpenAttempt | undefined) => ({
  ...(attempt?.payer !== undefined && { payer: attempt.payer }),
  ...(attempt?.name !== undefined && { name: attempt.name }),
});

/** What the line under "Pay Now    " says of a pupil's payments. */
export type PaymentLineState =
  | 'none'
  /** The success page was seen, the gateway has not yet told what was paid. */
  | 'confirmingPayment'
  /** The gateway told what was paid; the school has not yet recorded it. */
  | 'confirmingWithSchool'
  /** The gateway's values belong to another payment. */
  | 'couldNotConfirm';

/** A payment of a pupil that paying again might repeat. */
export type WaitingPayment = {
  /** What it was for; absent when neither the attempt nor the gateway told it. */
  readonly amount?: Rupees;
  readonly feePeriod: string;
  /** When it was started or taken, in ms since the epoch. */
  readonly at: number;
};

/**
 * The latest payment of this pupil that paying again might repeat: an attempt the gateway has not
 * said it took nothing for, a payment waiting for the school, or one the school booked in the last
 * minute when the challan has not been fetched since.
 */
function waitingIn(
  state: OutboxState,
  regno: string,
  challanFetchedAt: number,
  at: number,
): WaitingPayment | undefined {
  const waiting: WaitingPayment[] = [
    ...[...state.attempts.values()]
      .filter((attempt) => attempt.regno === regno && !attempt.notTaken)
      .map((attempt) => ({
        amount: attempt.amount,
        feePeriod: attempt.feePeriod,
        at: attempt.startedAt,
      })),
    ...[...state.records.values()]
      .filter((record) => record.regno === regno)
      .map((record) => ({
        amount: record.amount ?? (record.payment && rupeesOf(record.payment.totalFee)),
        feePeriod: record.feePeriod,
        at: record.paidAt,
      })),
    ...[...state.accepted.values()]
      .filter(
        (booked) =>
          booked.regno === regno && booked.at > challanFetchedAt && at - booked.at < justBookedMs,
      )
      .map((booked) => ({
        amount: booked.amount,
        feePeriod: booked.feePeriod ?? '',
        at: booked.paidAt ?? booked.at,
      })),
  ];
  return waiting.sort((a, b) => b.at - a.at)[0];
}

export type OutboxOptions = {
  readonly store: KeyValueStore;
  readonly now?: () => number;
  readonly lock?: DeviceLock;
  readonly readPayment?: (uniqueId: string) => Promise<GatewayAnswer>;
  readonly sendReport?: (payment: GatewayPayment, feePeriod: string) => Promise<Result<void>>;
  /** Hears each step of a taken payment once this runtime has made it. */
  readonly onPayment?: (event: PaymentEvent) => void;
};

export type PaymentOutbox = ReturnType<typeof createPaymentOutbox>;

type RetryReason = 'start' | 'online' | 'feeScreen' | 'due';

const storeLock = 'paymentOutbox.store';
const drainLock = 'paymentOutbox.drain';

/**
 * Payment attempts and the payments the gateway took, kept on the device until the school has
 * recorded them. An attempt is written before the gateway's page opens; a payment leaves only
 * when the school answered 200. A killed app, a lost connection or a refusal never loses one, the
 * gateway's values are forwarded only when they are this attempt's, every report of a payment
 * carries the same values, and one drain runs at a time on the device.
 */
export function createPaymentOutbox({
  store,
  now = Date.now,
  lock = deviceLock,
  readPayment = readGatewayPayment,
  sendReport = reportToSchool,
  onPayment,
}: OutboxOptions) {
  let state: OutboxState = emptyState();
  /** Numbers this runtime gave up on: another copy of the outbox must not bring them back. */
  const dropped = new Set<string>();
  const listeners = new Set<(event: { regno: string; delivered: boolean }) => void>();
  /** The last stored text that was no outbox at all, once kept aside under a key of its own. */
  let unreadable: string | undefined;
  /** The stored entries last found set aside, as text: each set is logged once. */
  let asideSeen = '';
  /** Whether this runtime knows something the store does not hold. */
  let unwritten = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** The stored outbox; undefined when the store cannot be read at all just now. */
  async function readStored(): Promise<OutboxState | undefined> {
    let text: string | null;
    try {
      text = await store.getItem(outboxKey);
    } catch (failure) {
      log.error(`Payment outbox could not be read: ${errorText(failure)}`);
      return undefined;
    }
    if (text === null) return emptyState();
    let read: OutboxState;
    try {
      read = parseState(text);
    } catch (failure) {
      if (unreadable === text) return emptyState();
      log.error(`Payment outbox could not be read: ${errorText(failure)}; kept aside`);
      // Kept as it is under a key of its own before anything is written over it; when that
      // cannot be done, nothing is written.
      try {
        await store.setItem(`${outboxKey}.unreadable.${now()}`, text);
      } catch (saving) {
        log.error(`The unreadable payment outbox could not be kept aside: ${errorText(saving)}`);
        return undefined;
      }
      unreadable = text;
      return emptyState();
    }
    const aside = asideCount(read);
    const asideText = aside > 0 ? JSON.stringify(read.aside) : '';
    if (asideText !== asideSeen && aside > 0) {
      log.error(`Payment outbox: ${aside} stored entries are not payments; kept aside as they are`);
    }
    asideSeen = asideText;
    return read;
  }

  /**
   * Reads the stored outbox (another tab may have changed it), joins it with what this runtime
   * has not yet managed to write, applies the change and writes the whole back. A store that
   * fails to write leaves the change in memory, and the next write carries it.
   */
  function update(change?: (state: OutboxState) => boolean | void): Promise<void> {
    return lock.run(storeLock, async () => {
      const stored = await readStored();
      if (stored) state = mergeStates(stored, unwritten ? state : emptyState(), dropped);
      const cutoff = now() - giveUpAfterMs;
      for (const [uniqueId, booked] of state.accepted) {
        if (booked.at < cutoff) state.accepted.delete(uniqueId);
      }
      if (!change || change(state) === false) return;
      try {
        await store.setItem(outboxKey, stateText(state));
        unwritten = false;
      } catch (failure) {
        unwritten = true;
        log.error(`Payment outbox could not be written: ${errorText(failure)}`);
      }
    });
  }

  function told(event: PaymentEvent | undefined) {
    if (!event || !onPayment) return;
    try {
      onPayment(event);
    } catch (failure) {
      log.error(`A payment's step could not be passed on: ${errorText(failure)}`);
    }
  }

  function tell(regno: string, delivered: boolean) {
    listeners.forEach((listener) => listener({ regno, delivered }));
  }

  /** The attempts and records a retry for this reason takes, soonest first. */
  function dueFor(reason: RetryReason): string[] {
    const at = now();
    const attempts = [...state.attempts.values()].filter(
      (attempt) => reason !== 'due' || attempt.nextTryAt <= at,
    );
    const records = [...state.records.values()].filter(
      (record) =>
        !record.couldNotConfirm &&
        (reason === 'start' || reason === 'online' || record.nextTryAt <= at),
    );
    return [...attempts, ...records].map((entry) => entry.uniqueId);
  }

  function schedule() {
    clearTimeout(timer);
    timer = undefined;
    const waiting = [
      ...state.attempts.values(),
      ...[...state.records.values()].filter((record) => !record.couldNotConfirm),
    ];
    if (waiting.length === 0) return;
    const next = Math.min(...waiting.map((entry) => entry.nextTryAt));
    timer = setTimeout(() => void retry('due'), Math.max(0, next - now()));
  }

  function failedTry<T extends { tries: number; nextTryAt: number }>(entry: T): T {
    const tries = entry.tries + 1;
    return { ...entry, tries, nextTryAt: now() + retryDelayMs(tries) };
  }

  /** An open attempt as the records see it: what was offered, and by whom. */
  function recordOf(attempt: OpenAttempt): OutboxRecord {
    return {
      uniqueId: attempt.uniqueId,
      regno: attempt.regno,
      feePeriod: attempt.feePeriod,
      amount: attempt.amount,
      paidAt: attempt.startedAt,
      tries: attempt.tries,
      nextTryAt: attempt.nextTryAt,
      ...payerOf(attempt),
    };
  }

  /**
   * Asks the gateway whether an attempt whose success page was not seen was paid. Only its answer
   * ends the attempt: a payment ("paid") becomes a report, and "not paid" for a whole day drops it.
   * A failure to ask keeps it, asked again with the backoff for as long as a report would be, and
   * after a day the parent is told it could not be checked yet.
   */
  async function settleAttempt(attempt: OpenAttempt): Promise<void> {
    const answer = await readPayment(attempt.uniqueId);
    if (answer.kind === 'paid') {
      await takeValues(attempt.uniqueId, answer.payment);
      return;
    }
    let event: PaymentEvent | undefined;
    let ended: string | undefined;
    await update((s) => {
      const current = s.attempts.get(attempt.uniqueId);
      if (!current) return false;
      const age = now() - current.startedAt;
      const notPaid = answer.kind === 'notPaid';
      // While its payment screen may still be open (in another tab, say), "not paid" may only
      // mean "not paid yet": only once the screen has gone is it the gateway's last word.
      const notTaken = notPaid && (current.endedAt !== undefined || current.notTaken === true);
      if ((notPaid && age >= attemptLifeMs) || age >= giveUpAfterMs) {
        s.attempts.delete(attempt.uniqueId);
        dropped.add(attempt.uniqueId);
        ended = notPaid
          ? `Dropped payment attempt ${attempt.uniqueId}: the gateway has taken nothing under it in 24 hours`
          : `Gave up asking about payment attempt ${attempt.uniqueId}: the gateway could not be asked in 30 days`;
        if (notPaid) event = { stage: 'notTaken', record: recordOf(current), at: now() };
        return;
      }
      const tellNow = !notPaid && !current.uncheckedTold && age >= attemptLifeMs;
      const next: OpenAttempt = {
        ...failedTry(current),
        ...(notTaken && { notTaken: true }),
        ...(tellNow && { uncheckedTold: true }),
      };
      s.attempts.set(attempt.uniqueId, next);
      if (tellNow) {
        event = {
          stage: 'unchecked',
          record: recordOf(next),
          at: now(),
          startedAt: next.startedAt,
        };
      }
    });
    if (ended) log.error(ended);
    told(event);
    if (event) tell(attempt.regno, false);
  }

  /** The gateway said it took nothing under this number (its cancel page): paying again asks nothing. */
  function markNotTaken(uniqueId: string): Promise<void> {
    return update((s) => {
      const current = s.attempts.get(uniqueId);
      if (!current || current.notTaken) return false;
      s.attempts.set(uniqueId, { ...current, notTaken: true });
    });
  }

  /** Keeps the gateway's values with the payment, or marks it when they are another payment's. */
  async function takeValues(uniqueId: string, payment: GatewayPayment): Promise<void> {
    let mismatch: { regno: string; amount?: number } | undefined;
    let regno: string | undefined;
    let event: PaymentEvent | undefined;
    await update((s) => {
      const attempt = s.attempts.get(uniqueId);
      const record: OutboxRecord | undefined =
        s.records.get(uniqueId) ??
        (attempt && {
          uniqueId,
          regno: attempt.regno,
          feePeriod: attempt.feePeriod,
          amount: attempt.amount,
          paidAt: now(),
          tries: 0,
          nextTryAt: now(),
          ...payerOf(attempt),
        });
      if (!record || record.payment || record.couldNotConfirm) return false;
      regno = record.regno;
      const couldNotConfirm = !belongsTo(payment, record);
      if (couldNotConfirm) mismatch = { regno: record.regno, amount: record.amount };
      s.attempts.delete(uniqueId);
      // Another payment's values are another family's: only the fact of the mismatch is kept.
      const taken: OutboxRecord = couldNotConfirm
        ? { ...record, couldNotConfirm }
        : { ...record, payment };
      s.records.set(uniqueId, taken);
      event = { stage: 'values', record: taken, at: now(), startedAt: attempt?.startedAt };
    });
    if (mismatch) log.error(couldNotConfirmLine(uniqueId, mismatch));
    told(event);
    if (regno !== undefined) tell(regno, false);
  }

  /** Reports a record to the school: its stored values, or the gateway's once they are read. */
  async function deliverRecord(record: OutboxRecord): Promise<void> {
    if (now() - record.paidAt > giveUpAfterMs) {
      let gaveUp: PaymentEvent | undefined;
      await update((s) => {
        const current = s.records.get(record.uniqueId);
        if (!current) return false;
        s.records.delete(record.uniqueId);
        dropped.add(record.uniqueId);
        gaveUp = { stage: 'gaveUp', record: current, at: now() };
      });
      log.error(
        `Gave up reporting payment ${record.uniqueId}: the school has not recorded it in 30 days`,
      );
      told(gaveUp);
      tell(record.regno, false);
      return;
    }
    let { payment } = record;
    if (!payment) {
      // The success page was seen: the money was taken, whatever the gateway says just now.
      const read = await readPayment(record.uniqueId);
      if (read.kind !== 'paid') {
        await update((s) => {
          const current = s.records.get(record.uniqueId);
          if (!current || current.payment) return false;
          s.records.set(record.uniqueId, failedTry(current));
        });
        return;
      }
      await takeValues(record.uniqueId, read.payment);
      const taken = state.records.get(record.uniqueId);
      if (!taken?.payment || taken.couldNotConfirm) return;
      payment = taken.payment;
    }
    const recorded = (await sendReport(payment, record.feePeriod)).ok;
    let booked: PaymentEvent | undefined;
    await update((s) => {
      const current = s.records.get(record.uniqueId);
      if (!current) return false;
      if (!recorded) {
        s.records.set(record.uniqueId, failedTry(current));
        return;
      }
      s.records.delete(record.uniqueId);
      s.accepted.set(record.uniqueId, {
        uniqueId: record.uniqueId,
        at: now(),
        regno: current.regno,
        feePeriod: current.feePeriod,
        amount: current.amount ?? rupeesOf(payment.totalFee),
        paidAt: current.paidAt,
      });
      booked = { stage: 'booked', record: { ...current, payment }, at: now() };
    });
    told(booked);
    if (recorded) tell(record.regno, true);
  }

  /**
   * Settles or reports each of these payments in turn, one drain at a time on the device. Each
   * step starts from the stored outbox, so what another tab has done is not done again.
   */
  function drain(uniqueIds: () => readonly string[]): Promise<void> {
    return lock
      .run(drainLock, async () => {
        await update();
        for (const uniqueId of uniqueIds()) {
          await update();
          const attempt = state.attempts.get(uniqueId);
          if (attempt) await settleAttempt(attempt);
          const record = state.records.get(uniqueId);
          if (record && !record.couldNotConfirm) await deliverRecord(record);
        }
      })
      .finally(schedule);
  }

  async function retry(reason: RetryReason): Promise<void> {
    await update();
    await drain(() => dueFor(reason));
  }

  return {
    /** Reads what is stored, so the numbers in use are known before a new one is drawn. */
    load: () => update(),
    retry,

    /** Whether a new attempt must draw another number: this one is open, unreported or booked. */
    isUniqueIdTaken(uniqueId: string): boolean {
      return [state.attempts, state.records, state.accepted, dropped].some((ids) =>
        ids.has(uniqueId),
      );
    },

    /**
     * Writes the attempt down, before the payment's value is asked for: from then on every tab and
     * every tap sees it. With `unlessWaiting`, it is the one question before a second payment,
     * asked under the same device lock as the write: when a payment of this pupil is waiting, that
     * payment is the answer and nothing is written. `write: false` asks without writing.
     */
    async beginAttempt(
      attempt: PaymentAttempt,
      { unlessWaiting, write = true }: { unlessWaiting?: number; write?: boolean } = {},
    ): Promise<WaitingPayment | undefined> {
      let waiting: WaitingPayment | undefined;
      await update((s) => {
        if (unlessWaiting !== undefined) {
          waiting = waitingIn(s, attempt.regno, unlessWaiting, now());
          if (waiting) return false;
        }
        if (!write) return false;
        const at = now();
        s.attempts.set(attempt.uniqueId, {
          ...attempt,
          startedAt: at,
          tries: 0,
          nextTryAt: at + firstRetryMs,
        });
      });
      return waiting;
    },

    /** Forgets an attempt the gateway never saw: its payment's value was never handed out. */
    discardAttempt(uniqueId: string): Promise<void> {
      return update((s) => {
        const current = s.attempts.get(uniqueId);
        if (!current || current.tries > 0) return false;
        s.attempts.delete(uniqueId);
      });
    },

    /** The gateway's cancel page has loaded: it took nothing, and paying again asks nothing. */
    paymentCancelled: markNotTaken,

    /**
     * Called once the payment screen has gone. An attempt whose success page was not seen stays,
     * and the gateway is asked at once whether it was paid: the page may have failed to load after
     * the money was taken.
     */
    endAttempt(uniqueId: string): Promise<void> {
      if (!state.attempts.has(uniqueId)) return Promise.resolve();
      return update((s) => {
        const current = s.attempts.get(uniqueId);
        if (!current) return false;
        s.attempts.set(uniqueId, { ...current, endedAt: now() });
      }).then(() => drain(() => [uniqueId]));
    },

    /**
     * The success page has loaded: the attempt becomes a payment to report, and is reported. A
     * page that loads again (reload, history) finds it reported or booked and sends nothing more.
     */
    async paymentSucceeded(uniqueId: string, feePeriod: string): Promise<void> {
      let regno: string | undefined;
      let taken: PaymentEvent | undefined;
      await update((s) => {
        if (s.records.has(uniqueId) || s.accepted.has(uniqueId)) return false;
        const attempt = s.attempts.get(uniqueId);
        const at = now();
        s.attempts.delete(uniqueId);
        const record: OutboxRecord = {
          uniqueId,
          regno: attempt?.regno ?? '',
          feePeriod: attempt?.feePeriod ?? feePeriod,
          paidAt: at,
          tries: 0,
          nextTryAt: at,
          ...(attempt && { amount: attempt.amount }),
          ...payerOf(attempt),
        };
        s.records.set(uniqueId, record);
        taken = { stage: 'taken', record, at };
        regno = attempt?.regno ?? '';
      });
      if (regno === undefined) return;
      told(taken);
      tell(regno, false);
      await drain(() => [uniqueId]);
    },

    /** What the line under "Pay Now    " says for this pupil. */
    lineFor(regno: string): PaymentLineState {
      const records = [...state.records.values()].filter((record) => record.regno === regno);
      if (records.some((record) => record.couldNotConfirm)) return 'couldNotConfirm';
      if (records.some((record) => record.payment)) return 'confirmingWithSchool';
      return records.length > 0 ? 'confirmingPayment' : 'none';
    },

    /**
     * The latest payment of this pupil that paying again might repeat: one open or waiting, or
     * one the school booked in the last minute when the challan has not been fetched since.
     * Reads the stored outbox first, so another tab's payment counts too.
     */
    async waitingPaymentFor(
      regno: string,
      challanFetchedAt: number,
    ): Promise<WaitingPayment | undefined> {
      await update();
      return waitingIn(state, regno, challanFetchedAt, now());
    },

    /** The payments waiting for the school, newest last. */
    pending(): readonly OutboxRecord[] {
      return [...state.records.values()];
    },

    /** The attempts not yet settled. */
    openAttempts(): readonly OpenAttempt[] {
      return [...state.attempts.values()];
    },

    /** Hears of every payment taken, settled, delivered or given up; returns the unsubscribe. */
    subscribe(listener: (event: { regno: string; delivered: boolean }) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Cancels the timer of the next due try. */
    stopTimer(): void {
      clearTimeout(timer);
      timer = undefined;
    },

    /** Retries at once, and whenever the connection comes back; returns the stop function. */
    start(network: Connectivity = connectivity): () => void {
      void retry('start');
      let last: string | undefined;
      const unsubscribe = network.subscribe((kind) => {
        const back = last === 'none' && kind !== 'none';
        last = kind;
        if (back) void retry('online');
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
        timer = undefined;
      };
    },
  };
}

export const paymentOutbox = createPaymentOutbox({
  store: keyValueStore,
  onPayment: (event) => void paymentRecords.take(event),
});

/**
 * Called once at start-up, whoever is signed in: settles and retries what is waiting, and again
 * each time the connection comes back.
 */
export function startPaymentOutbox(): () => void {
  return paymentOutbox.start();
}
