/*
 * Checks next, the pure function that moves a payment between stages, along with repeatable and
 * lineStateOf. One sample payment per stage and one or two sample events per kind are shared by
 * all the tests. A table first crosses each stage with each event one second after the start;
 * later cases move the clock to the day and month limits or look at the steps, tells and notes a
 * move returns. Time is passed in as a number, so no clock or storage is mocked.
 */
import type { GatewayPayment } from '@/server/paymentGateway';

import { next } from './outboxNext';
import {
  attemptLifeMs,
  firstRetryMs,
  giveUpAfterMs,
  justBookedMs,
  lineStateOf,
  type OutboxEvent,
  type PaymentAttempt,
  repeatable,
  type Stage,
  type StoredPayment,
} from './outboxState';

/**
 * Other moments here are offsets from this fixed UTC instant, so results do not depend on when or
 * where the tests run.
 */
const startedAt = Date.parse('2026-12-05T10:00:00Z');
const hour = 60 * 60_000;
const attempt: PaymentAttempt = {
  uniqueId: '4821',
  regno: 'HSC-2019-014',
  feePeriod: 'December 2026',
  amount: 4500,
  payer: 'payer-of-imran',
  name: 'Hamza Imran',
};
/**
 * The studentId repeats the attempt's regno, which makes these values count as the pupil's own.
 * The steps take paidAt from the stored payment or the passed-in time, not from paymentDate.
 */
const own: GatewayPayment = {
  studentId: attempt.regno,
  paymentDate: '2026-12-05 10:00:07',
  bank: 'Demo Bank',
  totalFee: '4500',
};
/** Another family's payment under the same number. */
const another: GatewayPayment = { ...own, studentId: 'HSC-2017-102', bank: 'Other Bank' };

/**
 * With tries at 0 a discarded event removes the attempt; once a try has failed, next ignores that
 * event.
 */
const attemptAt = (stage: 'attempted' | 'ended' | 'notTaken' | 'couldNotCheck', tries = 0) =>
  ({ ...attempt, stage, startedAt, tries, nextTryAt: startedAt + firstRetryMs }) as StoredPayment;
const taken = { ...attempt, paidAt: startedAt, tries: 0, nextTryAt: startedAt };
/**
 * The samples can be shared between cases because next builds new objects and leaves its input
 * unchanged. Only confirming holds gateway values.
 */
const stored: Record<Stage, StoredPayment> = {
  attempted: attemptAt('attempted'),
  ended: attemptAt('ended'),
  notTaken: attemptAt('notTaken'),
  couldNotCheck: attemptAt('couldNotCheck'),
  taken: { ...taken, stage: 'taken' },
  confirming: { ...taken, stage: 'confirming', values: own },
  couldNotConfirm: { ...taken, stage: 'couldNotConfirm' },
  booked: { ...attempt, stage: 'booked', paidAt: startedAt, bookedAt: startedAt },
};

/**
 * Using satisfies checks each event against OutboxEvent yet keeps the exact keys, from which
 * EventName is derived.
 */
const events = {
  begun: { kind: 'begun', attempt },
  screenEnded: { kind: 'screenEnded' },
  successPage: { kind: 'successPage', uniqueId: attempt.uniqueId, feePeriod: 'December 2026' },
  cancelPage: { kind: 'cancelPage' },
  paid: { kind: 'gatewayPaid', values: own },
  paidAnother: { kind: 'gatewayPaid', values: another },
  notPaid: { kind: 'gatewayNotPaid' },
  notAsked: { kind: 'gatewayNotAsked' },
  booked: { kind: 'schoolBooked' },
  refused: { kind: 'schoolRefused' },
  failed: { kind: 'reportFailed' },
  gaveUp: { kind: 'gaveUp' },
  discarded: { kind: 'discarded' },
} satisfies Record<string, OutboxEvent>;
type EventName = keyof typeof events;

/** What a move makes of a payment: its next stage, "gone", or "same" when nothing changes. */
type Outcome = Stage | 'gone' | 'same';

/**
 * The default moment is one second after the start, so no age limit plays a part unless a case
 * passes its own time.
 */
function outcome(from: Stage | 'none', event: EventName, at = startedAt + 1_000): Outcome {
  const moved = next(from === 'none' ? undefined : stored[from], events[event], at);
  // No transition and a transition without a payment differ: the first leaves the stored entry
  // alone, the second deletes it. A move that keeps its stage, such as a failed try, reports that
  // stage and not "same".
  if (!moved) return 'same';
  return moved.payment ? moved.payment.stage : 'gone';
}

describe('a payment moves from stage to stage by one event', () => {
  // Every event the outbox handles, against every stage, within the attempt's first day.
  const table: Record<Stage | 'none', Partial<Record<EventName, Outcome>>> = {
    none: { begun: 'attempted', successPage: 'taken' },
    attempted: {
      begun: 'attempted',
      screenEnded: 'ended',
      successPage: 'taken',
      cancelPage: 'notTaken',
      paid: 'confirming',
      paidAnother: 'couldNotConfirm',
      // The screen may still be open: "not paid" may only mean "not paid yet".
      notPaid: 'attempted',
      notAsked: 'attempted',
      gaveUp: 'gone',
      discarded: 'gone',
    },
    ended: {
      begun: 'attempted',
      successPage: 'taken',
      cancelPage: 'notTaken',
      paid: 'confirming',
      paidAnother: 'couldNotConfirm',
      notPaid: 'notTaken',
      notAsked: 'ended',
      gaveUp: 'gone',
      discarded: 'gone',
    },
    notTaken: {
      begun: 'attempted',
      // Gone back from the cancel page to pay after all.
      successPage: 'taken',
      paid: 'confirming',
      paidAnother: 'couldNotConfirm',
      notPaid: 'notTaken',
      notAsked: 'notTaken',
      gaveUp: 'gone',
      discarded: 'gone',
    },
    couldNotCheck: {
      begun: 'attempted',
      successPage: 'taken',
      cancelPage: 'notTaken',
      paid: 'confirming',
      paidAnother: 'couldNotConfirm',
      notPaid: 'couldNotCheck',
      notAsked: 'couldNotCheck',
      gaveUp: 'gone',
      discarded: 'gone',
    },
    taken: {
      paid: 'confirming',
      paidAnother: 'couldNotConfirm',
      // The success page was seen: the money was taken, whatever the gateway says just now.
      notPaid: 'taken',
      notAsked: 'taken',
      gaveUp: 'gone',
    },
    confirming: {
      booked: 'booked',
      refused: 'confirming',
      failed: 'confirming',
      gaveUp: 'gone',
    },
    // Waits, flagged, for the school to settle it.
    couldNotConfirm: {},
    booked: {},
  };
  // Pairs a row leaves out are tested too and must change nothing. Nine rows by thirteen events
  // give 117 cases, and an event added above is tried against each stage at once.
  const cases = Object.entries(table).flatMap(([from, row]) =>
    (Object.keys(events) as EventName[]).map(
      (event) => [from as Stage | 'none', event, row[event] ?? 'same'] as const,
    ),
  );

  it.each(cases)('%s, then %s: %s', (from, event, expected) => {
    expect(outcome(from, event)).toBe(expected);
  });
});

describe('the day and the month of an attempt', () => {
  // Both limits are inclusive: at attemptLifeMs - 1 an attempt that was not paid stays, at
  // attemptLifeMs it goes. A notTaken attempt keeps its stage after a day of failed asking,
  // because being told is recorded in a flag instead.
  it.each<[Stage, EventName, number, Outcome]>([
    ['attempted', 'notPaid', attemptLifeMs - 1, 'attempted'],
    ['attempted', 'notPaid', attemptLifeMs, 'gone'],
    ['ended', 'notPaid', attemptLifeMs, 'gone'],
    ['couldNotCheck', 'notPaid', attemptLifeMs + hour, 'gone'],
    ['ended', 'notAsked', attemptLifeMs - 1, 'ended'],
    ['ended', 'notAsked', attemptLifeMs, 'couldNotCheck'],
    ['attempted', 'notAsked', attemptLifeMs, 'couldNotCheck'],
    ['notTaken', 'notAsked', attemptLifeMs, 'notTaken'],
    ['couldNotCheck', 'notAsked', giveUpAfterMs - 1, 'couldNotCheck'],
    ['couldNotCheck', 'notAsked', giveUpAfterMs, 'gone'],
    // The gateway's "paid" settles it, however late.
    ['couldNotCheck', 'paid', giveUpAfterMs + hour, 'confirming'],
  ])('%s, then %s after %i ms: %s', (from, event, age, expected) => {
    expect(outcome(from, event, startedAt + age)).toBe(expected);
  });

  it('tells the parent once that an attempt could not be checked, and then not again', () => {
    const day = startedAt + attemptLifeMs;
    const first = next(stored.ended, events.notAsked, day);
    expect(first?.step).toMatchObject({ stage: 'couldNotCheck', paidAt: startedAt, at: day });
    expect(first?.tell).toEqual({ regno: attempt.regno, delivered: false });
    // The couldNotCheck stage itself records that the parent was told, so the second failure only
    // counts another try.
    expect(next(first?.payment, events.notAsked, day + hour)?.step).toBeUndefined();
    // Told of one the cancel page said was not taken, too, and once.
    const cancelled = next(stored.notTaken, events.notAsked, day);
    // Here the step says couldNotCheck while the payment stays notTaken and carries toldUnchecked,
    // which silences the next failure.
    expect(cancelled?.step?.stage).toBe('couldNotCheck');
    expect(next(cancelled?.payment, events.notAsked, day + hour)?.step).toBeUndefined();
  });

  it('drops one the gateway has not taken in a day, and gives up asking after 30 days', () => {
    const dropped = next(stored.ended, events.notPaid, startedAt + attemptLifeMs);
    expect(dropped).toMatchObject({
      payment: undefined,
      dropped: true,
      step: { stage: 'notTaken' },
      note: { kind: 'notTakenInADay', uniqueId: attempt.uniqueId },
    });
    const givenUp = next(stored.couldNotCheck, events.notAsked, startedAt + giveUpAfterMs);
    // Because toEqual rejects extra defined fields, this also proves that there is no step or
    // tell: giving up asking reaches only the log.
    expect(givenUp).toEqual({
      payment: undefined,
      dropped: true,
      note: { kind: 'notAskedInAMonth', uniqueId: '4821', regno: attempt.regno, amount: 4500 },
    });
  });

  it('keeps the backoff on every failed try', () => {
    const at = startedAt + 5 * 60_000;
    // The delay follows the new count and runs from the failure, not from the start: the first
    // failure waits 30 seconds. The second uses the same moment, so its 60 seconds come from the
    // count alone.
    const once = next(stored.taken, events.notAsked, at)?.payment;
    expect(once).toMatchObject({ tries: 1, nextTryAt: at + 30_000 });
    expect(next(once, events.notAsked, at)?.payment).toMatchObject({
      tries: 2,
      nextTryAt: at + 60_000,
    });
  });
});

describe('what a move tells', () => {
  const at = startedAt + 1_000;

  it('keeps the gateway\u2019s own values and reports them; another family\u2019s never', () => {
    const read = next(stored.taken, events.paid, at);
    expect(read?.payment).toMatchObject({ stage: 'confirming', values: own });
    expect(read?.step).toMatchObject({ stage: 'confirming', values: own, paidAt: startedAt });
    const mismatch = next(stored.ended, events.paidAnother, at);
    expect(mismatch?.payment).not.toHaveProperty('values');
    expect(mismatch?.step).not.toHaveProperty('values');
    // Searching the whole transition as text catches the other family's number in any field,
    // including the note and the step.
    expect(JSON.stringify(mismatch)).not.toContain(another.studentId);
    expect(mismatch?.note).toEqual({
      kind: 'couldNotConfirm',
      uniqueId: '4821',
      regno: attempt.regno,
      amount: 4500,
    });
  });

  it('dates an attempt settled later by the opening of its page, a success page by itself', () => {
    // The step is dated by startedAt although the answer came a second later. The stored payment
    // gets the later moment as its paidAt, and deliver measures the give-up time from that one.
    expect(next(stored.ended, events.paid, at)?.step?.paidAt).toBe(startedAt);
    expect(next(undefined, events.successPage, at)?.step).toMatchObject({
      stage: 'taken',
      paidAt: at,
      regno: '',
    });
  });

  it('books with the amount the gateway told when the attempt was not on record', () => {
    // Removing the amount leaves the gateway's totalFee, the text "4500", as the only source for
    // the number 4500 in both the booking and its step.
    const { amount: _amount, ...unknown } = stored.confirming as StoredPayment & {
      amount?: number;
    };
    const booked = next(unknown as StoredPayment, events.booked, at);
    expect(booked?.payment).toMatchObject({ stage: 'booked', amount: 4500, bookedAt: at });
    // Booking is the one move that tells delivered as true.
    expect(booked?.tell).toEqual({ regno: attempt.regno, delivered: true });
    expect(booked?.step).toMatchObject({ stage: 'booked', amount: 4500, values: own });
  });

  it('shows a report given up on as not confirmed, and lets no copy bring it back', () => {
    // The extra millisecond matches deliver, which gives up only when the age exceeds
    // giveUpAfterMs; next itself checks no age for this event. The dropped mark makes moved add
    // the number to the dropped set.
    const givenUp = next(stored.confirming, events.gaveUp, startedAt + giveUpAfterMs + 1);
    expect(givenUp).toMatchObject({
      payment: undefined,
      dropped: true,
      step: { stage: 'couldNotConfirm' },
      note: { kind: 'notBookedInAMonth' },
    });
  });
});

describe('a payment paying again might repeat', () => {
  const now = startedAt + 10_000;

  it.each<[Stage, number | undefined]>([
    ['attempted', startedAt],
    ['ended', startedAt],
    ['couldNotCheck', startedAt],
    ['taken', startedAt],
    ['confirming', startedAt],
    ['couldNotConfirm', startedAt],
    ['notTaken', undefined],
  ])('is asked about at stage %s', (stage, at) => {
    // The moment returned is startedAt for attempts and paidAt for taken payments, which are equal
    // in these samples. A notTaken attempt raises no question.
    expect(repeatable(stored[stage], 0, now)?.at).toBe(at);
  });

  // The sample was booked at startedAt. Both conditions must hold: the challan was fetched before
  // the booking, and less than justBookedMs has passed, so exactly that long after is already too
  // late.
  it.each([
    ['fetched before the booking, within the minute', startedAt - 1, startedAt + 1_000, true],
    ['fetched since the booking', startedAt + 1, startedAt + 1_000, false],
    ['fetched before, a minute later', startedAt - 1, startedAt + justBookedMs, false],
  ])('is a booking with the challan %s: %s', (_case, fetchedAt, now, asked) => {
    expect(repeatable(stored.booked, fetchedAt, now) !== undefined).toBe(asked);
  });
});

describe('the line for a pupil\u2019s payments in the outbox', () => {
  // Attempts and bookings give no line. Among the rest couldNotConfirm outranks confirming, which
  // outranks taken; the last row puts the winner in the middle to show that order in the list does
  // not decide.
  it.each<[Stage[], string]>([
    [[], 'none'],
    [['attempted', 'notTaken', 'booked'], 'none'],
    [['taken'], 'taken'],
    [['taken', 'confirming'], 'confirming'],
    [['confirming', 'couldNotConfirm', 'taken'], 'couldNotConfirm'],
  ])('of payments at %j is %s', (stages, line) => {
    expect(lineStateOf(stages.map((stage) => stored[stage]))).toBe(line);
  });
});
