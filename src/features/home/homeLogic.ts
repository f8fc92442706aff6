import { showBriefMessage } from '@/notices/notices';
import { connectivity } from '@/platform/connectivity';
import { errorText, valueOf } from '@/server/decode';
import { describeProblem, type Problem, type Result } from '@/server/result';
import {
  login,
  type LoginAnswer,
  missingData,
  studentDetails,
  type PupilDetails,
  type StudentRecord,
} from '@/server/schoolServer';

import { showsBody } from './showsBody';
import { currentSession } from './students';

export { AppException, errorText } from '@/server/decode';
export { missingData };

type ChildrenRequest = {
  readonly cnic: string;
  readonly password: string;
  readonly session: number;
  readonly sentAt: number;
  readonly reply: Promise<Result<LoginAnswer>>;
};

/** A children request sent ahead for a home about to open, until that home takes it. */
let sentAhead: ChildrenRequest | undefined;

/** How long a request sent ahead waits for its home; one that never drew its list drops it. */
export const sentAheadKeptMs = 10_000;

/**
 * Sends the home's children request as the home is opened, rather than once it has been drawn,
 * so the reply is on its way while the new screen is built. Only when the device is known to be
 * online: otherwise the home shows its no-connection view and asks once it is back.
 */
export function sendChildrenRequestAhead(cnic: string, password: string): void {
  if (!showsBody(connectivity.known())) return;
  const reply = login(cnic, password);
  sentAhead = { cnic, password, session: currentSession(), sentAt: Date.now(), reply };
}

/** The reply of the request sent ahead for this parent in this session, once. */
function takeSentAhead(cnic: string, password: string) {
  const request = sentAhead;
  if (
    request === undefined ||
    request.cnic !== cnic ||
    request.password !== password ||
    request.session !== currentSession()
  ) {
    return undefined;
  }
  sentAhead = undefined;
  return Date.now() - request.sentAt < sentAheadKeptMs ? request.reply : undefined;
}

/** The toast that tells why the children could not be loaded. */
export function childrenProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'status':
      return `Failed to load data. Status Code: ${problem.status}`;
    default:
      return `Error: ${describeProblem(problem)}`;
  }
}

/** The toast that tells why a pupil's details could not be loaded. */
export function pupilProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'refused':
      return `Exception: Failed to load student details: ${problem.message}`;
    default:
      return describeProblem(problem);
  }
}

/**
 * Fetches the children with the login endpoint, or takes the reply of the request sent ahead for
 * this home; every failure is told by a toast.
 */
export async function fetchData(
  cnic: string,
  password: string,
  onData: (children: readonly StudentRecord[]) => void,
): Promise<void> {
  try {
    const reply = await (takeSentAhead(cnic, password) ?? login(cnic, password));
    if (!reply.ok) {
      showBriefMessage(childrenProblemText(reply.problem));
      return;
    }
    const { success, message, children } = reply.value;
    if (!success) {
      showBriefMessage(`Login failed. ${message.ok ? message.value : ''}`);
      return;
    }
    if (children === undefined) {
      showBriefMessage(missingData);
      return;
    }
    onData(valueOf(children));
  } catch (failure) {
    showBriefMessage(`Error: ${errorText(failure)}`);
  }
}

/** Fetches one pupil's details; the status is not examined. Every failure is told by a toast. */
export async function fetchStudentDetails(
  regno: string,
  onData: (details: readonly PupilDetails[]) => void,
): Promise<void> {
  const details = await studentDetails(regno);
  if (!details.ok) showBriefMessage(pupilProblemText(details.problem));
  else if (details.value === undefined) showBriefMessage(missingData);
  else onData(details.value);
}
