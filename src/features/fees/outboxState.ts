import type { GatewayPayment } from '@/server/paymentGateway';

/** An amount of money in rupees: one type from the challan's balance to the Payments screen. */
export type Rupees = number;

export const firstRetryMs = 30_000;
export const longestRetryMs = 60 * 60_000;
export const giveUpAfterMs = 30 * 24 * 60 * 60_000;
/**
 * An attempt the gateway said it took nothing for is asked about for this long, then dropped; one
 * the gateway could not be asked about is shown to the parent after this long.
 */
export const attemptLifeMs = 24 * 60 * 60_000;
/** How long after a booking a new payment asks first, unless the challan was fetched since. */
export const justBookedMs = 60_000;

/** The wait before the next try after `tries` failed ones: 30 s, doubling, at most an hour. */
export function retryDelayMs(tries: number): number {
  return Math.min(firstRetryMs * 2 ** Math.max(0, tries - 1), longestRetryMs);
}

/** A payment about to be offered on the gateway's page. Nothing in it is secret. */
export type PaymentAttempt = {
  readonly uniqueId: string;
  readonly regno: string;
  readonly feePeriod: string;
  /** The balance offered. */
  readonly amount: Rupees;
  /**
   * The parent signed in when the payment started, by the device's opaque name for them (never
   * the CNIC): whose records keep it.
   */
  readonly payer?: string;
  /** The pupil's name as the challan gave it. */
  readonly name?: string;
};

/** What is known of any payment on record. Nothing in it is secret. */
export type Known = {
  readonly uniqueId: string;
  /** The pupil; '' when the success page came without an attempt on record. */
  readonly regno: string;
  readonly feePeriod: string;
  /** The attempt's amount; absent when the success page came without an attempt on record. */
  readonly amount?: Rupees;
  readonly payer?: string;
  readonly name?: string;
};

export type Retried = {
  readonly tries: number;
  readonly nextTryAt: number;
};

/** An attempt on record whose success page was not seen: the gateway's answer settles it. */
export type Attempt = Known &
  Retried & {
    readonly amount: Rupees;
    readonly startedAt: number;
  };

/** A payment the gateway took, to be reported until the school records it. */
export type Taken = Known &
  Retried & {
    /** When the payment was known to be taken, in ms since the epoch. */
    readonly paidAt: number;
  };

/**
 * A payment kept in the outbox, by how far it has come. An attempt is written before the
 * gateway's page opens ("attempted"); its page may go without the success page ("ended"). The
 * gateway then settles it: it took the money ("confirming", its values read) or it took nothing
 * ("notTaken", as its cancel page also says; still asked until the attempt's day is over, in case
 * the money was taken after all); an attempt it could not be asked about for a day "couldNotCheck"
 * (still asked for 30 days). The success page makes a payment "taken" until the gateway has told
 * what was paid; values that belong to another payment make it "couldNotConfirm" (never
 * forwarded); the school's 200 makes it "booked", kept a while so its number is not drawn again.
 */
export type StoredPayment =
  | (Attempt & { readonly stage: 'attempted' })
  | (Attempt & { readonly stage: 'ended' })
  | (Attempt & { readonly stage: 'couldNotCheck' })
  | (Attempt & {
      readonly stage: 'notTaken';
      /** The parent has been told it could not be checked yet: told once. */
      readonly toldUnchecked?: true;
    })
  | (Taken & { readonly stage: 'taken' })
  | (Taken & { readonly stage: 'couldNotConfirm' })
  | (Taken & {
      readonly stage: 'confirming';
      /**
       * The gateway's values, kept before the report leaves, so every report of this payment
       * carries the very same values and the school can tell a repeat.
       */
      readonly values: GatewayPayment;
    })
  | (Known & {
      readonly stage: 'booked';
      readonly paidAt: number;
      /** When the school answered 200. */
      readonly bookedAt: number;
    });

export type Stage = StoredPayment['stage'];

export type AttemptPayment = Extract<StoredPayment, { readonly startedAt: number }>;
export type TakenPayment = Extract<StoredPayment, { readonly stage: 'taken' | 'confirming' }>;

const attemptStages: readonly Stage[] = ['attempted', 'ended', 'notTaken', 'couldNotCheck'];

export const isAttempt = (payment: StoredPayment): payment is AttemptPayment =>
  attemptStages.includes(payment.stage);

/** The stages a payment is shown to the parent in. */
export type ShownStage = Extract<
  Stage,
  'couldNotCheck' | 'taken' | 'confirming' | 'couldNotConfirm' | 'booked'
>;

/**
 * A step of a payment the gateway may have taken, as the parent's records keep it: the stage it
 * is shown in from now on, or "notTaken" for the gateway's last word that it took nothing.
 */
export type PaymentStep = Known & {
  readonly stage: ShownStage | 'notTaken';
  /** The gateway's values, once read and known to be this payment's. */
  readonly values?: GatewayPayment;
  /**
   * The payment's own moment: the success page, or the opening of the page of an attempt
   * settled later.
   */
  readonly paidAt: number;
  /** When the step happened, on the outbox's clock. */
  readonly at: number;
};

/** Something that happened to one payment, as the outbox learns it. */
export type OutboxEvent =
  | { readonly kind: 'begun'; readonly attempt: PaymentAttempt }
  /** Its payment screen has gone. */
  | { readonly kind: 'screenEnded' }
  | { readonly kind: 'successPage'; readonly uniqueId: string; readonly feePeriod: string }
  | { readonly kind: 'cancelPage' }
  /** The gateway's status endpoint: what was paid, "not paid", or no answer at all. */
  | { readonly kind: 'gatewayPaid'; readonly values: GatewayPayment }
  | { readonly kind: 'gatewayNotPaid' }
  | { readonly kind: 'gatewayNotAsked' }
  /** The school's fee-update endpoint: 200, another status, or no answer at all. */
  | { readonly kind: 'schoolBooked' }
  | { readonly kind: 'schoolRefused' }
  | { readonly kind: 'reportFailed' }
  /** 30 days have gone by without the school recording it. */
  | { readonly kind: 'gaveUp' }
  /** The gateway never saw the attempt: its payment's value was never handed out. */
  | { readonly kind: 'discarded' };

/** What the outbox writes to its log of a step. */
export type OutboxNote = {
  readonly kind: 'couldNotConfirm' | 'notTakenInADay' | 'notAskedInAMonth' | 'notBookedInAMonth';
  readonly uniqueId: string;
  readonly regno: string;
  readonly amount?: Rupees;
};

/** A payment's next state and what to tell of it. */
export type Transition = {
  /** Undefined: no longer kept. */
  readonly payment: StoredPayment | undefined;
  /** Given up on: another copy of the outbox must not bring it back. */
  readonly dropped?: true;
  /** For the parent's records. */
  readonly step?: PaymentStep;
  /** For the screens showing the pupil's payments; `delivered` once the school recorded it. */
  readonly tell?: { readonly regno: string; readonly delivered: boolean };
  readonly note?: OutboxNote;
};

const wholeOrDecimal = /^[+-]?\d+(\.\d+)?$/;

/** The gateway's "totalFee" in rupees ("4500", "4500.00", " 4500 "); undefined for anything else. */
export function rupeesOf(totalFee: string): Rupees | undefined {
  const text = totalFee.trim();
  return wholeOrDecimal.test(text) ? Number(text) : undefined;
}

/** Whether the gateway's "totalFee" denotes this amount. */
export function sameAmount(totalFee: string, amount: Rupees): boolean {
  return rupeesOf(totalFee) === amount;
}

/**
 * Whether the gateway's values are this payment's: its pupil and, where the attempt is known, its
 * amount. Two phones may draw the same number, and the gateway knows a payment by it alone.
 */
export function belongsTo(
  payment: GatewayPayment,
  expected: { readonly regno: string; readonly amount?: Rupees },
): boolean {
  if (expected.regno !== '' && payment.studentId !== expected.regno) return false;
  return expected.amount === undefined || sameAmount(payment.totalFee, expected.amount);
}

export const amountOf = (amount: Rupees | undefined) => (amount === undefined ? {} : { amount });

/** Whether the outbox still asks the gateway or the school about a payment at this stage. */
export const isRetried = (stage: Stage) => stage !== 'couldNotConfirm' && stage !== 'booked';

/** A payment of a pupil that paying again might repeat. */
export type WaitingPayment = {
  /** What it was for; absent when neither the attempt nor the gateway told it. */
  readonly amount?: Rupees;
  readonly feePeriod: string;
  /** When it was started or taken, in ms since the epoch. */
  readonly at: number;
};

/**
 * The payment as the question before a second payment tells it, when paying again might repeat
 * it: any not settled as "not taken", and one the school booked in the last minute when the
 * challan on show (fetched at `challanFetchedAt`) does not know of it yet.
 */
export function repeatable(
  payment: StoredPayment,
  challanFetchedAt: number,
  now: number,
): WaitingPayment | undefined {
  switch (payment.stage) {
    case 'notTaken':
      return undefined;
    case 'booked':
      if (payment.bookedAt <= challanFetchedAt || now - payment.bookedAt >= justBookedMs) {
        return undefined;
      }
      return { ...amountOf(payment.amount), feePeriod: payment.feePeriod, at: payment.paidAt };
    case 'attempted':
    case 'ended':
    case 'couldNotCheck':
      return { amount: payment.amount, feePeriod: payment.feePeriod, at: payment.startedAt };
    case 'confirming':
      return {
        ...amountOf(payment.amount ?? rupeesOf(payment.values.totalFee)),
        feePeriod: payment.feePeriod,
        at: payment.paidAt,
      };
    case 'taken':
    case 'couldNotConfirm':
      return { ...amountOf(payment.amount), feePeriod: payment.feePeriod, at: payment.paidAt };
  }
}

/** What the line under "Pay Now    " says of a pupil's payments. */
export type PaymentLineState = 'none' | Extract<Stage, 'taken' | 'confirming' | 'couldNotConfirm'>;

/** The line for a pupil's payments in the outbox: the one that has come furthest of these. */
export function lineStateOf(payments: readonly StoredPayment[]): PaymentLineState {
  const order: PaymentLineState[] = ['couldNotConfirm', 'confirming', 'taken'];
  return order.find((stage) => payments.some((payment) => payment.stage === stage)) ?? 'none';
}

/**
 * The latest payment of this pupil that paying again might repeat: one open or waiting, or one
 * the school booked in the last minute when the challan has not been fetched since.
 */
export function waitingFor(
  payments: ReadonlyMap<string, StoredPayment>,
  regno: string,
  challanFetchedAt: number,
  now: number,
): WaitingPayment | undefined {
  return [...payments.values()]
    .filter((payment) => payment.regno === regno)
    .map((payment) => repeatable(payment, challanFetchedAt, now))
    .filter((waiting) => waiting !== undefined)
    .sort((a, b) => b.at - a.at)[0];
}
