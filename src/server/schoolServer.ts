import { schoolServerOrigin } from '@/config';
import { http } from '@/platform/http';
import type { FormFields } from '@/platform/http.types';
import { log } from '@/platform/log';

import { withQuery, type QueryParams } from './encoding';
import type { GatewayPayment } from './paymentGateway';
import {
  fallback,
  type GenericSchema,
  type InferOutput,
  object,
  optional,
  parse,
  string,
} from 'valibot';

import {
  type Answer,
  AppException,
  type Checked,
  keptValue,
  listBody,
  objectBody,
  orderedObjectBody,
  own,
  recordList,
  refused,
  shownText,
  textMember,
} from './decode';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { asError, ServerReply } from './reply';

export const schoolServerApiPath = '/html/ltr/vertical-menu-template/mobileapp/user/';
export const challanPdfPath = '/html/ltr/vertical-menu-template/dummypdf.php';

/** The address of a school endpoint: paths not beginning with "/" lie under the API path. */
export function schoolUrl(path: string, params: QueryParams = [], origin = schoolServerOrigin) {
  return withQuery(`${origin}${path.startsWith('/') ? path : schoolServerApiPath + path}`, params);
}

export async function sendGet(url: string, endpoint: string): Promise<ServerReply> {
  try {
    const reply = new ServerReply(await http.get(url));
    log.debug(`GET ${endpoint}: ${reply.status}`);
    return reply;
  } catch (failure) {
    log.debug(`GET ${endpoint} failed`);
    throw asError(failure);
  }
}

async function get(path: string, params: QueryParams = []): Promise<ServerReply> {
  return sendGet(schoolUrl(path, params), path);
}

async function postForm(path: string, fields: FormFields): Promise<ServerReply> {
  try {
    const reply = new ServerReply(await http.postForm(schoolUrl(path), fields));
    log.debug(`POST ${path}: ${reply.status}`);
    return reply;
  } catch (failure) {
    log.debug(`POST ${path} failed`);
    throw asError(failure);
  }
}

const studentRecord = object({
  sname: shownText,
  fname: shownText,
  regno: fallback(optional(string()), undefined),
});

/** One child of the signed-in parent. A registration number that is not text opens nothing. */
export type StudentRecord = Readonly<InferOutput<typeof studentRecord>>;

export const notRecordsProblem = 'The reply\u2019s "data" is not a list of records';
export const missingData = 'API response does not contain the expected data.';

function students(body: JsonObject): Checked<readonly StudentRecord[]> | undefined {
  if (!Object.prototype.hasOwnProperty.call(body, 'data')) return undefined;
  const data = own(body, 'data');
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    return { ok: false, problem: notRecordsProblem };
  }
  // Every member falls back, so parsing a record cannot fail.
  return { ok: true, value: data.map((record) => parse(studentRecord, record)) };
}

/** The login endpoint's answer; its "data" also lists the parent's children. */
export type LoginAnswer = {
  /** "success" is the JSON boolean true. */
  readonly success: boolean;
  readonly message: Checked<string>;
  readonly accountStatus: Checked<string>;
  /** Undefined when the reply has no "data". */
  readonly children: Checked<readonly StudentRecord[]> | undefined;
};

export async function login(cnic: string, password: string): Promise<Answer<LoginAnswer>> {
  const reply = await get('test1.php', [
    ['nic', cnic],
    ['password', password],
  ]);
  if (reply.status !== 200) return refused(reply);
  const body = objectBody(reply);
  return {
    ok: true,
    value: {
      success: own(body, 'success') === true,
      message: textMember(body, 'message'),
      accountStatus: textMember(body, 'account_status'),
      children: students(body),
    },
  };
}

/** Whether the token is already registered against the CNIC ("registered" is true). */
export async function checkRegistration(cnic: string, token: string): Promise<Answer<boolean>> {
  const reply = await get('check_registration.php', [
    ['cnic', cnic],
    ['token', token],
  ]);
  if (reply.status !== 200) return refused(reply);
  return { ok: true, value: own(objectBody(reply), 'registered') === true };
}

/** Whether the school registered the token against the CNIC ("success" is true). */
export async function registerDevice(cnic: string, token: string): Promise<Answer<boolean>> {
  const reply = await get('register_device.php', [
    ['cnic', cnic],
    ['token', token],
  ]);
  if (reply.status !== 200) return refused(reply);
  return { ok: true, value: own(objectBody(reply), 'success') === true };
}

const pupilDetails = object({ sname: shownText });

export type PupilDetails = Readonly<InferOutput<typeof pupilDetails>>;

/**
 * A pupil's details; the status is not examined. A refusal fails with the school's message, and a
 * reply without "data" yields undefined.
 */
export async function studentDetails(regno: string): Promise<readonly PupilDetails[] | undefined> {
  const body = objectBody(await get('testsss.php', [['regno', regno]]));
  if (own(body, 'success') !== true) {
    const message = own(body, 'message');
    throw new AppException(
      `Failed to load student details: ${typeof message === 'string' ? message : ''}`,
    );
  }
  if (!Object.prototype.hasOwnProperty.call(body, 'data')) return undefined;
  return recordList(own(body, 'data'), notRecordsProblem).map((record) =>
    parse(pupilDetails, record),
  );
}

const feeDetailsMap = object({
  feeperiod: keptValue,
  balamt: keptValue,
  duedate: keptValue,
  sname: keptValue,
  fname: keptValue,
});

/**
 * The current challan. The values are kept as they came: the screen shows their text form, and
 * only the payment reads "balamt" as a number.
 */
export type FeeDetailsMap = Readonly<InferOutput<typeof feeDetailsMap>>;

export async function challanDetails(regno: string): Promise<Answer<FeeDetailsMap>> {
  const reply = await get('challandetails.php', [['regno', regno]]);
  if (reply.status !== 200) return refused(reply);
  return { ok: true, value: pick(feeDetailsMap, objectBody(reply)) };
}

/** Only the members the schema names, each the object's own. */
function pick<S extends GenericSchema>(schema: S, body: JsonObject): InferOutput<S> {
  return parse(schema, ownMembers(body));
}

function ownMembers(body: JsonObject): JsonObject {
  const copy: JsonObject = Object.create(null) as JsonObject;
  for (const key of Object.keys(body)) {
    Object.defineProperty(copy, key, { value: body[key], enumerable: true, writable: true });
  }
  return copy;
}

/** The challan PDF's bytes; the status is not examined. */
export async function challanPdf(regno: string, feePeriod: string): Promise<Uint8Array> {
  const reply = await get(challanPdfPath, [
    ['regno', regno],
    ['monthname', feePeriod],
  ]);
  return reply.bytes;
}

const feeRecord = object({
  received_date: keptValue,
  payable_add: keptValue,
  arrears: keptValue,
  received_amount: keptValue,
  balance: keptValue,
});

/** One month of fee history; each value is shown by its text form. */
export type FeeRecord = Readonly<InferOutput<typeof feeRecord>>;

/** Month label and record, in the order of the reply. */
export type FeeHistoryMap = readonly (readonly [month: string, record: FeeRecord])[];

/** The fee history, in the order of the reply; a month whose value is not an object shows empty. */
export async function feeHistory(regno: string): Promise<Answer<FeeHistoryMap>> {
  const reply = await get('fee.php', [['regno', regno]]);
  if (reply.status !== 200) return refused(reply);
  return {
    ok: true,
    value: orderedObjectBody(reply).map(([month, value]) => [month, feeRecordOf(value)] as const),
  };
}

function feeRecordOf(value: JsonValue): FeeRecord {
  return isJsonObject(value) ? pick(feeRecord, value) : {};
}

/** The parts of a payment, joined by "~~" as the hash endpoint reads them. */
export function paymentData(parts: {
  regno: string;
  amount: number;
  sname: string;
  fname: string;
  uniqueId: string;
}): string {
  return [parts.regno, '1', String(parts.amount), parts.sname, parts.fname, parts.uniqueId].join(
    '~~',
  );
}

/**
 * The hash endpoint's payment value, checked only when the flow reads it: a payment with nothing
 * due still asks, and answers the parent whatever the reply's "data" holds. The status is not
 * examined.
 */
export async function hashReply(data: string): Promise<Checked<string>> {
  const body = objectBody(await get('Hash_helper.php', [['data', data]]));
  const value = own(body, 'data');
  return typeof value === 'string'
    ? { ok: true, value }
    : { ok: false, problem: 'The server\u2019s reply has no text "data"' };
}

/** The payment value for the gateway; the status is not examined. */
export async function hashHelper(data: string): Promise<string> {
  const reply = await hashReply(data);
  if (!reply.ok) throw new Error(reply.problem);
  return reply.value;
}

/** A payment report: the gateway's four values, unchanged, and the fee period. */
export type FeeUpdate = GatewayPayment & { readonly feeperiod: string };

/** Reports a payment; the status tells whether the school recorded it (200). */
export async function updateFee(update: FeeUpdate): Promise<number> {
  const reply = await postForm('updatefee.php', [
    ['studentId', update.studentId],
    ['paymentDate', update.paymentDate],
    ['bank', update.bank],
    ['totalFee', update.totalFee],
    ['feeperiod', update.feeperiod],
  ]);
  return reply.status;
}

const notificationRecord = object({
  title: shownText,
  body: shownText,
  formatted_time: shownText,
  formatted_date: shownText,
});

/** One published notification; a field that is absent or not text shows as empty text. */
export type NotificationRecord = Readonly<InferOutput<typeof notificationRecord>>;

export async function notifications(): Promise<Answer<readonly NotificationRecord[]>> {
  const reply = await get('shownotification.php');
  if (reply.status !== 200) return refused(reply);
  const records = recordList(listBody(reply) as JsonValue, 'Expected a list of notifications');
  return { ok: true, value: records.map((record) => pick(notificationRecord, record)) };
}
