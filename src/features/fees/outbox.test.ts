import { createProcessLock } from '@/platform/processLock';
import type { DeviceLock } from '@/platform/deviceLock.types';
import type { GatewayPayment } from '@/server/paymentGateway';
import { startDemoSchool } from '@test/demoServer';
import { connectivityControl } from '@test/platform/connectivity';
import { holdReplies } from '@test/platform/http';
import { MemoryKeyValueStore } from '@test/platform/keyValueStore';
import { logged } from '@test/platform/log';

import type { InjectedFault } from '../../../demo-server/server';
import { waitUntil } from '../../../demo-server/testing/client';
import {
  attemptLifeMs,
  createPaymentOutbox,
  giveUpAfterMs,
  justBookedMs,
  type OutboxOptions,
  outboxKey,
  type PaymentAttempt,
  type PaymentStep,
  type PaymentOutbox,
  retryDelayMs,
} from './outbox';
import { reportLines, reportToSchool } from './paymentReport';

const server = startDemoSchool();
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const feePeriod = 'December 2026';
const hamza = { regno: 'HSC-2019-014', amount: 4500 };
const ali = { regno: 'HSC-2017-102', amount: 18000 };
const usman = { regno: 'HSC-2023-211', amount: 7000 };
const uniqueId = '4821';

const posts = () => server.current.requests.filter((r) => r.path === `${api}updatefee.php`);
const statusCalls = () => server.current.requests.filter((r) => r.path === '/Api');
const bookings = () => server.current.data.bookings;
const balance = (regno: string) => server.current.data.pupil(regno)?.challan.balamt;
const linesWith = (text: string) => logged.filter((line) => line.includes(text)).length;
const never = () => new Promise<never>(() => undefined);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const until = (check: () => boolean) => waitUntil(check, 10_000, 'the report');

let clock = Date.parse('2026-12-05T10:00:00Z');
let store: MemoryKeyValueStore;
let takings: GatewayPayment[] = [];
const outboxes: PaymentOutbox[] = [];

/**
 * An outbox on the shared store and clock, as the app makes at a start: a new start has a lock of
 * its own, two tabs of one browser share theirs.
 */
function newOutbox(options: Partial<OutboxOptions> = {}): PaymentOutbox {
  const outbox = createPaymentOutbox({
    store,
    now: () => clock,
    lock: createProcessLock(),
    ...options,
  });
  outboxes.push(outbox);
  return outbox;
}

function attemptFor(pupil: { regno: string; amount: number }, id = uniqueId): PaymentAttempt {
  return { uniqueId: id, regno: pupil.regno, feePeriod, amount: pupil.amount };
}

/** The gateway takes the money for an attempt, as its "Pay" button does. */
function gatewayTakes(attempt: PaymentAttempt, second = 0): GatewayPayment {
  const payment = {
    studentId: attempt.regno,
    paymentDate: `2026-12-05 10:00:${String(second).padStart(2, '0')}`,
    bank: 'Demo Bank',
    totalFee: String(attempt.amount),
  };
  server.current.data.recordAttempt(attempt.uniqueId, payment);
  takings.push(payment);
  return payment;
}

/** An attempt written down, the payment page opened for it and the money taken. */
async function paid(outbox: PaymentOutbox, attempt = attemptFor(hamza)) {
  await outbox.beginAttempt(attempt);
  return gatewayTakes(attempt);
}

const stored = () => JSON.parse(store.values.get(outboxKey) ?? 'null');
const reportForms = () => posts().map((r) => r.form);
const formOf = (payment: GatewayPayment) => [...Object.entries(payment), ['feeperiod', feePeriod]];

beforeEach(() => {
  clock = Date.parse('2026-12-05T10:00:00Z');
  store = new MemoryKeyValueStore();
  takings = [];
});
afterEach(() => outboxes.splice(0).forEach((outbox) => outbox.stopTimer()));

describe('the payment outbox', () => {
  it('writes the attempt down before the page opens, then the payment, and nothing secret', async () => {
    const seen: unknown[] = [];
    const outbox = newOutbox({
      sendReport: async (payment, period) => {
        seen.push(stored());
        return reportToSchool(payment, period);
      },
    });
    await outbox.beginAttempt(attemptFor(hamza));
    expect(stored()).toEqual({
      payments: [
        {
          ...attemptFor(hamza),
          stage: 'attempted',
          startedAt: clock,
          tries: 0,
          nextTryAt: clock + 30_000,
        },
      ],
    });
    const payment = gatewayTakes(attemptFor(hamza));
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    // The gateway's values are kept before the report leaves, so a repeat carries the same.
    expect(seen).toEqual([
      {
        payments: [
          {
            ...attemptFor(hamza),
            stage: 'confirming',
            paidAt: clock,
            tries: 0,
            nextTryAt: clock,
            values: payment,
          },
        ],
      },
    ]);
    expect(stored()).toEqual({
      payments: [{ ...attemptFor(hamza), stage: 'booked', bookedAt: clock, paidAt: clock }],
    });
    expect(bookings()).toEqual([Object.fromEntries(formOf(payment))]);
  });

  it('tries again after 30 s and then 60 s when the school refuses, and the school books it once', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 2 });
    const outbox = newOutbox();
    const events: string[] = [];
    outbox.subscribe((e) => events.push(`${e.regno} ${e.delivered}`));
    const payment = await paid(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(outbox.pending()).toMatchObject([
      { stage: 'confirming', tries: 1, nextTryAt: clock + 30_000, values: payment },
    ]);
    expect(outbox.lineFor(hamza.regno)).toBe('confirming');

    clock += 29_000;
    await outbox.retry('due');
    expect(posts()).toHaveLength(1);
    clock += 1_000;
    await outbox.retry('due');
    expect(outbox.pending()).toMatchObject([{ tries: 2, nextTryAt: clock + 60_000 }]);
    clock += 60_000;
    await outbox.retry('feeScreen');

    expect(reportForms()).toEqual([formOf(payment), formOf(payment), formOf(payment)]);
    expect(statusCalls()).toHaveLength(1);
    expect(outbox.pending()).toEqual([]);
    expect(outbox.lineFor(hamza.regno)).toBe('none');
    expect(balance(hamza.regno)).toBe('0');
    expect(linesWith(reportLines.schoolRefused)).toBe(2);
    expect(linesWith(reportLines.recorded)).toBe(1);
    expect(events).toEqual([`${hamza.regno} false`, `${hamza.regno} false`, `${hamza.regno} true`]);
  });

  it.each<[string, InjectedFault]>([
    ['a status other than 200', { endpoint: 'Api', kind: 'status', status: 502 }],
    ['a dropped connection', { endpoint: 'Api', kind: 'drop' }],
    [
      'a reply of the wrong shape',
      { endpoint: 'Api', kind: 'body', contentType: 'application/json', body: '{"Result":{}}' },
    ],
  ])('asks the gateway again after %s of the status request', async (_case, fault) => {
    server.current.faults.add(fault);
    const outbox = newOutbox();
    const payment = await paid(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(posts()).toHaveLength(0);
    expect(outbox.pending()).toMatchObject([{ stage: 'taken', tries: 1 }]);
    expect(outbox.pending()[0]).not.toHaveProperty('values');
    expect(outbox.lineFor(hamza.regno)).toBe('taken');
    await outbox.retry('online');
    expect(statusCalls()).toHaveLength(2);
    expect(reportForms()).toEqual([formOf(payment)]);
    expect(outbox.pending()).toEqual([]);
  });

  it('sends one report while one is on its way, however many retries are asked for', async () => {
    // The drains that have asked for their turn, the one sending the report among them.
    const lock = createProcessLock();
    let drains = 0;
    const outbox = newOutbox({
      lock: {
        run(name, task) {
          if (name === 'paymentOutbox.drain') drains += 1;
          return lock.run(name, task);
        },
      },
    });
    await paid(outbox);
    const report = holdReplies('updatefee.php');
    const first = outbox.paymentSucceeded(uniqueId, feePeriod);
    await until(() => posts().length === 1);
    const asked = drains;
    const more = [
      outbox.retry('start'),
      outbox.retry('online'),
      // The success page loading again while the report is on its way.
      outbox.paymentSucceeded(uniqueId, feePeriod),
    ];
    // Both retries wait for their drain while the report's answer is held.
    await until(() => drains === asked + 2);
    report.release();
    await Promise.all([...more, first]);
    expect(posts()).toHaveLength(1);
    expect(bookings()).toHaveLength(1);
  });

  it('reports nothing more for a payment the school recorded, even from a new start', async () => {
    const outbox = newOutbox();
    await paid(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    const restarted = newOutbox();
    await restarted.retry('start');
    await restarted.paymentSucceeded(uniqueId, feePeriod);
    expect(posts()).toHaveLength(1);
    expect(restarted.isUniqueIdTaken(uniqueId)).toBe(true);
  });

  it('retries at start and when the connection comes back, not on the first report of it', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'drop', times: 2 });
    const outbox = newOutbox();
    await paid(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    const stop = outbox.start();
    await until(() => posts().length === 2);
    expect(posts()).toHaveLength(2);
    expect(outbox.pending()).toHaveLength(1);

    connectivityControl.set('none');
    await pause(50);
    expect(posts()).toHaveLength(2);
    connectivityControl.set('wifi');
    await until(() => outbox.pending().length === 0);
    stop();
    expect(posts()).toHaveLength(3);
    expect(outbox.pending()).toEqual([]);
    expect(bookings()).toHaveLength(1);
  });

  it('gives up after 30 days with a log line and no further report', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 5 });
    const outbox = newOutbox();
    await paid(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    clock += giveUpAfterMs;
    await outbox.retry('start');
    expect(posts()).toHaveLength(2);
    clock += 1;
    await outbox.retry('start');
    expect(posts()).toHaveLength(2);
    expect(outbox.pending()).toEqual([]);
    expect(linesWith(`Gave up reporting payment ${uniqueId}`)).toBe(1);
    expect(stored().payments).toEqual([]);
  });

  it('keeps the numbers the school recorded for 30 days, so a new attempt draws another', async () => {
    const outbox = newOutbox();
    await paid(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    clock += giveUpAfterMs + 1;
    await paid(outbox, attemptFor(hamza, '5000'));
    await outbox.paymentSucceeded('5000', feePeriod);
    const restarted = newOutbox();
    await restarted.load();
    expect(restarted.isUniqueIdTaken('5000')).toBe(true);
    expect(restarted.isUniqueIdTaken(uniqueId)).toBe(false);
  });

  it('keeps an attempt the gateway does not know, asks again with the backoff, and drops it after 24 h', async () => {
    const outbox = newOutbox();
    await outbox.beginAttempt(attemptFor(hamza));
    outbox.endAttempt(uniqueId);
    await outbox.retry('due');
    expect(statusCalls()).toHaveLength(1);
    expect(outbox.openAttempts()).toMatchObject([{ tries: 1, nextTryAt: clock + 30_000 }]);
    clock += 10_000;
    await outbox.retry('due');
    expect(statusCalls()).toHaveLength(1);
    clock += 20_000;
    await outbox.retry('due');
    expect(outbox.openAttempts()).toMatchObject([{ tries: 2, nextTryAt: clock + 60_000 }]);
    expect(outbox.lineFor(hamza.regno)).toBe('none');

    clock += attemptLifeMs;
    await outbox.retry('start');
    expect(outbox.openAttempts()).toEqual([]);
    expect(stored().payments).toEqual([]);
    expect(linesWith(`Dropped payment attempt ${uniqueId}`)).toBe(1);
    expect(posts()).toHaveLength(0);
    // A payment the gateway takes under the number later is not this attempt's to report.
    gatewayTakes(attemptFor(hamza));
    await newOutbox().retry('start');
    expect(posts()).toHaveLength(0);
    expect(outbox.isUniqueIdTaken(uniqueId)).toBe(true);
  });

  it.each([
    [
      'another pupil',
      {
        totalFee: '4500',
        studentId: 'HSC-2017-102',
        paymentDate: '2026-12-05 10:00:00',
        bank: 'Other Bank',
      },
    ],
    [
      'another amount',
      {
        totalFee: '18000',
        studentId: hamza.regno,
        paymentDate: '2026-12-05 10:00:00',
        bank: 'Other Bank',
      },
    ],
    [
      'an amount that is not a number',
      {
        totalFee: '4500 Rs',
        studentId: hamza.regno,
        paymentDate: '2026-12-05 10:00:00',
        bank: 'Other Bank',
      },
    ],
  ])(
    'never forwards values of %s, and says the payment could not be confirmed',
    async (_c, given) => {
      const outbox = newOutbox();
      await outbox.beginAttempt(attemptFor(hamza));
      server.current.data.recordAttempt(uniqueId, given);
      await outbox.paymentSucceeded(uniqueId, feePeriod);
      await outbox.retry('start');
      await newOutbox().retry('start');
      expect(posts()).toHaveLength(0);
      expect(outbox.lineFor(hamza.regno)).toBe('couldNotConfirm');
      expect(outbox.pending()).toMatchObject([{ uniqueId, stage: 'couldNotConfirm' }]);
      expect(outbox.pending()[0]).not.toHaveProperty('values');
      // The other payment's values are another family's: neither kept nor logged.
      for (const value of [given.paymentDate, given.bank]) {
        expect(store.values.get(outboxKey)).not.toContain(value);
      }
      const lines = logged.filter((line) => line.includes('could not be confirmed'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(hamza.regno);
      if (given.studentId !== hamza.regno) expect(lines[0]).not.toContain(given.studentId);
      expect(outbox.isUniqueIdTaken(uniqueId)).toBe(true);
    },
  );

  it.each([
    ['4500', true],
    ['4500.00', true],
    [' 4500 ', true],
    ['4500.5', false],
    ['45e2', false],
    ['', false],
  ])('takes a "totalFee" of %j for Rs 4500: %s', async (totalFee, forwarded) => {
    const outbox = newOutbox();
    await outbox.beginAttempt(attemptFor(hamza));
    server.current.data.recordAttempt(uniqueId, {
      studentId: hamza.regno,
      paymentDate: '2026-12-05 10:00:00',
      bank: 'Demo Bank',
      totalFee,
    });
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(posts()).toHaveLength(forwarded ? 1 : 0);
  });

  it.each([
    ['a taken payment paid "yesterday"', { stage: 'taken', paidAt: 'yesterday' }],
    ['an attempt without its amount', { stage: 'ended', amount: undefined }],
    ['a booking numbered 5', { stage: 'booked', uniqueId: 5 }],
    ['a payment at a stage the outbox has none of', { stage: 'lost' }],
  ] as const)(
    'reads each stored entry on its own: %s stays aside, untouched, and the waiting payment is booked',
    async (_case, spoilt) => {
      const sound = {
        uniqueId: '7777',
        regno: hamza.regno,
        feePeriod,
        amount: hamza.amount,
        paidAt: clock,
        bookedAt: clock,
        startedAt: clock,
        tries: 0,
        nextTryAt: clock,
      };
      const bad = { ...sound, ...spoilt };
      const payment = gatewayTakes(attemptFor(hamza));
      const waiting = {
        stage: 'taken',
        uniqueId,
        regno: hamza.regno,
        feePeriod,
        paidAt: clock,
        tries: 0,
        nextTryAt: clock,
      };
      store.values.set(outboxKey, JSON.stringify({ payments: [bad, waiting] }));
      const outbox = newOutbox();
      await outbox.retry('start');
      expect(server.current.data.bookings).toEqual([{ ...payment, feeperiod: feePeriod }]);
      expect(outbox.pending()).toEqual([]);
      expect(stored().payments).toContainEqual(JSON.parse(JSON.stringify(bad)));
      expect(linesWith('stored entries are not payments')).toBe(1);
    },
  );

  it('keeps a stored text that is no outbox at all under a key of its own before writing', async () => {
    store.values.set(outboxKey, 'not an outbox');
    const outbox = newOutbox();
    await outbox.beginAttempt(attemptFor(hamza));
    const kept = [...store.values].filter(([key]) => key.startsWith(`${outboxKey}.unreadable.`));
    expect(kept.map(([, text]) => text)).toEqual(['not an outbox']);
    expect(outbox.openAttempts()).toMatchObject([{ uniqueId }]);
    expect(linesWith('Payment outbox could not be read')).toBe(1);
  });

  it('writes nothing over a stored text that is no outbox while it cannot be kept aside', async () => {
    store.values.set(outboxKey, 'not an outbox');
    let asideFails = true;
    const outbox = newOutbox({
      store: {
        getItem: (key) => store.getItem(key),
        removeItem: (key) => store.removeItem(key),
        setItem: async (key, value) => {
          if (asideFails && key.includes('.unreadable.')) throw new Error('Quota exceeded');
          return store.setItem(key, value);
        },
      },
    });
    await outbox.beginAttempt(attemptFor(hamza));
    expect(store.values.get(outboxKey)).toBe('not an outbox');
    expect(outbox.openAttempts()).toMatchObject([{ uniqueId, stage: 'attempted' }]);
    expect(linesWith('The unreadable payment outbox could not be kept aside: Quota')).toBe(1);

    // Once it can be kept aside, the attempt this runtime kept in memory is written.
    asideFails = false;
    await outbox.paymentCancelled(uniqueId);
    const kept = [...store.values].filter(([key]) => key.startsWith(`${outboxKey}.unreadable.`));
    expect(kept.map(([, text]) => text)).toEqual(['not an outbox']);
    expect(stored().payments).toMatchObject([{ uniqueId, stage: 'notTaken' }]);
  });

  it('reads a stored payment the success page was seen for and a booking, as a new start does', async () => {
    store.values.set(
      outboxKey,
      JSON.stringify({
        payments: [
          {
            stage: 'taken',
            uniqueId,
            regno: hamza.regno,
            feePeriod,
            paidAt: clock,
            tries: 0,
            nextTryAt: clock,
          },
          {
            stage: 'booked',
            uniqueId: '7000',
            regno: ali.regno,
            feePeriod,
            paidAt: clock,
            bookedAt: clock,
          },
        ],
      }),
    );
    const payment = gatewayTakes(attemptFor(hamza));
    const outbox = newOutbox();
    await outbox.retry('start');
    expect(reportForms()).toEqual([formOf(payment)]);
    expect(outbox.isUniqueIdTaken('7000')).toBe(true);
  });

  it('still reports, and keeps what it knows, when the store cannot be written', async () => {
    const outbox = newOutbox();
    await outbox.beginAttempt(attemptFor(hamza));
    gatewayTakes(attemptFor(hamza));
    store.failWrites = new Error('Disk full');
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(outbox.pending()).toMatchObject([{ uniqueId, tries: 1 }]);
    await outbox.retry('start');
    expect(posts()).toHaveLength(2);
    expect(bookings()).toHaveLength(1);
    expect(linesWith('Payment outbox could not be written: Disk full')).toBeGreaterThan(0);
  });

  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [7, 1_920_000],
    [8, 3_600_000],
    [40, 3_600_000],
  ])('waits after %i failed tries %i ms', (tries, ms) => {
    expect(retryDelayMs(tries)).toBe(ms);
  });
});

/** Reports that reach the school and then hang, as when the app dies before the answer. */
const killedAfterSending: OutboxOptions['sendReport'] = async (payment, period) => {
  await reportToSchool(payment, period);
  return never();
};

type Row = {
  readonly run: () => Promise<void>;
  readonly taken: number;
  readonly reports: number;
  /** The pupils whose payments the school booked, one entry per booking. */
  readonly booked: readonly string[];
};

describe('every payment the gateway took is booked exactly once', () => {
  const rows: Record<string, Row> = {
    'the app killed after "Pay", before the success page loaded': {
      async run() {
        await paid(newOutbox());
        await newOutbox().retry('start');
      },
      taken: 1,
      reports: 1,
      booked: [hamza.regno],
    },
    'the connection dropped on the success page and the parent pressed back': {
      async run() {
        const outbox = newOutbox();
        await paid(outbox);
        server.current.faults.add({ endpoint: 'Api', kind: 'drop' });
        outbox.endAttempt(uniqueId);
        await outbox.retry('due');
        expect(outbox.openAttempts()).toHaveLength(1);
        // Asked again when the challan tab opens.
        await outbox.retry('feeScreen');
      },
      taken: 1,
      reports: 1,
      booked: [hamza.regno],
    },
    'the app killed after the school booked, before its 200 arrived': {
      async run() {
        const killed = newOutbox({ sendReport: killedAfterSending });
        await paid(killed);
        void killed.paymentSucceeded(uniqueId, feePeriod);
        await until(() => bookings().length === 1);
        await newOutbox().retry('start');
      },
      taken: 1,
      reports: 2,
      booked: [hamza.regno],
    },
    'the school booked and its answer was lost': {
      async run() {
        server.current.faults.add({ endpoint: 'updatefee.php', kind: 'lose-reply' });
        const outbox = newOutbox();
        await paid(outbox);
        await outbox.paymentSucceeded(uniqueId, feePeriod);
        expect(outbox.pending()).toHaveLength(1);
        await outbox.retry('online');
      },
      taken: 1,
      reports: 2,
      booked: [hamza.regno],
    },
    'two tabs open, one report waiting': {
      async run() {
        server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
        const lock: DeviceLock = createProcessLock();
        const first = newOutbox({ lock });
        await paid(first);
        await first.paymentSucceeded(uniqueId, feePeriod);
        const second = newOutbox({ lock });
        await Promise.all([
          first.retry('start'),
          second.retry('start'),
          first.retry('feeScreen'),
          second.retry('online'),
        ]);
      },
      taken: 1,
      reports: 2,
      booked: [hamza.regno],
    },
    'two phones drew the same number; A paid Rs 4500, B Rs 18000': {
      async run() {
        const phoneA = newOutbox({ store: new MemoryKeyValueStore() });
        const phoneB = newOutbox({ store: new MemoryKeyValueStore() });
        await phoneA.beginAttempt(attemptFor(hamza));
        await phoneB.beginAttempt(attemptFor(ali));
        gatewayTakes(attemptFor(hamza));
        gatewayTakes(attemptFor(ali), 30);
        await phoneA.paymentSucceeded(uniqueId, feePeriod);
        await phoneB.paymentSucceeded(uniqueId, feePeriod);
        await Promise.all([phoneA.retry('start'), phoneB.retry('start')]);
        expect(phoneA.lineFor(hamza.regno)).toBe('couldNotConfirm');
        expect(phoneB.lineFor(ali.regno)).toBe('none');
        // A's phone logs its own pupil only, never B's.
        const mismatch = logged.filter((l) => l.includes('could not be confirmed'));
        expect(mismatch.map((l) => [l.includes(hamza.regno), l.includes(ali.regno)])).toEqual([
          [true, false],
        ]);
      },
      taken: 2,
      reports: 1,
      // A's payment is not booked under B's pupil: it waits, flagged, for the school to settle.
      booked: [ali.regno],
    },
    'the report refused, the balance still Rs 7000, the parent about to pay again': {
      async run() {
        server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
        const outbox = newOutbox();
        const fetched = clock;
        await paid(outbox, attemptFor(usman));
        await outbox.paymentSucceeded(uniqueId, feePeriod);
        expect(balance(usman.regno)).toBe('7000');
        clock += 5_000;
        expect(await outbox.waitingPaymentFor(usman.regno, fetched)).toEqual({
          amount: 7000,
          feePeriod,
          at: fetched,
        });
        clock += 30_000;
        await outbox.retry('due');
        // Booked: paying again is asked about for a minute, until the challan is fetched anew.
        expect(await outbox.waitingPaymentFor(usman.regno, fetched)).toMatchObject({
          amount: 7000,
        });
        expect(await outbox.waitingPaymentFor(usman.regno, clock + 1)).toBeUndefined();
        clock += justBookedMs;
        expect(await outbox.waitingPaymentFor(usman.regno, fetched)).toBeUndefined();
        expect(await outbox.waitingPaymentFor(hamza.regno, fetched)).toBeUndefined();
      },
      taken: 1,
      reports: 2,
      booked: [usman.regno],
    },
  };

  it.each(Object.entries(rows))('%s', async (_case, row) => {
    await row.run();
    expect(takings).toHaveLength(row.taken);
    expect(posts()).toHaveLength(row.reports);
    expect(bookings().map((booking) => booking.studentId)).toEqual(row.booked);
    // Every report of one payment carries the very same values.
    const forms = new Set(reportForms().map((form) => JSON.stringify(form)));
    expect(forms.size).toBe(new Set(bookings().map((b) => b.studentId)).size);
    for (const outbox of outboxes) outbox.stopTimer();
  });
});

describe('only the gateway\u2019s answer ends an attempt whose success page was not seen', () => {
  const day = 24 * 60 * 60_000;
  type Row = {
    name: string;
    /** Whether the gateway took the money. */
    taken: boolean;
    /** The gateway's status endpoint, while the attempt is asked about for over a day. */
    statusFault?: InjectedFault;
    /** What becomes of the attempt after the day, the endpoint sound again. */
    after: 'booked' | 'dropped';
    /** Whether a new payment of the pupil asks first during that day. */
    asks: boolean;
  };
  const rows: Row[] = [
    {
      name: 'paid, the status endpoint answering 503 for more than a day',
      taken: true,
      statusFault: { endpoint: 'Api', kind: 'status', status: 503, times: 1_000 },
      after: 'booked',
      asks: true,
    },
    {
      name: 'paid, the phone offline (the request dropped) for more than a day',
      taken: true,
      statusFault: { endpoint: 'Api', kind: 'drop', times: 1_000 },
      after: 'booked',
      asks: true,
    },
    {
      name: 'not paid, the gateway saying so once the screen had gone',
      taken: false,
      after: 'dropped',
      asks: false,
    },
  ];

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const events: PaymentStep[] = [];
    const outbox = newOutbox({ onPayment: (event) => events.push(event) });
    await outbox.beginAttempt(attemptFor(hamza));
    if (row.taken) gatewayTakes(attemptFor(hamza));
    if (row.statusFault) server.current.faults.add(row.statusFault);
    await outbox.endAttempt(uniqueId);

    // Asked again and again over more than a day.
    for (let hours = 0; hours < 25; hours += 1) {
      clock += 60 * 60_000;
      await outbox.retry('due');
    }
    const asked = await outbox.waitingPaymentFor(hamza.regno, 0);
    expect(asked === undefined ? false : true).toBe(row.asks);
    expect(bookings()).toHaveLength(0);
    const unchecked = events.filter((event) => event.stage === 'couldNotCheck');
    // A day without an answer is told to the parent, once.
    expect(unchecked).toHaveLength(row.statusFault ? 1 : 0);
    if (row.statusFault) expect(outbox.openAttempts()).toMatchObject([{ uniqueId }]);

    server.current.faults.clear();
    clock += day;
    await outbox.retry('start');
    if (row.after === 'booked') {
      expect(bookings()).toEqual([{ ...takings[0], feeperiod: feePeriod }]);
      expect(events.at(-1)?.stage).toBe('booked');
    } else {
      expect(bookings()).toEqual([]);
      expect(outbox.openAttempts()).toEqual([]);
      expect(events.map((event) => event.stage)).toEqual(['notTaken']);
    }
    expect(outbox.pending()).toEqual([]);
  });

  it('keeps a "not paid" of an attempt whose screen may still be open as no answer yet', async () => {
    const outbox = newOutbox();
    await outbox.beginAttempt(attemptFor(hamza));
    // Another tab drains while this one's parent is still on the gateway's page.
    await newOutbox().retry('start');
    expect(await outbox.waitingPaymentFor(hamza.regno, 0)).toMatchObject({ amount: 4500 });
    gatewayTakes(attemptFor(hamza));
    await outbox.endAttempt(uniqueId);
    expect(bookings()).toHaveLength(1);
  });

  it('asks nothing before a new payment once the gateway\u2019s cancel page has loaded', async () => {
    const outbox = newOutbox();
    await outbox.beginAttempt(attemptFor(hamza));
    await outbox.paymentCancelled(uniqueId);
    expect(await outbox.waitingPaymentFor(hamza.regno, 0)).toBeUndefined();
    // Gone back from the cancel page to pay after all: the success page still books it.
    gatewayTakes(attemptFor(hamza));
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(bookings()).toHaveLength(1);
  });
});
