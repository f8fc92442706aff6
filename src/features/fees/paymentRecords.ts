import { number, object, optional, picklist, string, type InferOutput } from 'valibot';

import { deviceLock } from '@/platform/deviceLock';
import type { DeviceLock } from '@/platform/deviceLock.types';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log } from '@/platform/log';

import { type LockedEntries, lockedEntries } from './lockedEntries';
import type { PaymentStep, ShownStage } from './outboxState';
import { signedInPayerKey } from './payerKey';

/**
 * The stages a payment is shown in, in the order it comes through them; a later one wins over an
 * earlier copy. "couldNotCheck": the success page was not seen and the gateway could not be asked
 * for a day.
 */
const stages = [
  'couldNotCheck',
  'taken',
  'confirming',
  'couldNotConfirm',
  'booked',
] as const satisfies readonly ShownStage[];

const recordSchema = object({
  uniqueId: string(),
  regno: string(),
  name: optional(string()),
  feePeriod: string(),
  /** Rupees as the attempt offered them, or as the gateway told them; absent when neither did. */
  amount: optional(number()),
  /** The payment's own moment on the phone's clock, in ms since the epoch. */
  at: number(),
  stage: picklist(stages),
  /** When the school answered 200. */
  bookedAt: optional(number()),
  /** The gateway's values, once read and known to be this payment's. */
  paymentDate: optional(string()),
  bank: optional(string()),
});

/** The phone's proof of one payment the gateway took. Nothing in it is secret. */
export type PaymentRecord = Readonly<InferOutput<typeof recordSchema>>;

export const oneYearMs = 365 * 24 * 60 * 60_000;

/**
 * Each parent's records under a key of their own, named by the device's opaque name for the payer
 * (never the CNIC): another parent's are never read for them.
 */
export const paymentRecordsKey = (payer: string) => `paymentRecords.${payer}`;

const rank = (stage: ShownStage) => stages.indexOf(stage);

/** A later step wins over an earlier copy of the same payment, so nothing goes back. */
function further(a: PaymentRecord, b: PaymentRecord): PaymentRecord {
  return rank(b.stage) > rank(a.stage) ? b : a;
}

/** The record after this step; `before` is what was known of the payment, if anything. */
export function afterStep(step: PaymentStep, before: PaymentRecord | undefined): PaymentRecord {
  const base: PaymentRecord = before ?? {
    uniqueId: step.uniqueId,
    regno: step.regno,
    ...(step.name !== undefined && { name: step.name }),
    feePeriod: step.feePeriod,
    ...(step.amount !== undefined && { amount: step.amount }),
    at: step.paidAt,
    stage: step.stage === 'couldNotCheck' ? 'couldNotCheck' : 'taken',
  };
  const gateway = step.values && {
    paymentDate: step.values.paymentDate,
    bank: step.values.bank,
  };
  const next: PaymentRecord =
    step.stage === 'booked'
      ? { ...base, ...gateway, stage: 'booked', bookedAt: step.at }
      : step.stage === 'confirming'
        ? { ...base, ...gateway, stage: 'confirming' }
        : step.stage === 'couldNotConfirm'
          ? { ...base, stage: 'couldNotConfirm' }
          : base;
  return before ? further(before, next) : next;
}

/** One payer's records, kept under the device lock as the outbox's payments are. */
function recordsOf(
  payer: string,
  parts: { readonly store: KeyValueStore; readonly lock: DeviceLock; readonly now: () => number },
): LockedEntries<PaymentRecord> {
  const key = paymentRecordsKey(payer);
  return lockedEntries<PaymentRecord>({
    ...parts,
    key,
    lockName: key,
    list: 'records',
    schema: recordSchema,
    label: 'Payment records',
    entryName: 'payment records',
    join(stored, own) {
      const joined = new Map(stored);
      for (const record of own?.values() ?? []) {
        const other = joined.get(record.uniqueId);
        joined.set(record.uniqueId, other ? further(other, record) : record);
      }
      return joined;
    },
  });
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
  const lists = new Map<string, LockedEntries<PaymentRecord>>();
  const listeners = new Set<(payer: string) => void>();

  /**
   * A payer's records, each change of them one after another in every tab of the device, so a
   * step never reads what another is still writing.
   */
  function listOf(payer: string): LockedEntries<PaymentRecord> {
    const list = lists.get(payer) ?? recordsOf(payer, { store, lock, now });
    lists.set(payer, list);
    return list;
  }

  /**
   * Joins the stored records (another tab may have added some) with this runtime's, prunes what
   * is over a year old, changes and writes back.
   */
  function sync(
    payer: string,
    change?: (records: Map<string, PaymentRecord>) => void,
  ): Promise<void> {
    return listOf(payer).update((records, { unwritten }) => {
      const cutoff = now() - oneYearMs;
      let pruned = false;
      for (const [uniqueId, record] of records) {
        if (record.at >= cutoff) continue;
        records.delete(uniqueId);
        pruned = true;
      }
      if (!change) return pruned || unwritten;
      change(records);
    });
  }

  const told = (payer: string) => listeners.forEach((listener) => listener(payer));

  /** This payer's payments for this pupil from the last year, newest first. */
  function forPupil(payer: string, regno: string): readonly PaymentRecord[] {
    const cutoff = now() - oneYearMs;
    return [...(lists.get(payer)?.entries().values() ?? [])]
      .filter((record) => record.regno === regno && record.at >= cutoff)
      .sort((a, b) => b.at - a.at);
  }

  return {
    /**
     * Keeps a step of a payment under its payer, or under the parent signed in now when it names
     * none; with no one signed in either, it is not kept.
     */
    async take(step: PaymentStep): Promise<void> {
      const { uniqueId } = step;
      const payer = step.payer ?? (await signedInPayer?.());
      if (payer === undefined) {
        log.debug(`Payment ${uniqueId} has no payer on record: not kept with the payments`);
        return;
      }
      return sync(payer, (records) => {
        // The gateway's last word that it took nothing: no payment to show.
        if (step.stage === 'notTaken') records.delete(uniqueId);
        else records.set(uniqueId, afterStep(step, records.get(uniqueId)));
      }).finally(() => told(payer));
    },

    /** Reads this parent's stored records, so what another tab kept is shown too. */
    load(payer: string): Promise<void> {
      return sync(payer).finally(() => told(payer));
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
