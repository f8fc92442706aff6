import { showBriefMessage } from '@/notices/notices';
import { connectivity } from '@/platform/connectivity';
import { describeProblem, type Problem } from '@/server/result';
import { fetchAhead, type Loaded } from '@/server/serverData';
import {
  login,
  missingData,
  studentDetails,
  type PupilDetails,
  type StudentRecord,
} from '@/server/schoolServer';

import { showsBody } from './showsBody';
import { currentSession } from './students';
import { t } from '@/i18n/texts';

export { missingData };

/** How long the children fetched ahead for a home about to open are shown without asking again. */
export const sentAheadKeptMs = 10_000;

/**
 * The key of a parent's children in the cache: one family's reply is never read by another's
 * home, nor by the home of a later session of the same parent.
 */
export const childrenKey = (cnic: string, session = currentSession()) =>
  ['children', cnic, session] as const;

/**
 * Sends the home's children request ahead of the home (at a sign-in, beside the device's
 * registration; at start-up, as the home is opened) rather than once the home has been drawn, so
 * the reply is in, or on its way, while the new screen is built. Only when the device is known to
 * be online: otherwise the home shows its no-connection view and asks once it is back. A failure
 * is told by the home that takes the reply; one nobody takes is of no interest.
 */
export function sendChildrenRequestAhead(cnic: string, password: string): void {
  if (!showsBody(connectivity.known())) return;
  fetchAhead(childrenKey(cnic), () => childrenOf(cnic, password), sentAheadKeptMs);
}

/** The toast that tells why the children could not be loaded. */
export function childrenProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'status':
      return t('home.childrenFailed', { status: problem.status });
    default:
      return t('common.errorWith', { description: describeProblem(problem) });
  }
}

/** The toast that tells why a pupil's details could not be loaded. */
export function pupilProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'refused':
      return t('home.pupilFailed', { message: problem.message });
    default:
      return describeProblem(problem);
  }
}

/** The children, by the login endpoint; a failure is the toast that tells it. */
export async function childrenOf(
  cnic: string,
  password: string,
): Promise<Loaded<readonly StudentRecord[], string>> {
  const reply = await login(cnic, password);
  if (!reply.ok) return notLoaded(childrenProblemText(reply.problem));
  const { success, message, children } = reply.value;
  if (!success)
    return notLoaded(t('home.loginFailed', { message: message.ok ? message.value : '' }));
  if (children === undefined) return notLoaded(missingData());
  if (!children.ok) return notLoaded(t('common.errorWith', { description: children.problem }));
  return { ok: true, value: children.value };
}

/** One pupil's details; the status is not examined. A failure is told by a toast. */
export async function fetchStudentDetails(
  regno: string,
): Promise<Loaded<readonly PupilDetails[], string>> {
  const details = await studentDetails(regno);
  const failed = !details.ok
    ? pupilProblemText(details.problem)
    : details.value === undefined
      ? missingData()
      : undefined;
  if (failed !== undefined) {
    showBriefMessage(failed);
    return notLoaded(failed);
  }
  return details as Loaded<readonly PupilDetails[], string>;
}

const notLoaded = (text: string) => ({ ok: false, problem: text }) as const;
