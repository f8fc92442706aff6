import { log } from '@/platform/log';
import { type GatewayPayment, paymentStatus } from '@/server/paymentGateway';
import { describeProblem, type Problem, type Result } from '@/server/result';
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
 * What the gateway's status endpoint says of a payment: what was paid, that nothing was (its own
 * "unknown payment", a 404), or nothing at all: another status, another shape, no connection, no
 * reply in time. Only the first two are answers; a failure to ask tells nothing of the payment.
 */
export type GatewayAnswer =
  | { readonly kind: 'paid'; readonly payment: GatewayPayment }
  | { readonly kind: 'notPaid' }
  | { readonly kind: 'unknown'; readonly problem: Problem };

/** The status by which the gateway's status endpoint says it has taken no payment under the number. */
export const notPaidStatus = 404;

/** Asks the gateway what was paid under the unique id. Never fails; a failure goes to the log. */
export async function readGatewayPayment(uniqueId: string): Promise<GatewayAnswer> {
  const answer = await paymentStatus(uniqueId);
  if (answer.ok) return { kind: 'paid', payment: answer.value };
  const { problem } = answer;
  if (problem.kind === 'status' && problem.status === notPaidStatus) return { kind: 'notPaid' };
  log.error(lineFor(problem, reportLines.statusRefused));
  return { kind: 'unknown', problem };
}

/**
 * Sends the gateway's four values and the period to the school: ok when it answered 200, else the
 * problem. Never fails; the outcome goes to the log as well.
 */
export async function reportToSchool(
  payment: GatewayPayment,
  feePeriod: string,
): Promise<Result<void>> {
  const answer = await updateFee({ ...payment, feeperiod: feePeriod });
  if (answer.ok) log.debug(reportLines.recorded);
  else log.error(lineFor(answer.problem, reportLines.schoolRefused));
  return answer;
}
