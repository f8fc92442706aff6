import { startDemoSchool } from '@test/demoServer';
import { connectivityControl } from '@test/platform/connectivity';
import { MemoryKeyValueStore } from '@test/platform/keyValueStore';
import { logged } from '@test/platform/log';

import type { InjectedFault } from '../../../demo-server/server';
import {
  createPaymentOutbox,
  giveUpAfterMs,
  outboxKey,
  type PaymentOutbox,
  retryDelayMs,
} from './outbox';
import { reportLines, updateFeeTable } from './updateFeeTable';

const server = startDemoSchool();
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const regno = 'HSC-2019-014';
const uniqueId = '4821';
const feePeriod = 'December 2026';
const paid = {
  studentId: regno,
  paymentDate: '2026-12-05 10:00:00',
  bank: 'Demo Bank',
  totalFee: '4500',
};

const posts = () => server.current.requests.filter((r) => r.path === `${api}updatefee.php`);
const statusCalls = () => server.current.requests.filter((r) => r.path === '/Api');
const balance = () => server.current.data.pupil(regno)?.challan.balamt;
const linesWith = (text: string) => logged.filter((line) => line.includes(text)).length;

let clock = Date.parse('2026-12-05T10:00:00Z');
let store: MemoryKeyValueStore;
const outboxes: PaymentOutbox[] = [];

/** An outbox on the shared store and clock, as the app would make after a start. */
function newOutbox(report = updateFeeTable): PaymentOutbox {
  const outbox = createPaymentOutbox({ store, now: () => clock, report });
  outboxes.push(outbox);
  return outbox;
}

/** The attempt the payment screen is open for, with the gateway's record of it. */
function openAttempt(outbox: PaymentOutbox, id = uniqueId) {
  server.current.data.recordAttempt(id, paid);
  outbox.beginAttempt({ uniqueId: id, regno, feePeriod });
}

const stored = () => JSON.parse(store.values.get(outboxKey) ?? 'null');

beforeEach(() => {
  clock = Date.parse('2026-12-05T10:00:00Z');
  store = new MemoryKeyValueStore();
});
afterEach(() => outboxes.splice(0).forEach((outbox) => outbox.stopTimer()));

describe('the payment outbox', () => {
  it('writes the record before the report leaves, without the gateway\u2019s values or anything secret', async () => {
    const seen: unknown[] = [];
    const outbox = newOutbox(async (report) => {
      seen.push(stored());
      return updateFeeTable(report);
    });
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(seen).toEqual([
      {
        records: [{ uniqueId, regno, feePeriod, paidAt: clock, tries: 0, nextTryAt: clock }],
        accepted: [],
      },
    ]);
    expect(stored()).toEqual({ records: [], accepted: [{ uniqueId, at: clock }] });
    expect(outbox.endAttempt(uniqueId)).toBe(true);
  });

  it('tries again after 30 s and then 60 s when the school refuses, and the school books it once', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 2 });
    const outbox = newOutbox();
    const events: string[] = [];
    outbox.subscribe((e) => events.push(`${e.regno} ${e.delivered}`));
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(outbox.pending()).toMatchObject([
      { tries: 1, nextTryAt: clock + 30_000, payment: paid },
    ]);
    expect(outbox.hasPendingFor(regno)).toBe(true);

    clock += 29_000;
    await outbox.retry('feeScreen');
    expect(posts()).toHaveLength(1);
    clock += 1_000;
    await outbox.retry('due');
    expect(outbox.pending()).toMatchObject([{ tries: 2, nextTryAt: clock + 60_000 }]);
    clock += 60_000;
    await outbox.retry('feeScreen');

    expect(posts()).toHaveLength(3);
    expect(statusCalls()).toHaveLength(1);
    expect(outbox.pending()).toEqual([]);
    expect(outbox.hasPendingFor(regno)).toBe(false);
    expect(balance()).toBe('0');
    expect(linesWith(reportLines.schoolRefused)).toBe(2);
    expect(linesWith(reportLines.recorded)).toBe(1);
    expect(events).toEqual([`${regno} false`, `${regno} true`]);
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
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(posts()).toHaveLength(0);
    expect(outbox.pending()).toMatchObject([{ tries: 1 }]);
    expect(outbox.pending()[0]?.payment).toBeUndefined();
    await outbox.retry('online');
    expect(statusCalls()).toHaveLength(2);
    expect(posts().map((r) => r.form?.slice(0, 4))).toEqual([Object.entries(paid)]);
    expect(outbox.pending()).toEqual([]);
  });

  it('sends one report while one is on its way, however many retries are asked for', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'delay', delayMs: 300 });
    const outbox = newOutbox();
    openAttempt(outbox);
    const first = outbox.paymentSucceeded(uniqueId, feePeriod);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([
      outbox.retry('start'),
      outbox.retry('online'),
      outbox.paymentSucceeded(uniqueId, feePeriod),
      first,
    ]);
    expect(posts()).toHaveLength(1);
    expect(balance()).toBe('0');
  });

  it('reports nothing more for a payment the school recorded, even from a new start', async () => {
    const outbox = newOutbox();
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    const restarted = newOutbox();
    await restarted.retry('start');
    await restarted.paymentSucceeded(uniqueId, feePeriod);
    expect(posts()).toHaveLength(1);
    expect(restarted.isUniqueIdTaken(uniqueId)).toBe(true);
  });

  it('reports after a restart what a killed app had only written down', async () => {
    const killed = newOutbox(() => new Promise(() => undefined));
    openAttempt(killed);
    void killed.paymentSucceeded(uniqueId, feePeriod);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(posts()).toHaveLength(0);

    const restarted = newOutbox();
    expect(restarted.isUniqueIdTaken(uniqueId)).toBe(false);
    await restarted.load();
    expect(restarted.isUniqueIdTaken(uniqueId)).toBe(true);
    expect(restarted.hasPendingFor(regno)).toBe(true);
    await restarted.retry('start');
    expect(posts()).toHaveLength(1);
    expect(stored().records).toEqual([]);
  });

  it('retries at start and when the connection comes back, not on the first report of it', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'drop', times: 2 });
    const outbox = newOutbox();
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    const stop = outbox.start();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(2);
    expect(outbox.pending()).toHaveLength(1);

    connectivityControl.set('none');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts()).toHaveLength(2);
    connectivityControl.set('wifi');
    await new Promise((resolve) => setTimeout(resolve, 100));
    stop();
    expect(posts()).toHaveLength(3);
    expect(outbox.pending()).toEqual([]);
    expect(balance()).toBe('0');
  });

  it('gives up after 30 days with a log line and no further report', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500, times: 5 });
    const outbox = newOutbox();
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    clock += giveUpAfterMs;
    await outbox.retry('start');
    expect(posts()).toHaveLength(2);
    clock += 1;
    await outbox.retry('start');
    expect(posts()).toHaveLength(2);
    expect(outbox.pending()).toEqual([]);
    expect(linesWith(`Gave up reporting payment ${uniqueId}`)).toBe(1);
    expect(stored().records).toEqual([]);
  });

  it('keeps the numbers the school recorded for 30 days, so a new attempt draws another', async () => {
    const outbox = newOutbox();
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    outbox.endAttempt(uniqueId);
    clock += giveUpAfterMs + 1;
    openAttempt(outbox, '5000');
    await outbox.paymentSucceeded('5000', feePeriod);
    const restarted = newOutbox();
    await restarted.load();
    expect(restarted.isUniqueIdTaken('5000')).toBe(true);
    expect(restarted.isUniqueIdTaken(uniqueId)).toBe(false);
  });

  it('starts empty, and says so, when what was stored cannot be read', async () => {
    store.values.set(outboxKey, '{"records":[{"uniqueId":5}]}');
    const outbox = newOutbox();
    await outbox.retry('start');
    expect(outbox.pending()).toEqual([]);
    expect(linesWith('Payment outbox could not be read')).toBe(1);
  });

  it('still reports when the record cannot be written', async () => {
    store.failWrites = new Error('Disk full');
    const outbox = newOutbox();
    openAttempt(outbox);
    await outbox.paymentSucceeded(uniqueId, feePeriod);
    expect(posts()).toHaveLength(1);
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
