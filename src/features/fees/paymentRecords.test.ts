/*
 * Drives real payments through an outbox against the demo school and checks what the records keep
 * in memory and in the store; some tests hand steps straight to the records instead. One
 * hand-moved clock and one in-memory store serve both sides and are made anew before each test.
 * The outbox reports a step, `take` keeps it, and its promise lands in `pending`. A test therefore
 * awaits the outbox call first and `settled` next, and only then reads the records.
 */
import { createProcessLock } from '@/platform/processLock';
import type { GatewayPayment } from '@/server/paymentGateway';
import { startDemoSchool } from '@test/demoServer';
import { MemoryKeyValueStore } from '@test/platform/keyValueStore';
import { logged } from '@test/platform/log';

import { waitUntil } from '../../../demo-server/testing/client';
import { createPaymentOutbox, type PaymentOutbox } from './outbox';
import type { PaymentAttempt, PaymentStep } from './outboxState';
import { outboxKey, parseState } from './outboxStored';
import {
  afterStep,
  createPaymentRecords,
  oneYearMs,
  type PaymentRecord,
  type PaymentRecords,
  paymentRecordsKey,
} from './paymentRecords';

const server = startDemoSchool();
const feePeriod = 'December 2026';
// The records know a parent only by the device's opaque name for them.
const imran = 'payer-of-imran';
const tariq = 'payer-of-tariq';
const hamza = 'HSC-2019-014';
const startedAt = Date.parse('2026-12-05T10:00:00Z');

/**
 * The outbox and the records both read this through a closure, so one assignment moves time for
 * both.
 */
let clock = startedAt;
let store: MemoryKeyValueStore;
let records: PaymentRecords;
let outbox: PaymentOutbox;

/**
 * The defaults agree with those of `gatewayTakes`: the same pupil, and 4500 here against the text
 * '4500' there. Overrides are spread last, so they win.
 */
function attempt(overrides: Partial<PaymentAttempt> = {}): PaymentAttempt {
  return {
    uniqueId: '4821',
    regno: hamza,
    feePeriod,
    amount: 4500,
    payer: imran,
    name: 'Hamza Imran',
    ...overrides,
  };
}

/** The gateway takes the money under this number, for this pupil and amount. */
function gatewayTakes(uniqueId: string, studentId = hamza, totalFee = '4500'): GatewayPayment {
  const payment = {
    studentId,
    paymentDate: '2026-12-05 10:00:07',
    bank: 'Demo Bank',
    totalFee,
  };
  server.current.data.recordAttempt(uniqueId, payment);
  return payment;
}

const states = (payer = imran) => records.forPupil(payer, hamza).map((r) => r.stage);
/**
 * Undefined means nothing was ever written for this payer; `stored` below reads that as an empty
 * list.
 */
const storedText = (payer: string) => store.values.get(paymentRecordsKey(payer));
const stored = (payer: string) => JSON.parse(storedText(payer) ?? '{"records":[]}').records;

/** Outbox steps reach the records as the app wires them; `take` is awaited through `pending`. */
let pending: Promise<void>[] = [];
/**
 * Waits for the takes pushed by the time it is called, so the outbox call that causes them has to
 * be awaited before it.
 */
const settled = async () => {
  await Promise.all(pending);
  pending = [];
};

beforeEach(() => {
  clock = startedAt;
  store = new MemoryKeyValueStore();
  records = createPaymentRecords({ store, now: () => clock });
  pending = [];
  // `onPayment` looks up `records` when a step arrives, not when the outbox is made, so a test can
  // put other records in its place afterwards.
  outbox = createPaymentOutbox({
    store,
    now: () => clock,
    lock: createProcessLock(),
    onPayment: (event) => void pending.push(records.take(event)),
  });
});
// Otherwise a retry timer left by one test could fire during the next.
afterEach(() => outbox.stopTimer());

describe('a payment\u2019s record', () => {
  it('goes from taken to confirming to booked, with the gateway\u2019s values and nothing secret', async () => {
    // The school's refusal of the booking call holds the payment at "confirming" until the retry
    // further down gets through.
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
    await outbox.beginAttempt(attempt());
    gatewayTakes('4821');
    // Before the gateway has been asked, the success page alone proves nothing.
    const seen: string[][] = [];
    // Listeners are told once a take has finished, so each entry in `seen` is the state after a
    // whole step.
    const unsubscribe = records.subscribe(() => seen.push([...states()]));
    clock += 5_000;
    await outbox.paymentSucceeded('4821', feePeriod);
    await settled();
    unsubscribe();
    expect(seen[0]).toEqual(['taken']);
    expect(records.forPupil(imran, hamza)).toEqual([
      {
        uniqueId: '4821',
        regno: hamza,
        name: 'Hamza Imran',
        feePeriod,
        amount: 4500,
        at: startedAt + 5_000,
        stage: 'confirming',
        paymentDate: '2026-12-05 10:00:07',
        bank: 'Demo Bank',
      },
    ]);

    // The minute separates the two moments: `bookedAt` takes the moved clock, while `at` stays at
    // the success page, 5 seconds after the start.
    clock += 60_000;
    await outbox.retry('online');
    await settled();
    const [booked] = records.forPupil(imran, hamza);
    expect(booked).toMatchObject({ stage: 'booked', bookedAt: clock, at: startedAt + 5_000 });
    expect(stored(imran)).toEqual([booked]);
    // The raw text is searched rather than the parsed fields, so a match fails wherever it sits.
    // The search minds upper and lower case, hence both spellings of one word.
    for (const secret of ['harlowe123', '3520212345671', 'hash', 'Hash']) {
      expect(storedText(imran)).not.toContain(secret);
    }
  });

  it('settled by the status endpoint after the page was lost is dated when its page opened', async () => {
    await outbox.beginAttempt(attempt());
    gatewayTakes('4821');
    // The page closes 20 minutes after it opened, yet the record must carry `startedAt`, not the
    // time the answer came.
    clock += 20 * 60_000;
    outbox.endAttempt('4821');
    // `endAttempt` is not awaited here and the settling goes on behind it, so the test polls,
    // first for the school's booking and then for the record that follows it.
    await waitUntil(() => server.current.data.bookings.length === 1, 10_000, 'the booking');
    await waitUntil(() => states()[0] === 'booked', 10_000, 'the booked record');
    expect(records.forPupil(imran, hamza)).toMatchObject([
      { stage: 'booked', at: startedAt, paymentDate: '2026-12-05 10:00:07', bank: 'Demo Bank' },
    ]);
  });

  // Each row spoils one value and leaves the other right, so either mismatch alone has to be
  // enough.
  it.each([
    ['another pupil', 'HSC-2017-102', '4500'],
    ['another amount', hamza, '450'],
  ])(
    'whose gateway values belong to %s could not be confirmed, and shows none of them',
    async (_, studentId, totalFee) => {
      await outbox.beginAttempt(attempt());
      gatewayTakes('4821', studentId, totalFee);
      await outbox.paymentSucceeded('4821', feePeriod);
      await settled();
      const [record] = records.forPupil(imran, hamza);
      // The amount stays the 4500 of the attempt even when the gateway said 450: `afterStep`
      // copies no gateway values at this stage.
      expect(record).toMatchObject({ stage: 'couldNotConfirm', amount: 4500 });
      expect(record).not.toHaveProperty('paymentDate');
      expect(record).not.toHaveProperty('bank');
      expect(server.current.data.bookings).toEqual([]);
    },
  );

  it('is marked could not be confirmed when the outbox gives up on the report', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 9 });
    await outbox.beginAttempt(attempt());
    gatewayTakes('4821');
    await outbox.paymentSucceeded('4821', feePeriod);
    // Far enough ahead for the outbox to stop trying, yet well within the year, so pruning does
    // not hide the record being checked.
    clock += 31 * 24 * 60 * 60_000;
    await outbox.retry('online');
    await settled();
    expect(states()).toEqual(['couldNotConfirm']);
  });

  // Calls `afterStep` directly, with neither outbox nor store, to set the order of the steps by
  // hand.
  it('never goes back to an earlier step when a step arrives late or twice', () => {
    const values = gatewayTakes('4821');
    const steps: [PaymentStep['stage'], object][] = [
      ['taken', {}],
      ['confirming', { values }],
      ['booked', { values }],
      ['confirming', { values }],
      ['taken', {}],
    ];
    let record: PaymentRecord | undefined;
    const seen = steps.map(([stage, extra]) => {
      // Each result is the next call's `before`. By their place in `stages`, "confirming" is 2 and
      // "booked" is 4, so the late "confirming" loses to the record already there.
      record = afterStep(
        { ...attempt(), stage, paidAt: startedAt, at: startedAt + 1_000, ...extra },
        record,
      );
      return record.stage;
    });
    expect(seen).toEqual(['taken', 'confirming', 'booked', 'booked', 'booked']);
  });
});

describe('the records of each parent', () => {
  // Both parents pay for the same pupil, so the payer's key is the only thing that can keep the
  // two lists apart.
  it('are kept apart: another parent on the same phone reads none of them', async () => {
    await outbox.beginAttempt(attempt());
    gatewayTakes('4821');
    await outbox.paymentSucceeded('4821', feePeriod);
    // The amount given here and the '18000' told to the gateway have to agree, or the payment
    // would end as one that could not be confirmed.
    await outbox.beginAttempt(attempt({ uniqueId: '5113', payer: tariq, amount: 18000 }));
    gatewayTakes('5113', hamza, '18000');
    await outbox.paymentSucceeded('5113', feePeriod);
    await settled();

    expect(records.forPupil(imran, hamza).map((r) => r.uniqueId)).toEqual(['4821']);
    expect(records.forPupil(tariq, hamza).map((r) => r.uniqueId)).toEqual(['5113']);
    expect(stored(imran).map((r: PaymentRecord) => r.uniqueId)).toEqual(['4821']);
    expect(stored(tariq).map((r: PaymentRecord) => r.uniqueId)).toEqual(['5113']);

    // A new start reads a parent's records only when asked for that parent.
    const restarted = createPaymentRecords({ store, now: () => clock });
    // Only tariq's list is loaded. imran's record is still in the store, but `forPupil` looks at
    // loaded lists alone and finds none for him.
    await restarted.load(tariq);
    expect(restarted.forPupil(imran, hamza)).toEqual([]);
    expect(restarted.forPupil(tariq, hamza).map((r) => r.uniqueId)).toEqual(['5113']);
  });

  // The payments are made at 0, 90 and 30 minutes, so the expected order is neither the order of
  // making nor its reverse; only sorting by `at` gives it.
  it('are newest first', async () => {
    for (const [uniqueId, minutes] of [
      ['4821', 0],
      ['6002', 90],
      ['5113', 30],
    ] as const) {
      clock = startedAt + minutes * 60_000;
      await outbox.beginAttempt(attempt({ uniqueId }));
      gatewayTakes(uniqueId);
      await outbox.paymentSucceeded(uniqueId, feePeriod);
    }
    await settled();
    expect(records.forPupil(imran, hamza).map((r) => r.uniqueId)).toEqual(['6002', '5113', '4821']);
  });

  it.each([
    ['under the parent signed in now', imran, ['4821']],
    ['nowhere when no one is signed in', undefined, []],
  ])(
    'keeps a payment with no payer on record, as outboxes kept before payers were, %s',
    async (_case, signedIn, kept) => {
      // Replaces the records from `beforeEach` with ones that can ask who is signed in; the
      // outbox's steps reach these from now on.
      records = createPaymentRecords({
        store,
        now: () => clock,
        signedInPayer: async () => signedIn,
      });
      const { payer: _payer, name: _name, ...older } = attempt();
      // Has to be in the store before the outbox first reads it, which happens in
      // `paymentSucceeded` below.
      store.values.set(
        outboxKey,
        JSON.stringify({
          payments: [{ ...older, stage: 'attempted', startedAt, tries: 0, nextTryAt: startedAt }],
        }),
      );
      // Proves that the hand-written text is accepted as an outbox entry. Without this, the case
      // that expects no records could pass merely because the entry was dropped.
      expect([...parseState(store.values.get(outboxKey)!).entries.keys()]).toEqual(['4821']);
      gatewayTakes('4821');
      await outbox.paymentSucceeded('4821', feePeriod);
      await settled();
      // The booking does not depend on a payer: the school is told in both cases, and only the
      // phone's own record differs.
      expect(server.current.data.bookings).toHaveLength(1);
      expect(records.forPupil(imran, hamza).map((r) => r.uniqueId)).toEqual(kept);
      // Gives one 'booked' for each id expected, and an empty list when none is.
      expect(records.forPupil(imran, hamza).map((r) => r.stage)).toEqual(kept.map(() => 'booked'));
      expect(logged.some((line) => line.includes('Payment 4821 has no payer on record'))).toBe(
        signedIn === undefined,
      );
    },
  );
});

describe('keeping the records', () => {
  const dayMs = 24 * 60 * 60_000;

  // A record stays while `at` is not before now less a year. At exactly a year the two are equal
  // and it stays; a minute more puts the cutoff 60,000 ms past it and it goes.
  it.each([
    ['a day short of a year', oneYearMs - dayMs, ['4821']],
    ['a year to the ms', oneYearMs, ['4821']],
    ['a year and a minute', oneYearMs + 60_000, []],
  ])('keeps a payment made %s ago as it should', async (_, age, kept) => {
    await outbox.beginAttempt(attempt());
    gatewayTakes('4821');
    await outbox.paymentSucceeded('4821', feePeriod);
    await settled();
    clock = startedAt + age;
    // `forPupil` only filters out what is too old. Removing it from the store takes the `load`
    // that follows.
    expect(records.forPupil(imran, hamza).map((r) => r.uniqueId)).toEqual(kept);
    await records.load(imran);
    expect(stored(imran).map((r: PaymentRecord) => r.uniqueId)).toEqual(kept);
  });

  it('keeps a record in memory when the store fails to write, logs, and writes it next time', async () => {
    store.failWrites = new Error('Disk full');
    const failing = createPaymentRecords({ store, now: () => clock });
    const event = (uniqueId: string): PaymentStep => ({
      ...attempt({ uniqueId }),
      stage: 'taken',
      paidAt: clock,
      at: clock,
    });
    // The take resolves although the write fails: the payment is held in memory and the failure
    // shows only in the log.
    await failing.take(event('4821'));
    expect(failing.forPupil(imran, hamza).map((r) => r.uniqueId)).toEqual(['4821']);
    expect(storedText(imran)).toBeUndefined();
    expect(
      logged.filter((line) => line.includes('Payment records could not be written: Disk full')),
    ).toHaveLength(1);

    store.failWrites = null;
    // A load with nothing to prune normally writes nothing; here the unwritten record makes it
    // write.
    await failing.load(imran);
    expect(stored(imran).map((r: PaymentRecord) => r.uniqueId)).toEqual(['4821']);
    await failing.take(event('5113'));
    // Sorted because this test is about which payments are stored, not their order.
    expect(
      stored(imran)
        .map((r: PaymentRecord) => r.uniqueId)
        .sort(),
    ).toEqual(['4821', '5113']);
  });

  it('reads what another tab kept', async () => {
    // A second instance over the same store stands for another tab: the two share the stored text
    // but no memory.
    const otherTab = createPaymentRecords({ store, now: () => clock });
    await otherTab.take({ ...attempt(), stage: 'taken', paidAt: clock, at: clock });
    await records.load(imran);
    expect(states()).toEqual(['taken']);
  });

  it('brings back no payment another tab removed once this tab has written what it knows', async () => {
    const otherTab = createPaymentRecords({ store, now: () => clock });
    // This tab has written the payment, so when the store no longer holds it the load must read
    // that as a removal, though the payment is still in this tab's memory.
    await records.take({ ...attempt(), stage: 'couldNotCheck', paidAt: clock, at: clock });
    await otherTab.load(imran);
    // The gateway's last word, heard in the other tab: it took nothing.
    await otherTab.take({ ...attempt(), stage: 'notTaken', paidAt: clock, at: clock });
    await records.load(imran);
    expect(records.forPupil(imran, hamza)).toEqual([]);
    expect(stored(imran)).toEqual([]);
  });

  it('keeps a stored record of another shape aside, untouched, beside the payments it adds', async () => {
    // A number where the schema wants text, and most required fields absent, so it fails as a
    // record although the list around it is sound.
    const spoilt = { uniqueId: 1, stage: 'booked' };
    store.values.set(paymentRecordsKey(imran), JSON.stringify({ records: [spoilt] }));
    await records.load(imran);
    expect(records.forPupil(imran, hamza)).toEqual([]);
    await records.take({ ...attempt(), stage: 'taken', paidAt: clock, at: clock });
    expect(stored(imran)).toEqual([expect.objectContaining({ uniqueId: '4821' }), spoilt]);
    const lines = logged.filter((line) => line.includes('stored entries are not payment records'));
    // One line in the log, although both the load and the take went through the same stored list.
    expect(lines).toHaveLength(1);
  });

  it('keeps a stored text that is no list of records under a key of its own, logging it', async () => {
    store.values.set(paymentRecordsKey(tariq), 'not records');
    await records.load(tariq);
    expect(records.forPupil(tariq, hamza)).toEqual([]);
    expect(logged.some((line) => line.includes('Payment records could not be read'))).toBe(true);
    await records.take({ ...attempt({ payer: tariq }), stage: 'taken', paidAt: clock, at: clock });
    // Searched by prefix, since the key goes on after it with a part this test does not fix. The
    // payer's usual key is free for the new list.
    const kept = [...store.values].filter(([key]) =>
      key.startsWith(`${paymentRecordsKey(tariq)}.unreadable.`),
    );
    expect(kept.map(([, text]) => text)).toEqual(['not records']);
    expect(stored(tariq).map((r: PaymentRecord) => r.uniqueId)).toEqual(['4821']);
  });
});
