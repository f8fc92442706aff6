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

import { lockedEntries } from './lockedEntries';
import { apply, begin, type OutboxDeps, update } from './outboxApply';
import { drain, retry, type RetryReason, stopTimer } from './outboxDrain';
import {
  isAttempt,
  lineStateOf,
  type OutboxNote,
  type PaymentAttempt,
  type PaymentLineState,
  type PaymentStep,
  type Rupees,
  type StoredPayment,
  waitingFor,
  type WaitingPayment,
} from './outboxState';
import { mergeStates, outboxKey, outboxList, storedPaymentSchema } from './outboxStored';
import { paymentRecords } from './paymentRecords';
import { type GatewayAnswer, readGatewayPayment, reportToSchool } from './paymentReport';

export type {
  PaymentAttempt,
  PaymentLineState,
  PaymentStep,
  StoredPayment,
  WaitingPayment,
} from './outboxState';
export {
  attemptLifeMs,
  firstRetryMs,
  giveUpAfterMs,
  justBookedMs,
  longestRetryMs,
  retryDelayMs,
} from './outboxState';
export { outboxKey } from './outboxStored';

/** The log line of a number the gateway has for another pupil or amount; names only our own. */
export const couldNotConfirmLine = (
  uniqueId: string,
  expected: { readonly regno: string; readonly amount?: Rupees },
) =>
  `Payment ${uniqueId} could not be confirmed: the gateway has it for another pupil or amount; ` +
  `this attempt was for pupil ${expected.regno}` +
  (expected.amount === undefined ? '' : `, Rs ${expected.amount}`);

/** The log line of a step the outbox writes down. */
function noteLine(note: OutboxNote): string {
  const { uniqueId } = note;
  switch (note.kind) {
    case 'couldNotConfirm':
      return couldNotConfirmLine(uniqueId, note);
    case 'notTakenInADay':
      return `Dropped payment attempt ${uniqueId}: the gateway has taken nothing under it in 24 hours`;
    case 'notAskedInAMonth':
      return `Gave up asking about payment attempt ${uniqueId}: the gateway could not be asked in 30 days`;
    case 'notBookedInAMonth':
      return `Gave up reporting payment ${uniqueId}: the school has not recorded it in 30 days`;
  }
}

export type OutboxOptions = {
  readonly store: KeyValueStore;
  readonly now?: () => number;
  readonly lock?: DeviceLock;
  readonly readPayment?: (uniqueId: string) => Promise<GatewayAnswer>;
  readonly sendReport?: (payment: GatewayPayment, feePeriod: string) => Promise<Result<void>>;
  /** Hears each step of a taken payment once this runtime has made it. */
  readonly onPayment?: (step: PaymentStep) => void;
};

export type PaymentOutbox = ReturnType<typeof createPaymentOutbox>;

type ScreenListener = (event: { regno: string; delivered: boolean }) => void;

/** The outbox's parts: the device-locked payments, the gateway, the school and who hears it. */
function outboxDeps(
  {
    store,
    now = Date.now,
    lock = deviceLock,
    readPayment = readGatewayPayment,
    sendReport = reportToSchool,
    onPayment,
  }: OutboxOptions,
  screens: ReadonlySet<ScreenListener>,
): OutboxDeps {
  const dropped = new Set<string>();
  return {
    payments: lockedEntries<StoredPayment>({
      store,
      lock,
      now,
      key: outboxKey,
      lockName: 'paymentOutbox.store',
      list: outboxList,
      schema: storedPaymentSchema,
      label: 'Payment outbox',
      entryName: 'payments',
      join: (stored, own) => mergeStates(stored, own, dropped),
    }),
    now,
    lock,
    readPayment,
    sendReport,
    dropped,
    timer: {},
    listeners: {
      note: (note) => log.error(noteLine(note)),
      step(step) {
        try {
          onPayment?.(step);
        } catch (failure) {
          log.error(`A payment's step could not be passed on: ${errorText(failure)}`);
        }
      },
      change: (regno, delivered) => screens.forEach((screen) => screen({ regno, delivered })),
    },
  };
}

/**
 * Payment attempts and the payments the gateway took, kept on the device until the school has
 * recorded them. An attempt is written before the gateway's page opens; a payment leaves only
 * when the school answered 200. A killed app, a lost connection or a refusal never loses one, the
 * gateway's values are forwarded only when they are this attempt's, every report of a payment
 * carries the same values, and one drain runs at a time on the device.
 */
export function createPaymentOutbox(options: OutboxOptions) {
  const screens = new Set<ScreenListener>();
  const deps = outboxDeps(options, screens);
  const { now, dropped } = deps;
  const payments = () => [...deps.payments.entries().values()];

  return {
    /** Reads what is stored, so the numbers in use are known before a new one is drawn. */
    load: () => update(deps),
    retry: (reason: RetryReason) => retry(deps, reason),

    /** Whether a new attempt must draw another number: this one is open, unreported or booked. */
    isUniqueIdTaken: (uniqueId: string): boolean =>
      deps.payments.entries().has(uniqueId) || dropped.has(uniqueId),

    /**
     * Writes the attempt down, before the payment's value is asked for: from then on every tab and
     * every tap sees it. With `unlessWaiting`, it is the one question before a second payment,
     * asked under the same device lock as the write: when a payment of this pupil is waiting, that
     * payment is the answer and nothing is written. `write: false` asks without writing.
     */
    beginAttempt: (
      attempt: PaymentAttempt,
      { unlessWaiting, write = true }: { unlessWaiting?: number; write?: boolean } = {},
    ): Promise<WaitingPayment | undefined> => begin(deps, attempt, { unlessWaiting, write }),

    /** Forgets an attempt the gateway never saw: its payment's value was never handed out. */
    discardAttempt: (uniqueId: string) => apply(deps, uniqueId, { kind: 'discarded' }).then(),

    /** The gateway's cancel page has loaded: it took nothing, and paying again asks nothing. */
    paymentCancelled: (uniqueId: string) => apply(deps, uniqueId, { kind: 'cancelPage' }).then(),

    /**
     * Called once the payment screen has gone. An attempt whose success page was not seen stays,
     * and the gateway is asked at once whether it was paid: the page may have failed to load after
     * the money was taken.
     */
    endAttempt(uniqueId: string): Promise<void> {
      const known = deps.payments.entries().get(uniqueId);
      if (!known || !isAttempt(known)) return Promise.resolve();
      return apply(deps, uniqueId, { kind: 'screenEnded' }).then(() =>
        drain(deps, () => [uniqueId]),
      );
    },

    /**
     * The success page has loaded: the attempt becomes a payment to report, and is reported. A
     * page that loads again (reload, history) finds it reported or booked and sends nothing more.
     */
    async paymentSucceeded(uniqueId: string, feePeriod: string): Promise<void> {
      const taken = await apply(deps, uniqueId, { kind: 'successPage', uniqueId, feePeriod });
      if (taken) await drain(deps, () => [uniqueId]);
    },

    /** What the line under "Pay Now    " says for this pupil, from the outbox alone. */
    lineFor: (regno: string): PaymentLineState =>
      lineStateOf(payments().filter((payment) => payment.regno === regno)),

    /**
     * The latest payment of this pupil that paying again might repeat: one open or waiting, or
     * one the school booked in the last minute when the challan has not been fetched since.
     * Reads the stored outbox first, so another tab's payment counts too.
     */
    async waitingPaymentFor(
      regno: string,
      challanFetchedAt: number,
    ): Promise<WaitingPayment | undefined> {
      await update(deps);
      return waitingFor(deps.payments.entries(), regno, challanFetchedAt, now());
    },

    /** The payments waiting for the school, newest last. */
    pending: () =>
      payments().filter(
        (payment) =>
          payment.stage === 'taken' ||
          payment.stage === 'confirming' ||
          payment.stage === 'couldNotConfirm',
      ),

    /** The attempts not yet settled. */
    openAttempts: () => payments().filter(isAttempt),

    /** Hears of every payment taken, settled, delivered or given up; returns the unsubscribe. */
    subscribe(listener: ScreenListener): () => void {
      screens.add(listener);
      return () => screens.delete(listener);
    },

    /** Cancels the timer of the next due try. */
    stopTimer: () => stopTimer(deps),

    /** Retries at once, and whenever the connection comes back; returns the stop function. */
    start(network: Connectivity = connectivity): () => void {
      void retry(deps, 'start');
      let last: string | undefined;
      const unsubscribe = network.subscribe((kind) => {
        const back = last === 'none' && kind !== 'none';
        last = kind;
        if (back) void retry(deps, 'online');
      });
      return () => {
        unsubscribe();
        stopTimer(deps);
      };
    },
  };
}

export const paymentOutbox = createPaymentOutbox({
  store: keyValueStore,
  onPayment: (step) => void paymentRecords.take(step),
});

/**
 * Called once at start-up, whoever is signed in: settles and retries what is waiting, and again
 * each time the connection comes back.
 */
export function startPaymentOutbox(): () => void {
  return paymentOutbox.start();
}
