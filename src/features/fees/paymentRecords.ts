import {
  array,
  number,
  object,
  optional,
  parse,
  picklist,
  string,
  type InferOutput,
} from 'valibot';

import { deviceLock } from '@/platform/deviceLock';
import type { DeviceLock } from '@/platform/deviceLock.types';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log } from '@/platform/log';
import { errorText } from '@/server/decode';

import { type PaymentEvent, rupeesOf } from './outboxState';
import { signedInPayerKey } from './payerKey';

/**
 * How far a payment has come, as the parent is shown it; a later state wins over an earlier copy.
 * "couldNotCheck": the success page was not seen and the gateway could not be asked for a day.
 */
const states = [
  'couldNotCheck',
  'confirmingPayment',
  'confirming',
  'couldNotConfirm',
  'booked',
] as const;
export type PaymentRecordState = (typeof states)[number];

const recordSchema = object({
  uniqueId: string(),
  regno: string(),
  name: optional(string()),
  feePeriod: string(),
  /** Rupees as the attempt offered them, or as the gateway told them; absent when neither did. */
  amount: optional(number()),
  /** The payment's own moment on the phone's clock, in ms since the epoch. */
  at: number(),
  state: picklist(states),
  /** When the school answered 200. */
  bookedAt: optional(number()),
  /** The gateway's values, once read and known to be this payment's. */
  paymentDate: optional(string()),
  bank: optional(string()),
});

/** The phone's proof of one payment the gateway took. Nothing in it is secret. */
export type PaymentRecord = Readonly<InferOutput<typeof recordSchema>>;

const storedSchema = object({ records: array(recordSchema) });

export const oneYearMs = 365 * 24 * 60 * 60_000;

/**
 * Each parent's records under a key of their own, named by the device's opaque name for the payer
 * (never the CNIC): another parent's are never read for them.
 */
export const paymentRecordsKey = (payer: string) => `paymentRecords.${payer}`;

const rank = (state: PaymentRecordState) => states.indexOf(state);

/** A later step wins over an earlier copy of the same payment, so nothing goes back. */
function further(a: PaymentRecord, b: PaymentRecord): PaymentRecord {
  return rank(b.state) > rank(a.state) ? b : a;
}

/** The record after this step; `before` is what was known of the payment, if anything. */
export function afterStep(event: PaymentEvent, before: PaymentRecord | undefined): PaymentRecord {
  const { record, stage } = event;
  const payment = record.couldNotConfirm ? undefined : record.payment;
  const amount = record.amount ?? (record.payment && rupeesOf(record.payment.totalFee));
  const base: PaymentRecord = before ?? {
    uniqueId: record.uniqueId,
    regno: record.regno,
    ...(record.name !== undefined && { name: record.name }),
    feePeriod: record.feePeriod,
    ...(amount !== undefined && { amount }),
    // The success page is the moment of payment; an attempt settled later was paid on the page
    // opened when it started.
    at: stage === 'taken' ? event.at : (event.startedAt ?? record.paidAt),
    state: stage === 'unchecked' ? 'couldNotCheck' : 'confirmingPayment',
  };
  const gateway = payment && { paymentDate: payment.paymentDate, bank: payment.bank };
  const next: PaymentRecord =
    stage === 'taken' || stage === 'unchecked' || stage === 'notTaken'
      ? base
      : stage === 'booked'
        ? { ...base, ...gateway, state: 'booked', bookedAt: event.at }
        : stage === 'gaveUp' || record.couldNotConfirm
          ? { ...base, state: 'couldNotConfirm' }
          : { ...base, ...gateway, state: 'confirming' };
  return before ? further(before, next) : next;
}

export type PaymentRecords = ReturnType<typeof createPaymentRecords>;

/**
 * The payments made on this phone, kept a year under the payer who made them (the device's opaque
 * name for the parent) and fed by the outbox's steps. Sign-out keeps them; a store that cannot be
 * written just now leaves them in memory, and the next write carries them.
 */
export function createPaymentRecords({
  store,
  now = Date.now,
  signedInPayer,
  lock = deviceLock,
}: {
  readonly store: KeyValueStore;
  readonly now?: () => number;
  /** Each payer's records are read, changed and written under this lock, as the outbox's are. */
  readonly lock?: DeviceLock;
  /** The payer signed in now: whose records keep a payment whose attempt named nobody. */
  readonly signedInPayer?: () => Promise<string | undefined>;
}) {
  const known = new Map<string, Map<string, PaymentRecord>>();
  const unwritten = new Set<string>();
  const listeners = new Set<(payer: string) => void>();

  /**
   * Runs one change of a payer's records after another, in every tab of the device, so a step
   * never reads what another is still writing.
   */
  function inTurn(payer: string, work: () => Promise<void>): Promise<void> {
    return lock.run(paymentRecordsKey(payer), work);
  }

  async function readStored(payer: string): Promise<readonly PaymentRecord[]> {
    try {
      const text = await store.getItem(paymentRecordsKey(payer));
      return text === null ? [] : parse(storedSchema, JSON.parse(text)).records;
    } catch (failure) {
      log.error(`Payment records could not be read: ${errorText(failure)}`);
      return [];
    }
  }

  /** Joins the stored records (another tab may have added some) with this runtime's, prunes. */
  async function sync(
    payer: string,
    change?: (records: Map<string, PaymentRecord>) => void,
  ): Promise<void> {
    const joined = new Map<string, PaymentRecord>();
    for (const record of [...(await readStored(payer)), ...(known.get(payer)?.values() ?? [])]) {
      const other = joined.get(record.uniqueId);
      joined.set(record.uniqueId, other ? further(other, record) : record);
    }
    const cutoff = now() - oneYearMs;
    let pruned = false;
    for (const [uniqueId, record] of joined) {
      if (record.at >= cutoff) continue;
      joined.delete(uniqueId);
      pruned = true;
    }
    known.set(payer, joined);
    if (change) change(joined);
    if (!change && !pruned && !unwritten.has(payer)) return;
    try {
      await store.setItem(
        paymentRecordsKey(payer),
        JSON.stringify({ records: [...joined.values()] }),
      );
      unwritten.delete(payer);
    } catch (failure) {
      unwritten.add(payer);
      log.error(`Payment records could not be written: ${errorText(failure)}`);
    }
  }

  const told = (payer: string) => listeners.forEach((listener) => listener(payer));

  /** This payer's payments for this pupil from the last year, newest first. */
  function forPupil(payer: string, regno: string): readonly PaymentRecord[] {
    const cutoff = now() - oneYearMs;
    return [...(known.get(payer)?.values() ?? [])]
      .filter((record) => record.regno === regno && record.at >= cutoff)
      .sort((a, b) => b.at - a.at);
  }

  return {
    /**
     * Keeps a step of a payment under its payer, or under the parent signed in now when it names
     * none; with no one signed in either, it is not kept.
     */
    async take(event: PaymentEvent): Promise<void> {
      const { uniqueId } = event.record;
      const payer = event.record.payer ?? (await signedInPayer?.());
      if (payer === undefined) {
        log.debug(`Payment ${uniqueId} has no payer on record: not kept with the payments`);
        return;
      }
      return inTurn(payer, () =>
        sync(payer, (records) => {
          // The gateway's last word that it took nothing: no payment to show.
          if (event.stage === 'notTaken') records.delete(uniqueId);
          else records.set(uniqueId, afterStep(event, records.get(uniqueId)));
        }),
      ).finally(() => told(payer));
    },

    /** Reads this parent's stored records, so what another tab kept is shown too. */
    load(payer: string): Promise<void> {
      return inTurn(payer, () => sync(payer)).finally(() => told(payer));
    },

    forPupil,

    latestFor: (payer: string, regno: string): PaymentRecord | undefined =>
      forPupil(payer, regno)[0],

    /** Hears the payer whose records may have changed; returns the unsubscribe. */
    subscribe(listener: (payer: string) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const paymentRecords = createPaymentRecords({
  store: keyValueStore,
  signedInPayer: signedInPayerKey,
});
