import * as fc from 'fast-check';

import type { DeviceLock } from '@/platform/deviceLock.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { createProcessLock } from '@/platform/processLock';
import type { GatewayPayment } from '@/server/paymentGateway';
import { startDemoSchool } from '@test/demoServer';
import { MemoryKeyValueStore } from '@test/platform/keyValueStore';

import type { InjectedFault } from '../../../demo-server/server';
import { waitUntil } from '../../../demo-server/testing/client';
import { createPaymentOutbox, type PaymentAttempt, type PaymentOutbox } from './outbox';
import { outboxKey, parseState } from './outboxStored';
import { readGatewayPayment, reportToSchool } from './paymentReport';

const server = startDemoSchool();
const feePeriod = 'December 2026';
const pupils = [
  { regno: 'HSC-2019-014', amount: 4500 },
  { regno: 'HSC-2017-102', amount: 18000 },
  { regno: 'HSC-2023-211', amount: 7000 },
];
const never = () => new Promise<never>(() => undefined);

type Command =
  /** A parent pays: the attempt is written, the page opens, the gateway may take the money. */
  | { kind: 'pay'; taken: boolean; page: 'success' | 'back' | 'none' }
  /** The success page of the latest payment loads again while its report may be on its way. */
  | { kind: 'reload' }
  /** The app dies before or after one of its next store, gateway or school steps. */
  | { kind: 'kill'; inSteps: number; when: 'before' | 'after' }
  | { kind: 'fault'; fault: InjectedFault }
  | { kind: 'retry'; reason: 'start' | 'online' | 'feeScreen' | 'due' }
  /** Another tab of the preview opens and drains beside this one. */
  | { kind: 'tab' }
  /** The previous-page arrow or the back key on the latest payment's screen: the screen goes. */
  | { kind: 'back' }
  /** "Pay Now    " again for the latest payment's pupil, asking first: it must be asked. */
  | { kind: 'tapAgain' }
  /** A stored entry that is no payment appears beside the others. */
  | { kind: 'corrupt' }
  | { kind: 'wait'; ms: number };

const faultArb: fc.Arbitrary<InjectedFault> = fc.oneof(
  fc
    .record({
      endpoint: fc.constantFrom('updatefee.php', 'Api'),
      kind: fc.constantFrom('drop', 'lose-reply', 'status', 'delay'),
    })
    .map(({ endpoint, kind }) => ({
      endpoint,
      kind,
      ...(kind === 'status' && { status: 500 }),
      ...(kind === 'delay' && { delayMs: 30 }),
    })),
  // The gateway's status endpoint down for a long while: a failure to ask, never an answer.
  fc.constant<InjectedFault>({ endpoint: 'Api', kind: 'status', status: 503, times: 30 }),
);

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    kind: fc.constant('pay' as const),
    taken: fc.boolean(),
    page: fc.constantFrom('success' as const, 'back' as const, 'none' as const),
  }),
  fc.constant({ kind: 'reload' as const }),
  fc.record({
    kind: fc.constant('kill' as const),
    inSteps: fc.integer({ min: 0, max: 6 }),
    when: fc.constantFrom('before' as const, 'after' as const),
  }),
  fc.record({ kind: fc.constant('fault' as const), fault: faultArb }),
  fc.record({
    kind: fc.constant('retry' as const),
    reason: fc.constantFrom(
      'start' as const,
      'online' as const,
      'feeScreen' as const,
      'due' as const,
    ),
  }),
  fc.constant({ kind: 'tab' as const }),
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'tapAgain' as const }),
  fc.constant({ kind: 'corrupt' as const }),
  fc.record({
    kind: fc.constant('wait' as const),
    ms: fc.constantFrom(1_000, 30_000, 61_000, 60 * 60_000, 25 * 60 * 60_000),
  }),
);

const corruptEntry = { uniqueId: 'spoilt', paidAt: 'yesterday' };

/**
 * One run of the app on the device. Every store, gateway and school step goes through `step`, so
 * the run can die just before or just after any of them: from then on nothing of it moves, and
 * the locks it held are free, as when a tab closes or Android kills the process.
 */
class AppRun {
  dead = false;
  steps = 0;
  /** Steps begun and not yet ended: a request on its way, or a store call. */
  inFlight = 0;
  killAt: { step: number; when: 'before' | 'after' } | undefined;
  readonly outbox: PaymentOutbox;
  private release: () => void = () => undefined;
  readonly death = new Promise<void>((resolve) => (this.release = resolve));

  constructor(store: KeyValueStore, lock: DeviceLock, now: () => number) {
    const step = <T>(io: () => Promise<T>) => this.step(io);
    this.outbox = createPaymentOutbox({
      store: {
        getItem: (key) => step(() => store.getItem(key)),
        setItem: (key, value) => step(() => store.setItem(key, value)),
        removeItem: (key) => step(() => store.removeItem(key)),
      },
      now,
      lock: {
        run: <T>(name: string, task: () => Promise<T>) =>
          lock
            .run(name, () => Promise.race([task(), this.death]))
            .then((result) => (this.dead ? never() : (result as T))),
      },
      readPayment: (uniqueId) => step(() => readGatewayPayment(uniqueId)),
      sendReport: (payment, period) => step(() => reportToSchool(payment, period)),
    });
  }

  private async step<T>(io: () => Promise<T>): Promise<T> {
    if (this.dead) return never();
    this.steps += 1;
    const killHere = this.killAt?.step === this.steps;
    if (killHere && this.killAt?.when === 'before') return this.die();
    this.inFlight += 1;
    const result = await io().finally(() => (this.inFlight -= 1));
    if (this.dead || killHere) return this.die();
    return result;
  }

  die(): Promise<never> {
    this.dead = true;
    this.outbox.stopTimer();
    this.release();
    return never();
  }

  /** Waits for an action of this run, or until the run dies. */
  async do(action: (outbox: PaymentOutbox) => Promise<unknown>): Promise<void> {
    if (this.dead) return;
    await Promise.race([action(this.outbox), this.death]);
  }
}

async function play(commands: readonly Command[]) {
  server.current.reset();
  let clock = Date.parse('2026-12-05T10:00:00Z');
  const now = () => clock;
  const store = new MemoryKeyValueStore();
  // A dead run's locks are freed by its death, so one lock serves the tabs and the restarts.
  const lock = createProcessLock();
  const runs: AppRun[] = [];
  const taken: GatewayPayment[] = [];
  let latest: { uniqueId: string; regno: string; succeeded: boolean } | undefined;
  let corrupted = false;

  const newRun = () => {
    const run = new AppRun(store, lock, now);
    runs.push(run);
    return run;
  };
  let app = newRun();
  const foreground = async () => {
    if (!app.dead) return app;
    app = newRun();
    await app.do((outbox) => outbox.retry('start'));
    return app;
  };

  for (const [index, command] of commands.entries()) {
    switch (command.kind) {
      case 'pay': {
        const run = await foreground();
        const pupil = pupils[index % pupils.length] as (typeof pupils)[number];
        const attempt: PaymentAttempt = {
          uniqueId: String(2000 + index),
          regno: pupil.regno,
          feePeriod,
          amount: pupil.amount,
        };
        await run.do((outbox) => outbox.beginAttempt(attempt));
        // An app that died here never opened the gateway's page.
        if (run.dead) break;
        latest = { uniqueId: attempt.uniqueId, regno: attempt.regno, succeeded: false };
        if (!command.taken) break;
        const payment = {
          studentId: attempt.regno,
          paymentDate: `2026-12-05 10:${String(index).padStart(2, '0')}:00`,
          bank: 'Demo Bank',
          totalFee: String(attempt.amount),
        };
        server.current.data.recordAttempt(attempt.uniqueId, payment);
        taken.push(payment);
        if (command.page === 'success') {
          latest.succeeded = true;
          await run.do((outbox) => outbox.paymentSucceeded(attempt.uniqueId, feePeriod));
        }
        if (command.page !== 'none' && !run.dead) void run.outbox.endAttempt(attempt.uniqueId);
        break;
      }
      case 'back': {
        const page = latest;
        if (page && !app.dead) void app.outbox.endAttempt(page.uniqueId);
        break;
      }
      case 'tapAgain': {
        const page = latest;
        const run = await foreground();
        if (!page) break;
        // What the store holds of this pupil before the question is asked under its lock.
        const text = await store.getItem(outboxKey);
        const held = text === null ? undefined : parseState(text);
        const unsettled = [
          'attempted',
          'ended',
          'couldNotCheck',
          'taken',
          'confirming',
          'couldNotConfirm',
        ];
        const mustAsk =
          held !== undefined &&
          [...held.entries.values()].some(
            (p) => p.regno === page.regno && unsettled.includes(p.stage),
          );
        let waiting: unknown = 'not asked';
        await run.do(async (outbox) => {
          waiting = await outbox.beginAttempt(
            { uniqueId: `${page.uniqueId}-again`, regno: page.regno, feePeriod, amount: 1 },
            { unlessWaiting: clock, write: false },
          );
        });
        if (!run.dead && mustAsk) expect(waiting).toBeDefined();
        break;
      }
      case 'corrupt': {
        // Spoilt as a store is, between two of the app's writes: never in the middle of one.
        await lock.run('paymentOutbox.store', async () => {
          const text = await store.getItem(outboxKey);
          const stored = text === null ? { payments: [] } : JSON.parse(text);
          stored.payments = [...(stored.payments ?? []), corruptEntry];
          await store.setItem(outboxKey, JSON.stringify(stored));
        });
        corrupted = true;
        break;
      }
      case 'reload': {
        const page = latest;
        if (page?.succeeded) {
          void app.do((outbox) => outbox.paymentSucceeded(page.uniqueId, feePeriod));
        }
        break;
      }
      case 'kill':
        if (command.inSteps === 0) void app.die();
        else app.killAt = { step: app.steps + command.inSteps, when: command.when };
        break;
      case 'fault':
        server.current.faults.add(command.fault);
        break;
      case 'retry': {
        const run = await foreground();
        await run.do((outbox) => outbox.retry(command.reason));
        break;
      }
      case 'tab': {
        const tab = newRun();
        void tab.do((outbox) => outbox.retry('start'));
        break;
      }
      case 'wait':
        clock += command.ms;
        break;
    }
  }

  // Every run ends; once the requests on their way have landed, the app starts again on a
  // sound network and retries until nothing is left to do.
  runs.forEach((run) => void run.die());
  await waitUntil(
    () => runs.every((run) => run.inFlight === 0),
    10_000,
    'the requests of the ended runs',
  );
  server.current.faults.clear();
  const last = newRun();
  for (let round = 0; round < 3; round += 1) {
    clock += 60 * 60_000;
    await last.do((outbox) => outbox.retry('start'));
  }
  runs.forEach((run) => run.outbox.stopTimer());

  const dates = (payments: readonly GatewayPayment[]) => payments.map((p) => p.paymentDate).sort();
  expect(dates(server.current.data.bookings)).toEqual(dates(taken));
  expect(last.outbox.pending()).toEqual([]);
  // What stays open is what the gateway never took.
  const open = last.outbox.openAttempts().map((attempt) => attempt.uniqueId);
  for (const uniqueId of open) expect(server.current.data.attempt(uniqueId)).toBeUndefined();
  // A stored entry that is no payment is still there, as it was.
  if (corrupted)
    expect(parseState(store.values.get(outboxKey)!).aside).toContainEqual(corruptEntry);
}

describe('the payment outbox, killed, dropped and duplicated at every step', () => {
  it('books every payment the gateway took exactly once', async () => {
    await fc.assert(fc.asyncProperty(fc.array(commandArb, { maxLength: 20 }), play), {
      numRuns: 60,
    });
  }, 240_000);

  it.each<[string, Command[]]>([
    [
      'killed just after the report left, with another tab open',
      [
        { kind: 'pay', taken: true, page: 'none' },
        { kind: 'tab' },
        { kind: 'kill', inSteps: 3, when: 'after' },
        { kind: 'retry', reason: 'start' },
        { kind: 'retry', reason: 'feeScreen' },
      ],
    ],
    [
      'the answer lost, the page reloaded and the app killed before the retry',
      [
        { kind: 'fault', fault: { endpoint: 'updatefee.php', kind: 'lose-reply' } },
        { kind: 'pay', taken: true, page: 'success' },
        { kind: 'reload' },
        { kind: 'kill', inSteps: 1, when: 'before' },
        { kind: 'retry', reason: 'online' },
      ],
    ],
    [
      'a stored entry spoilt while the screen that had gone still settled its attempt',
      [
        { kind: 'pay', taken: true, page: 'back' },
        { kind: 'corrupt' },
        { kind: 'retry', reason: 'start' },
      ],
    ],
  ])('books once when %s', async (_case, commands) => {
    await play(commands);
  });
});
