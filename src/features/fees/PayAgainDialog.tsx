import { QuestionDialog } from '@/widgets/QuestionDialog';

import type { WaitingPayment } from './outbox';

export const payAgainTitle = 'Payment being confirmed';
export const shownUnpaidTitle = 'Paid, but shown unpaid';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment on this phone's clock, as "20 Dec 2026, 10:05". */
export function momentText(at: number): string {
  const date = new Date(at);
  return (
    `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** A payment that paying again might repeat; `shownUnpaid` when the school booked it and still shows it unpaid. */
export type PaymentToAskAbout = WaitingPayment & { readonly shownUnpaid?: boolean };

export function payAgainQuestion(payment: PaymentToAskAbout): string {
  const period = payment.feePeriod === '' ? '' : ` for ${payment.feePeriod}`;
  const what = payment.amount === undefined ? 'A payment' : `A payment of Rs ${payment.amount}`;
  if (payment.shownUnpaid) {
    return (
      `${what}${period}, made ${momentText(payment.at)}, was booked by ` +
      'the school, which still shows it unpaid. Show the school this payment first: paying ' +
      'again may charge you twice.'
    );
  }
  return (
    `${what}${period}, made ${momentText(payment.at)}, is still ` +
    'being confirmed. Paying again may charge you twice.'
  );
}

type Props = {
  readonly visible: boolean;
  /** The payment waiting to be confirmed; kept while the dialog closes. */
  readonly payment: PaymentToAskAbout | undefined;
  readonly onCancel: () => void;
  readonly onPayAgain: () => void;
};

/** Asked before "Pay Now    " starts while a payment of this pupil is not yet booked. */
export function PayAgainDialog({ visible, payment, onCancel, onPayAgain }: Props) {
  return (
    <QuestionDialog
      visible={visible && payment !== undefined}
      title={payment?.shownUnpaid ? shownUnpaidTitle : payAgainTitle}
      question={payment ? payAgainQuestion(payment) : ''}
      cancelLabel="Cancel"
      onCancel={onCancel}
      confirmLabel="Pay again"
      onConfirm={onPayAgain}
    />
  );
}
