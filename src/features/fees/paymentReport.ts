import { log } from '@/platform/log';
import { type GatewayPayment, paymentStatus } from '@/server/paymentGateway';
import { describeProblem, type Problem } from '@/server/result';
import { updateFee } from '@/server/schoolServer';

export const reportLines = {
  statusRefused: 'Failed to fetch payment response',
  recorded: 'Fee table updated successfully',
  schoolRefused: 'Failed to update fee table',
  failed: 'Error retrieving payment response: ',
} as const;

/** The log line of a problem: its own line for a refusing status, else the description. */
function lineFor(problem: Problem, refusedLine: string): string {
  return problem.kind === 'status'
    ? refusedLine
    : `${reportLines.failed}${describeProblem(problem)}`;
}

/**
 * What the gateway says was paid under the unique id, or undefined when it does not say (another
 * status, another shape, no connection); the reason goes to the log. Never fails.
 */
export async function readGatewayPayment(uniqueId: string): Promise<GatewayPayment | undefined> {
  const answer = await paymentStatus(uniqueId);
  if (answer.ok) return answer.value;
  log.error(lineFor(answer.problem, reportLines.statusRefused));
  return undefined;
}

/**
 * Sends the gateway's four values and the period to the school; true when it answered 200. Never
 * fails: the outcome goes to the log.
 */
export async function reportToSchool(payment: GatewayPayment, feePeriod: string): Promise<boolean> {
  const answer = await updateFee({ ...payment, feeperiod: feePeriod });
  if (answer.ok) {
    log.debug(reportLines.recorded);
    return true;
  }
  log.error(lineFor(answer.problem, reportLines.schoolRefused));
  return false;
}
