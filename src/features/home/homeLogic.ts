import { showBriefMessage } from '@/frame/notices';
import { errorText, valueOf } from '@/server/decode';
import {
  login,
  missingData,
  studentDetails,
  type PupilDetails,
  type StudentRecord,
} from '@/server/schoolServer';

export { AppException, errorText } from '@/server/decode';
export { missingData };

/** Fetches the children with the login endpoint; every failure is told by a toast. */
export async function fetchData(
  cnic: string,
  password: string,
  onData: (children: readonly StudentRecord[]) => void,
): Promise<void> {
  try {
    const reply = await login(cnic, password);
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
