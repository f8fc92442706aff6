import { log } from '@/platform/log';
import { errorText } from '@/server/decode';
import { type GatewayPayment, paymentStatus } from '@/server/paymentGateway';
import { updateFee } from '@/server/schoolServer';

export const reportLines = {
  statusRefused: 'Failed to fetch payment response',
  recorded: 'Fee table updated successfully',
  schoolRefused: 'Failed to update fee table',
  failed: 'Error retrieving payment response: ',
} as const;

/** One payment to report: the gateway's four values once they have been read. */
export type PaymentReport = {
  readonly uniqueId: string;
  readonly feePeriod: string;
  readonly payment?: GatewayPayment;
};

/** Whether the school recorded the payment, and the gateway's values if they were read. */
export type ReportOutcome = {
  readonly recorded: boolean;
  readonly payment?: GatewayPayment;
};

/**
 * Asks the gateway what was paid under the unique id (unless that is already known) and reports
 * it to the school. Never fails: the outcome goes to the log, and back to the caller so that a
 * report the school has not recorded can be tried again.
 */
export async function updateFeeTable(report: PaymentReport): Promise<ReportOutcome> {
  let payment = report.payment;
  try {
    if (!payment) {
      const answer = await paymentStatus(report.uniqueId);
      if (!answer.ok) {
        log.error(reportLines.statusRefused);
        return { recorded: false };
      }
      payment = answer.value;
    }
    const status = await updateFee({ ...payment, feeperiod: report.feePeriod });
    if (status === 200) {
      log.debug(reportLines.recorded);
      return { recorded: true, payment };
    }
    log.error(reportLines.schoolRefused);
    return { recorded: false, payment };
  } catch (failure) {
    log.error(`${reportLines.failed}${errorText(failure)}`);
    return { recorded: false, payment };
  }
}
