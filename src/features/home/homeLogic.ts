import { showBriefMessage } from '@/frame/notices';
import { isJsonObject, type JsonObject } from '@/server/json';
import { asError, type ServerReply } from '@/server/reply';
import { login, studentDetails } from '@/server/schoolServer';

/** A failure whose text reads "Exception: " and its message, as the school's messages expect. */
export class AppException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function errorText(failure: unknown): string {
  return failure instanceof AppException ? failure.toString() : asError(failure).message;
}

export const missingData = 'API response does not contain the expected data.';

function objectOf(reply: ServerReply): JsonObject {
  const body = reply.json();
  if (!isJsonObject(body))
    throw new Error(`Expected a JSON object, got ${reply.text.slice(0, 60)}`);
  return body;
}

function messageOf(body: JsonObject): string {
  const message = body.message;
  return typeof message === 'string' ? message : '';
}

/** The records of a reply's "data", which must be a list of objects. */
export function recordsOf(reply: JsonObject): JsonObject[] {
  const data = reply.data;
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    throw new Error('The reply\u2019s "data" is not a list of records');
  }
  return data;
}

/** Fetches the children with the login endpoint; every failure is told by a toast. */
export async function fetchData(
  cnic: string,
  password: string,
  onData: (reply: JsonObject) => void,
): Promise<void> {
  try {
    const reply = await login(cnic, password);
    if (reply.status !== 200) {
      showBriefMessage(`Failed to load data. Status Code: ${reply.status}`);
      return;
    }
    const body = objectOf(reply);
    if (body.success !== true) {
      showBriefMessage(`Login failed. ${messageOf(body)}`);
      return;
    }
    if (!('data' in body)) {
      showBriefMessage(missingData);
      return;
    }
    onData(body);
  } catch (failure) {
    showBriefMessage(`Error: ${errorText(failure)}`);
  }
}

/** Fetches one pupil's details; the status is not examined. Every failure is told by a toast. */
export async function fetchStudentDetails(
  regno: string,
  onData: (reply: JsonObject) => void,
): Promise<void> {
  try {
    const body = objectOf(await studentDetails(regno));
    if (body.success !== true) {
      throw new AppException(`Failed to load student details: ${messageOf(body)}`);
    }
    if (!('data' in body)) {
      showBriefMessage(missingData);
      return;
    }
    onData(body);
  } catch (failure) {
    showBriefMessage(errorText(failure));
  }
}
