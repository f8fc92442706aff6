import { showBriefMessage } from '@/notices/notices';
import { connectivity } from '@/platform/connectivity';
import type { Answer } from '@/server/decode';
import { errorText, valueOf } from '@/server/decode';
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
  readonly reply: Promise<Answer<LoginAnswer>>;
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
  // A failure is told by the home that takes the reply; one nobody takes is of no interest.
  reply.catch(() => undefined);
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
      showBriefMessage(`Failed to load data. Status Code: ${reply.status}`);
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
  try {
    const details = await studentDetails(regno);
    if (details === undefined) {
      showBriefMessage(missingData);
      return;
    }
    onData(details);
  } catch (failure) {
    showBriefMessage(errorText(failure));
  }
}
