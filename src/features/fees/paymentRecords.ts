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

import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log } from '@/platform/log';
import { errorText } from '@/server/decode';

import { studentsStore } from '../home/students';

import type { PaymentEvent } from './outbox';

/** How far a payment has come, as the parent is shown it. */
const states = ['confirmingPayment', 'confirming', 'couldNotConfirm', 'booked'] as const;
export type PaymentRecordState = (typeof states)[number];

const recordSchema = object({
  uniqueId: string(),
  regno: string(),
  name: optional(string()),
  feePeriod: string(),
  /** Rupees as the attempt offered them, or as the gateway told them. */
  amount: string(),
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

/** Each parent's records under a key of their own: another parent's are never read for them. */
export const paymentRecordsKey = (cnic: string) => `paymentRecords.${cnic}`;

const rank = (state: PaymentRecordState) => states.indexOf(state);

/** A later step wins over an earlier copy of the same payment, so nothing goes back. */
function further(a: PaymentRecord, b: PaymentRecord): PaymentRecord {
  return rank(b.state) > rank(a.state) ? b : a;
}

/** The record after this step; `before` is what was known of the payment, if anything. */
export function afterStep(event: PaymentEvent, before: PaymentRecord | undefined): PaymentRecord {
  const { record, stage } = event;
  const payment = record.couldNotConfirm ? undefined : record.payment;
  const amount = record.amount ?? record.payment?.totalFee.trim();
  const base: PaymentRecord = before ?? {
    uniqueId: record.uniqueId,
    regno: record.regno,
    ...(record.name !== undefined && { name: record.name }),
    feePeriod: record.feePeriod,
    amount: amount === undefined ? '' : String(amount),
    // The success page is the moment of payment; an attempt settled later was paid on the page
    // opened when it started.
    at: stage === 'taken' ? event.at : (event.startedAt ?? record.paidAt),
    state: 'confirmingPayment',
  };
  const gateway = payment && { paymentDate: payment.paymentDate, bank: payment.bank };
  const next: PaymentRecord =
    stage === 'taken'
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
 * The payments made on this phone, kept a year under the CNIC of the parent who made them and fed
 * by the outbox's steps. Sign-out keeps them; a store that cannot be written just now leaves them
 * in memory, and the next write carries them.
 */
export function createPaymentRecords({
  store,
  now = Date.now,
  signedInCnic,
}: {
  readonly store: KeyValueStore;
  readonly now?: () => number;
  /**
   * The CNIC of the parent signed in now: the payer of a payment recorded before payers were
   * written down, which a phone that updated with a payment on its way still holds.
   */
  readonly signedInCnic?: () => string | undefined;
}) {
  const known = new Map<string, Map<string, PaymentRecord>>();
  const unwritten = new Set<string>();
  const listeners = new Set<(cnic: string) => void>();
  let queue: Promise<void> = Promise.resolve();

  /** Runs one change after another, so a step never reads what the one before is still writing. */
  function inTurn(work: () => Promise<void>): Promise<void> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readStored(cnic: string): Promise<readonly PaymentRecord[]> {
    try {
      const text = await store.getItem(paymentRecordsKey(cnic));
      return text === null ? [] : parse(storedSchema, JSON.parse(text)).records;
    } catch (failure) {
      log.error(`Payment records could not be read: ${errorText(failure)}`);
      return [];
    }
  }

  /** Joins the stored records (another tab may have added some) with this runtime's, prunes. */
  async function sync(
    cnic: string,
    change?: (records: Map<string, PaymentRecord>) => void,
  ): Promise<void> {
    const joined = new Map<string, PaymentRecord>();
    for (const record of [...(await readStored(cnic)), ...(known.get(cnic)?.values() ?? [])]) {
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
    known.set(cnic, joined);
    if (change) change(joined);
    if (!change && !pruned && !unwritten.has(cnic)) return;
    try {
      await store.setItem(
        paymentRecordsKey(cnic),
        JSON.stringify({ records: [...joined.values()] }),
      );
      unwritten.delete(cnic);
    } catch (failure) {
      unwritten.add(cnic);
      log.error(`Payment records could not be written: ${errorText(failure)}`);
    }
  }

  const told = (cnic: string) => listeners.forEach((listener) => listener(cnic));

  /** This parent's payments for this pupil from the last year, newest first. */
  function forPupil(cnic: string, regno: string): readonly PaymentRecord[] {
    const cutoff = now() - oneYearMs;
    return [...(known.get(cnic)?.values() ?? [])]
      .filter((record) => record.regno === regno && record.at >= cutoff)
      .sort((a, b) => b.at - a.at);
  }

  return {
    /**
     * Keeps a step of a payment under its payer's CNIC, or under the parent signed in now when it
     * names none; with no one signed in either, it is not kept.
     */
    take(event: PaymentEvent): Promise<void> {
      const { uniqueId } = event.record;
      const cnic = event.record.cnic ?? signedInCnic?.();
      if (cnic === undefined) {
        log.debug(`Payment ${uniqueId} has no payer on record: not kept with the payments`);
        return Promise.resolve();
      }
      return inTurn(() =>
        sync(cnic, (records) => {
          records.set(uniqueId, afterStep(event, records.get(uniqueId)));
        }),
      ).finally(() => told(cnic));
    },

    /** Reads this parent's stored records, so what another tab kept is shown too. */
    load(cnic: string): Promise<void> {
      return inTurn(() => sync(cnic)).finally(() => told(cnic));
    },

    forPupil,

    latestFor: (cnic: string, regno: string): PaymentRecord | undefined => forPupil(cnic, regno)[0],

    /** Hears the CNIC whose records may have changed; returns the unsubscribe. */
    subscribe(listener: (cnic: string) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const paymentRecords = createPaymentRecords({
  store: keyValueStore,
  signedInCnic: () => studentsStore.getState().parent?.cnic,
});
