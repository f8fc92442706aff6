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
 * What the gateway says was paid under the unique id, or undefined when it does not say (another
 * status, another shape, no connection); the reason goes to the log. Never fails.
 */
export async function readGatewayPayment(uniqueId: string): Promise<GatewayPayment | undefined> {
  try {
    const answer = await paymentStatus(uniqueId);
    if (answer.ok) return answer.value;
    log.error(reportLines.statusRefused);
  } catch (failure) {
    log.error(`${reportLines.failed}${errorText(failure)}`);
  }
  return undefined;
}

/**
 * Sends the gateway's four values and the period to the school; true when it answered 200. Never
 * fails: the outcome goes to the log.
 */
export async function reportToSchool(payment: GatewayPayment, feePeriod: string): Promise<boolean> {
  try {
    const status = await updateFee({ ...payment, feeperiod: feePeriod });
    if (status === 200) {
      log.debug(reportLines.recorded);
      return true;
    }
    log.error(reportLines.schoolRefused);
  } catch (failure) {
    log.error(`${reportLines.failed}${errorText(failure)}`);
  }
  return false;
}

/**
 * Asks the gateway what was paid under the unique id (unless that is already known) and reports
 * it to the school. Never fails: the outcome goes to the log, and back to the caller so that a
 * report the school has not recorded can be tried again.
 */
export async function updateFeeTable(report: PaymentReport): Promise<ReportOutcome> {
  const payment = report.payment ?? (await readGatewayPayment(report.uniqueId));
  if (!payment) return { recorded: false };
  return { recorded: await reportToSchool(payment, report.feePeriod), payment };
}
