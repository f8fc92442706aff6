import { QuestionDialog } from '@/widgets/QuestionDialog';

import type { WaitingPayment } from './outbox';
import { dayMonthYearText } from '@/i18n/dates';
import { t } from '@/i18n/texts';

export const payAgainTitle = () => t('payment.payAgainTitle');
export const shownUnpaidTitle = () => t('payment.shownUnpaidTitle');

const two = (n: number) => String(n).padStart(2, '0');

/** A moment on this phone's clock, as "20 Dec 2026, 10:05". */
export function momentText(at: number): string {
  const date = new Date(at);
  return t('dates.dateAndTime', {
    date: dayMonthYearText(date.getDate(), date.getMonth(), date.getFullYear()),
    time: `${two(date.getHours())}:${two(date.getMinutes())}`,
  });
}

/** A payment that paying again might repeat; `shownUnpaid` when the school booked it and still shows it unpaid. */
export type PaymentToAskAbout = WaitingPayment & { readonly shownUnpaid?: boolean };

export function payAgainQuestion(payment: PaymentToAskAbout): string {
  const period =
    payment.feePeriod === '' ? '' : t('payment.forPeriod', { period: payment.feePeriod });
  const what =
    payment.amount === undefined
      ? t('payment.aPayment')
      : t('payment.aPaymentOf', { amount: payment.amount });
  const moment = momentText(payment.at);
  if (payment.shownUnpaid) {
    return t('payment.shownUnpaidQuestion', { what, period, moment });
  }
  return t('payment.stillConfirmingQuestion', { what, period, moment });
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
      title={payment?.shownUnpaid ? shownUnpaidTitle() : payAgainTitle()}
      question={payment ? payAgainQuestion(payment) : ''}
      cancelLabel={t('payment.cancel')}
      onCancel={onCancel}
      confirmLabel={t('payment.payAgain')}
      onConfirm={onPayAgain}
    />
  );
}
