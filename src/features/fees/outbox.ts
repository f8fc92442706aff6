import * as v from 'valibot';

import { connectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity.types';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log } from '@/platform/log';
import { errorText } from '@/server/decode';
import type { GatewayPayment } from '@/server/paymentGateway';

import { type PaymentReport, type ReportOutcome, updateFeeTable } from './updateFeeTable';

/** A payment attempt the payment screen is open for. */
export type PaymentAttempt = {
  readonly uniqueId: string;
  readonly regno: string;
  readonly feePeriod: string;
};

/** A payment the gateway took and the school has not yet recorded. Nothing in it is secret. */
export type OutboxRecord = PaymentAttempt & {
  /** When the success page loaded, in ms since the epoch. */
  readonly paidAt: number;
  readonly tries: number;
  readonly nextTryAt: number;
  /** The gateway's values once read, so a later try needs only the school. */
  readonly payment?: GatewayPayment;
};

export const outboxKey = 'paymentOutbox';
export const firstRetryMs = 30_000;
export const longestRetryMs = 60 * 60_000;
export const giveUpAfterMs = 30 * 24 * 60 * 60_000;

const paymentSchema = v.object({
  studentId: v.string(),
  paymentDate: v.string(),
  bank: v.string(),
  totalFee: v.string(),
});
const storedSchema = v.object({
  records: v.array(
    v.object({
      uniqueId: v.string(),
      regno: v.string(),
      feePeriod: v.string(),
      paidAt: v.number(),
      tries: v.number(),
      nextTryAt: v.number(),
      payment: v.optional(paymentSchema),
    }),
  ),
  /** Unique ids the school recorded, and when: a reloaded success page must not book twice. */
  accepted: v.array(v.object({ uniqueId: v.string(), at: v.number() })),
});

/** The wait before the next try after `tries` failed ones: 30 s, doubling, at most an hour. */
export function retryDelayMs(tries: number): number {
  return Math.min(firstRetryMs * 2 ** Math.max(0, tries - 1), longestRetryMs);
}

export type OutboxOptions = {
  readonly store: KeyValueStore;
  readonly now?: () => number;
  readonly report?: (report: PaymentReport) => Promise<ReportOutcome>;
};

export type PaymentOutbox = ReturnType<typeof createPaymentOutbox>;

/**
 * Payments the gateway took, kept on the device until the school has recorded them. A record is
 * written before the report is sent and leaves only when the school answered 200, so a killed
 * app, a lost connection or a refusal never loses a payment; one report at a time per payment.
 */
export function createPaymentOutbox({
  store,
  now = Date.now,
  report = updateFeeTable,
}: OutboxOptions) {
  const records = new Map<string, OutboxRecord>();
  const accepted = new Map<string, number>();
  const inFlight = new Map<string, Promise<void>>();
  const open = new Map<string, { attempt: PaymentAttempt; succeeded: boolean }>();
  const listeners = new Set<(event: { regno: string; delivered: boolean }) => void>();
  let loading: Promise<void> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function load(): Promise<void> {
    loading ??= (async () => {
      try {
        const text = await store.getItem(outboxKey);
        if (text === null) return;
        const stored = v.parse(storedSchema, JSON.parse(text));
        for (const record of stored.records) {
          if (!records.has(record.uniqueId)) records.set(record.uniqueId, record);
        }
        for (const { uniqueId, at } of stored.accepted) accepted.set(uniqueId, at);
      } catch (failure) {
        log.error(`Payment outbox could not be read: ${errorText(failure)}`);
      }
    })();
    return loading;
  }

  /** Writes the whole outbox, each write after the one before, so the last state always wins. */
  function persist(): Promise<void> {
    const cutoff = now() - giveUpAfterMs;
    for (const [uniqueId, at] of accepted) if (at < cutoff) accepted.delete(uniqueId);
    const text = JSON.stringify({
      records: [...records.values()],
      accepted: [...accepted].map(([uniqueId, at]) => ({ uniqueId, at })),
    });
    writing = writing.then(() =>
      store.setItem(outboxKey, text).catch((failure: unknown) => {
        log.error(`Payment outbox could not be written: ${errorText(failure)}`);
      }),
    );
    return writing;
  }

  function tell(regno: string, delivered: boolean) {
    listeners.forEach((listener) => listener({ regno, delivered }));
  }

  function schedule() {
    clearTimeout(timer);
    timer = undefined;
    const waiting = [...records.values()].filter((r) => !inFlight.has(r.uniqueId));
    if (waiting.length === 0) return;
    const next = Math.min(...waiting.map((r) => r.nextTryAt));
    timer = setTimeout(() => void retry('due'), Math.max(0, next - now()));
  }

  async function deliverOnce(uniqueId: string): Promise<void> {
    const record = records.get(uniqueId);
    if (!record) return;
    if (now() - record.paidAt > giveUpAfterMs) {
      records.delete(uniqueId);
      log.error(`Gave up reporting payment ${uniqueId}: the school has not recorded it in 30 days`);
      await persist();
      tell(record.regno, false);
      return;
    }
    const outcome = await report({
      uniqueId,
      feePeriod: record.feePeriod,
      payment: record.payment,
    });
    if (outcome.recorded) {
      records.delete(uniqueId);
      accepted.set(uniqueId, now());
      await persist();
      tell(record.regno, true);
      return;
    }
    const tries = record.tries + 1;
    records.set(uniqueId, {
      ...record,
      tries,
      nextTryAt: now() + retryDelayMs(tries),
      payment: record.payment ?? outcome.payment,
    });
    await persist();
  }

  /** Reports one record, unless a report for it is already on its way. */
  function deliver(uniqueId: string): Promise<void> {
    const running = inFlight.get(uniqueId);
    if (running) return running;
    const delivery = deliverOnce(uniqueId).finally(() => {
      inFlight.delete(uniqueId);
      schedule();
    });
    inFlight.set(uniqueId, delivery);
    return delivery;
  }

  /**
   * Tries the waiting records again: every one after the app starts or the connection returns,
   * only those whose wait is over when a fee screen opens or the timer fires.
   */
  async function retry(reason: 'start' | 'online' | 'feeScreen' | 'due'): Promise<void> {
    await load();
    const everything = reason === 'start' || reason === 'online';
    const due = [...records.values()].filter((record) => everything || record.nextTryAt <= now());
    await Promise.all(due.map((record) => deliver(record.uniqueId)));
    schedule();
  }

  return {
    load,
    retry,

    /** Whether a new attempt must draw another number: this one is open, unreported or booked. */
    isUniqueIdTaken(uniqueId: string): boolean {
      return open.has(uniqueId) || records.has(uniqueId) || accepted.has(uniqueId);
    },

    /** Called before the payment screen opens for the attempt. */
    beginAttempt(attempt: PaymentAttempt): void {
      open.set(attempt.uniqueId, { attempt, succeeded: false });
    },

    /** Called once the payment screen has gone: whether the gateway's success page was reached. */
    endAttempt(uniqueId: string): boolean {
      const entry = open.get(uniqueId);
      open.delete(uniqueId);
      return entry?.succeeded ?? false;
    },

    /**
     * The success page has loaded: keep a record, then report. A page that loads again (reload,
     * history) finds the record or the school's acceptance and reports nothing more.
     */
    async paymentSucceeded(uniqueId: string, feePeriod: string): Promise<void> {
      const entry = open.get(uniqueId);
      if (entry) entry.succeeded = true;
      await load();
      if (records.has(uniqueId) || accepted.has(uniqueId)) return;
      const at = now();
      records.set(uniqueId, {
        uniqueId,
        regno: entry?.attempt.regno ?? '',
        feePeriod,
        paidAt: at,
        tries: 0,
        nextTryAt: at,
      });
      await persist();
      tell(entry?.attempt.regno ?? '', false);
      await deliver(uniqueId);
    },

    hasPendingFor(regno: string): boolean {
      return [...records.values()].some((record) => record.regno === regno);
    },

    pending(): readonly OutboxRecord[] {
      return [...records.values()];
    },

    /** Hears of every record written, delivered or given up; returns the unsubscribe function. */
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

export const paymentOutbox = createPaymentOutbox({ store: keyValueStore });

export const isUniqueIdTaken = (uniqueId: string) => paymentOutbox.isUniqueIdTaken(uniqueId);
export const beginAttempt = (attempt: PaymentAttempt) => paymentOutbox.beginAttempt(attempt);
export const endAttempt = (uniqueId: string) => paymentOutbox.endAttempt(uniqueId);
export const paymentSucceeded = (uniqueId: string, feePeriod: string) =>
  paymentOutbox.paymentSucceeded(uniqueId, feePeriod);

/**
 * Called once at start-up, whoever is signed in: retries what is waiting, and again each time
 * the connection comes back.
 */
export function startPaymentOutbox(): () => void {
  return paymentOutbox.start();
}
