import { push } from '@/navigation/navigation';
import { showBriefMessage } from '@/notices/notices';
import { log } from '@/platform/log';
import { errorText } from '@/server/decode';
import { describeProblem } from '@/server/result';
import { paymentPageUrl } from '@/server/paymentGateway';
import { type FeeDetailsMap, hashReply, paymentData } from '@/server/schoolServer';

import { paymentOutbox, type WaitingPayment } from './outbox';
import { signedInPayerKey } from './payerKey';
import { t } from '@/i18n/texts';

export const alreadyPaidText = () => t('payment.alreadyPaid');
export const redirectingText = () => t('payment.redirecting');
export const payOnlineFailedText = () => t('payment.payOnlineFailed');

/** The payment screen's result once the gateway's success page has loaded. */
export const paymentMade = 'paymentMade';

/**
 * A unique id for one payment attempt, 1000 to 9999. A number of an attempt that is still open or
 * waiting in the outbox is drawn again: the gateway's status endpoint knows a payment by this
 * number alone.
 */
export function generateUniqueID(
  random: () => number = Math.random,
  taken: (uniqueId: string) => boolean = paymentOutbox.isUniqueIdTaken,
): number {
  for (;;) {
    const id = 1000 + Math.floor(random() * 9000);
    if (!taken(String(id))) return id;
  }
}

const wholeNumber = /^[+-]?\d+$/;

/**
 * The challan's balance as a whole number, or undefined when "balamt" is not decimal digits (with
 * an optional sign) or is too large to write back exactly.
 */
export function balanceOf(feeDetails: FeeDetailsMap): number | undefined {
  const { balamt } = feeDetails;
  if (typeof balamt !== 'string' || !wholeNumber.test(balamt)) return undefined;
  const amount = Number(balamt);
  return Number.isSafeInteger(amount) ? amount + 0 : undefined;
}

type Payer = {
  readonly amount: number;
  readonly sname: string;
  readonly fname: string;
  readonly feePeriod: string;
};

/**
 * Who pays what, from the challan: the balance as a whole number and the names and period as text.
 * Undefined for a challan a payment must not start from, such as a half-loaded one.
 */
export function payerOf(feeDetails: FeeDetailsMap): Payer | undefined {
  const amount = balanceOf(feeDetails);
  const { sname, fname, feeperiod } = feeDetails;
  if (
    amount === undefined ||
    typeof sname !== 'string' ||
    typeof fname !== 'string' ||
    typeof feeperiod !== 'string'
  ) {
    return undefined;
  }
  return { amount, sname, fname, feePeriod: feeperiod };
}

/** How a "Pay Now    " ended: the gateway's success page reached or not, or a payment waiting. */
export type PayOutcome =
  | { readonly reachedSuccess: boolean; readonly waiting?: undefined }
  /** A payment of this pupil may be repeated: nothing was started, the parent is asked first. */
  | { readonly reachedSuccess: false; readonly waiting: WaitingPayment };

type PayOptions = {
  /**
   * Asks first: when a payment of this pupil is waiting (the challan on show was fetched at this
   * moment), nothing starts and that payment is the outcome.
   */
  readonly askFirst?: number;
  /** Whether the flow may go on once the outbox has been asked: false when its tab has gone. */
  readonly goOn?: () => boolean;
};

/**
 * The "Pay Now    " action: the attempt written down (under the device lock, with the question
 * before a second payment), the hash request, the gateway's page in the payment screen, and the
 * wait until that screen has gone. Every failure ends as a toast; it never throws.
 */
export async function payNow(
  regno: string,
  feeDetails: FeeDetailsMap,
  { askFirst, goOn = () => true }: PayOptions = {},
): Promise<PayOutcome> {
  const payer = payerOf(feeDetails);
  if (!payer) {
    // The challan tab checks this before it calls; a caller that did not gets a toast, not a throw.
    showBriefMessage(payOnlineFailedText());
    return { reachedSuccess: false };
  }
  // The outbox's numbers must be known before one is drawn; reading it never fails.
  await paymentOutbox.load();
  const uniqueId = String(generateUniqueID());
  const { amount, sname, fname, feePeriod } = payer;
  // The parent signed in now is whose payments list keeps it, whoever signs in later.
  const payerKey = await signedInPayerKey();
  // Written down before the payment's value is asked for, so a second tap or tab asks first; and
  // before the gateway sees the number: if the app dies while the gateway takes the money, the
  // next start asks the gateway what became of it. A balance below 1 starts no payment.
  const waiting = await paymentOutbox.beginAttempt(
    {
      uniqueId,
      regno,
      feePeriod,
      amount,
      name: sname,
      ...(payerKey !== undefined && { payer: payerKey }),
    },
    { unlessWaiting: askFirst, write: amount >= 1 },
  );
  if (waiting) return { reachedSuccess: false, waiting };
  const discard = () => paymentOutbox.discardAttempt(uniqueId);
  if (!goOn()) {
    await discard();
    return { reachedSuccess: false };
  }
  const data = paymentData({ regno, amount, sname, fname, uniqueId });
  const failed = async (description: string) => {
    log.debug(`Pay online failed: ${description}`);
    await discard();
    showBriefMessage(payOnlineFailedText());
    return { reachedSuccess: false };
  };
  const reply = await hashReply(data);
  if (!reply.ok) return failed(describeProblem(reply.problem));
  if (amount < 1) {
    showBriefMessage(alreadyPaidText());
    return { reachedSuccess: false };
  }
  const value = reply.value;
  if (!value.ok) return failed(value.problem);
  try {
    const paymentUrl = paymentPageUrl(value.value);
    showBriefMessage(redirectingText());
    const result = await push('/Paynow', { paymentUrl, uniqueId, feePeriod });
    void paymentOutbox.endAttempt(uniqueId);
    return { reachedSuccess: result === paymentMade };
  } catch (thrown) {
    return failed(errorText(thrown));
  }
}
