import { dayMonthYearText, monthName } from '@/i18n/dates';
import { t, type TextKey } from '@/i18n/texts';

import type { PaymentRecord } from './paymentRecords';

/** "5 Dec 2026": the day without a leading zero, the month in the language shown, on the phone's clock. */
export function dayMonthYear(at: number): string {
  const date = new Date(at);
  return dayMonthYearText(date.getDate(), date.getMonth(), date.getFullYear());
}

/** "5 Dec 2026, 09:07", on the phone's clock. */
export function dateAndTime(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return t('dates.dateAndTime', {
    date: dayMonthYear(at),
    time: `${two(date.getHours())}:${two(date.getMinutes())}`,
  });
}

/** Until the gateway has told what was paid, a success page alone proves nothing. */
export const confirmingPaymentText = () => t('payments.confirming');

const lineEndings = {
  confirming: 'payments.endConfirming',
  booked: 'payments.endBooked',
  couldNotConfirm: 'payments.endCouldNotConfirm',
} as const satisfies Record<string, TextKey>;

/** The line of a payment the gateway could not be asked about for a day. */
export const couldNotCheckLine = (record: PaymentRecord) =>
  t('payments.couldNotCheckLine', {
    amount: rupeesText(record.amount),
    date: dayMonthYear(record.at),
    reference: record.uniqueId,
  });

/** The challan on show, as far as the line under it compares it with a payment. */
export type ChallanShown = {
  readonly feePeriod: string | undefined;
  /** The balance as a whole number; undefined while it is not known. */
  readonly balance: number | undefined;
  /** When it was fetched, in ms since the epoch. */
  readonly fetchedAt: number;
};

/**
 * Whether the school, asked after it booked this phone's payment, still shows that period unpaid:
 * the phone and the school disagree, and the parent has the proof.
 */
export function stillShownUnpaid(
  record: PaymentRecord,
  challan: ChallanShown | undefined,
): boolean {
  return (
    challan !== undefined &&
    record.stage === 'booked' &&
    record.feePeriod === challan.feePeriod &&
    challan.balance !== undefined &&
    challan.balance >= 1 &&
    challan.fetchedAt > (record.bookedAt ?? record.at)
  );
}

/** The line of a booked payment whose period the school still shows unpaid. */
export const stillUnpaidLine = (record: PaymentRecord) =>
  t('payments.stillUnpaidLine', {
    amount: rupeesText(record.amount),
    date: dayMonthYear(record.at),
    period: record.feePeriod,
  });

/** The line under "Pay Now    " for the pupil's latest payment, beside the challan on show. */
export function lineText(record: PaymentRecord, challan?: ChallanShown): string {
  if (stillShownUnpaid(record, challan)) return stillUnpaidLine(record);
  if (record.stage === 'taken') return confirmingPaymentText();
  if (record.stage === 'couldNotCheck') return couldNotCheckLine(record);
  return t('payments.paidLine', {
    amount: rupeesText(record.amount),
    date: dayMonthYear(record.at),
    ending: t(lineEndings[record.stage]),
  });
}

/** The stage as a row of the payments list tells it. */
export function stateText(record: PaymentRecord): string {
  switch (record.stage) {
    case 'taken':
      return t('payments.stateConfirmingPayment');
    case 'confirming':
      return t('payments.stateConfirming');
    case 'booked':
      return record.bookedAt === undefined
        ? t('payments.stateBooked')
        : t('payments.stateBookedAt', { moment: dateAndTime(record.bookedAt) });
    case 'couldNotConfirm':
      return t('payments.stateCouldNotConfirm');
    case 'couldNotCheck':
      return t('payments.stateCouldNotCheck');
  }
}

/** "Rs 4500"; "Rs " alone when the amount was never told. */
export const rupeesText = (amount: number | undefined) =>
  t('common.rupees', { amount: amount ?? '' });

const gatewayTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * When the payment was made: the bank's own time once the gateway has told it (it writes the
 * school's time, Pakistan's, as the phone there does), else the phone's moment of payment.
 */
export function paidOnText(record: PaymentRecord): string {
  const bank = record.paymentDate === undefined ? null : gatewayTime.exec(record.paymentDate);
  if (!bank) return dateAndTime(record.at);
  const [, year, month, day, hours, minutes] = bank;
  return t('dates.dateAndTime', {
    date: t('dates.dayMonthYear', {
      day: Number(day),
      month: monthName(Number(month) - 1) ?? String(month),
      year: String(year),
    }),
    time: `${hours}:${minutes}`,
  });
}

/** The row's label and value pairs, in the order shown and shared. */
export function recordFields(record: PaymentRecord): [string, string][] {
  return [
    [t('payments.amount'), rupeesText(record.amount)],
    [t('payments.feePeriod'), record.feePeriod],
    [t('payments.paidOn'), paidOnText(record)],
    [t('payments.state'), stateText(record)],
    [t('payments.reference'), record.uniqueId],
    ...(record.bank === undefined
      ? []
      : ([[t('payments.bank'), record.bank]] as [string, string][])),
  ];
}

/** One payment as plain text, for the share sheet or the clipboard. */
export function shareText(record: PaymentRecord): string {
  const pupil = record.name === undefined ? record.regno : `${record.name} (${record.regno})`;
  return [
    t('payments.shareTitle', { pupil }),
    ...recordFields(record).map(([label, value]) => t('payments.shareField', { label, value })),
  ].join('\n');
}
