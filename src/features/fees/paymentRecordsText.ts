import type { PaymentRecord } from './paymentRecords';

const months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "5 Dec 2026": the day without a leading zero, the month in English, on the phone's clock. */
export function dayMonthYear(at: number): string {
  const date = new Date(at);
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** "5 Dec 2026, 09:07", on the phone's clock. */
export function dateAndTime(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dayMonthYear(at)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Until the gateway has told what was paid, a success page alone proves nothing. */
export const confirmingPaymentText = 'Confirming the payment...';

const lineEndings = {
  confirming: 'confirming with the school',
  booked: 'booked by the school',
  couldNotConfirm: 'the school could not confirm it yet; please contact the school',
} as const;

/** The line of a payment the gateway could not be asked about for a day. */
export const couldNotCheckLine = (record: PaymentRecord) =>
  `Payment of ${rupeesText(record.amount)} started on ${dayMonthYear(record.at)} \u2014 could not check this payment yet; if money was taken, tell the school its reference ${record.uniqueId}`;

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
  `Paid ${rupeesText(record.amount)} on ${dayMonthYear(record.at)}, but the school still shows ${record.feePeriod} unpaid \u2014 show the school this payment`;

/** The line under "Pay Now    " for the pupil's latest payment, beside the challan on show. */
export function lineText(record: PaymentRecord, challan?: ChallanShown): string {
  if (stillShownUnpaid(record, challan)) return stillUnpaidLine(record);
  if (record.stage === 'taken') return confirmingPaymentText;
  if (record.stage === 'couldNotCheck') return couldNotCheckLine(record);
  return `Paid ${rupeesText(record.amount)} on ${dayMonthYear(record.at)} \u2014 ${lineEndings[record.stage]}`;
}

/** The stage as a row of the payments list tells it. */
export function stateText(record: PaymentRecord): string {
  switch (record.stage) {
    case 'taken':
      return 'Confirming the payment';
    case 'confirming':
      return 'Confirming with the school';
    case 'booked':
      return record.bookedAt === undefined
        ? 'Booked by the school'
        : `Booked by the school at ${dateAndTime(record.bookedAt)}`;
    case 'couldNotConfirm':
      return 'Could not be confirmed; please contact the school';
    case 'couldNotCheck':
      return 'Could not check this payment yet; if money was taken, tell the school its reference';
  }
}

/** "Rs 4500"; "Rs " alone when the amount was never told. */
export const rupeesText = (amount: number | undefined) => `Rs ${amount ?? ''}`;

const gatewayTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * When the payment was made: the bank's own time once the gateway has told it (it writes the
 * school's time, Pakistan's, as the phone there does), else the phone's moment of payment.
 */
export function paidOnText(record: PaymentRecord): string {
  const bank = record.paymentDate === undefined ? null : gatewayTime.exec(record.paymentDate);
  if (!bank) return dateAndTime(record.at);
  const [, year, month, day, hours, minutes] = bank;
  return `${Number(day)} ${months[Number(month) - 1] ?? month} ${year}, ${hours}:${minutes}`;
}

/** The row's label and value pairs, in the order shown and shared. */
export function recordFields(record: PaymentRecord): [string, string][] {
  return [
    ['Amount', rupeesText(record.amount)],
    ['Fee Period', record.feePeriod],
    ['Paid on', paidOnText(record)],
    ['State', stateText(record)],
    ['Payment reference', record.uniqueId],
    ...(record.bank === undefined ? [] : ([['Bank', record.bank]] as [string, string][])),
  ];
}

/** One payment as plain text, for the share sheet or the clipboard. */
export function shareText(record: PaymentRecord): string {
  const pupil = record.name === undefined ? record.regno : `${record.name} (${record.regno})`;
  return [
    `Fee payment for ${pupil}`,
    ...recordFields(record).map(([label, value]) => `${label}: ${value}`),
  ].join('\n');
}
