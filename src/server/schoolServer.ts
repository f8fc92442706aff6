import { schoolServerOrigin } from '@/config';
import type { FormFields } from '@/platform/http.types';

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
  type Checked,
  hasOwn,
  keptValue,
  listBody,
  namedMembers,
  type NamedMembers,
  objectBody,
  orderedObjectBody,
  own,
  recordList,
  shownText,
  textMember,
} from './decode';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import type { ServerReply } from './reply';
import { answered, sendForm, sendGet } from './request';
import { decoded, failure, type Result, success } from './result';
import { t } from '@/i18n/texts';

export const schoolServerApiPath = '/html/ltr/vertical-menu-template/mobileapp/user/';
export const challanPdfPath = '/html/ltr/vertical-menu-template/dummypdf.php';

/** The address of a school endpoint: paths not beginning with "/" lie under the API path. */
export function schoolUrl(path: string, params: QueryParams = [], origin = schoolServerOrigin) {
  return withQuery(`${origin}${path.startsWith('/') ? path : schoolServerApiPath + path}`, params);
}

function get(path: string, params: QueryParams = []): Promise<Result<ServerReply>> {
  return sendGet(schoolUrl(path, params), path);
}

function postForm(path: string, fields: FormFields): Promise<Result<ServerReply>> {
  return sendForm(schoolUrl(path), path, fields);
}

const studentRecord = object({
  sname: shownText,
  fname: shownText,
  regno: fallback(optional(string()), undefined),
});

/** One child of the signed-in parent. A registration number that is not text opens nothing. */
export type StudentRecord = Readonly<InferOutput<typeof studentRecord>>;

export const notRecordsProblem = () => t('problems.notRecords');
export const missingData = () => t('problems.missingData');

function students(body: JsonObject): Checked<readonly StudentRecord[]> | undefined {
  if (!Object.prototype.hasOwnProperty.call(body, 'data')) return undefined;
  const data = own(body, 'data');
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    return { ok: false, problem: notRecordsProblem() };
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

export function login(cnic: string, password: string): Promise<Result<LoginAnswer>> {
  const request = get('test1.php', [
    ['nic', cnic],
    ['password', password],
  ]);
  return answered(request, (reply) => {
    const body = objectBody(reply);
    return {
      success: own(body, 'success') === true,
      message: textMember(body, 'message'),
      accountStatus: textMember(body, 'account_status'),
      children: students(body),
    };
  });
}

/** Whether the token is already registered against the CNIC ("registered" is true). */
export function checkRegistration(cnic: string, token: string): Promise<Result<boolean>> {
  const request = get('check_registration.php', [
    ['cnic', cnic],
    ['token', token],
  ]);
  return answered(request, (reply) => own(objectBody(reply), 'registered') === true);
}

/** Whether the school registered the token against the CNIC ("success" is true). */
export function registerDevice(cnic: string, token: string): Promise<Result<boolean>> {
  const request = get('register_device.php', [
    ['cnic', cnic],
    ['token', token],
  ]);
  return answered(request, (reply) => own(objectBody(reply), 'success') === true);
}

const pupilDetails = object({ sname: shownText });

export type PupilDetails = Readonly<InferOutput<typeof pupilDetails>>;

/**
 * A pupil's details; the status is not examined. A "success" that is not true is the school's
 * refusal, with its message (empty when it is not text); a reply without "data" yields undefined.
 */
export async function studentDetails(
  regno: string,
): Promise<Result<readonly PupilDetails[] | undefined>> {
  const request = get('testsss.php', [['regno', regno]]);
  const answer = await answered(request, (reply) => objectBody(reply), { anyStatus: true });
  if (!answer.ok) return answer;
  const body = answer.value;
  if (own(body, 'success') !== true) {
    const message = own(body, 'message');
    return failure({ kind: 'refused', message: typeof message === 'string' ? message : '' });
  }
  if (!Object.prototype.hasOwnProperty.call(body, 'data')) return success(undefined);
  return decoded(() =>
    recordList(own(body, 'data'), notRecordsProblem()).map((record) => parse(pupilDetails, record)),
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

export function challanDetails(regno: string): Promise<Result<FeeDetailsMap>> {
  const request = get('challandetails.php', [['regno', regno]]);
  return answered(request, (reply) => pick(feeDetailsMap, objectBody(reply)));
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
export function challanPdf(regno: string, feePeriod: string): Promise<Result<Uint8Array>> {
  const request = get(challanPdfPath, [
    ['regno', regno],
    ['monthname', feePeriod],
  ]);
  return answered(request, (reply) => reply.bytes, { anyStatus: true });
}

const feeRecordMembers = [
  'received_date',
  'payable_add',
  'arrears',
  'received_amount',
  'balance',
] as const;

/** One month of fee history; each value is shown by its text form, kept as it came. */
export type FeeRecord = Readonly<NamedMembers<(typeof feeRecordMembers)[number]>>;

/** Month label and record, in the order of the reply. */
export type FeeHistoryMap = readonly (readonly [month: string, record: FeeRecord])[];

/** The fee history, in the order of the reply; a month whose value is not an object shows empty. */
export function feeHistory(regno: string): Promise<Result<FeeHistoryMap>> {
  return answered(get('fee.php', [['regno', regno]]), feeHistoryOf);
}

/** The fee history a reply holds. */
export function feeHistoryOf(reply: ServerReply): FeeHistoryMap {
  return orderedObjectBody(reply, feeRecordOf);
}

/**
 * The month's own five members, in the order of `feeRecordMembers`. A month that has all five,
 * as the school sends them, is built in one step: a history holds thousands.
 */
function feeRecordOf(month: JsonValue): FeeRecord {
  if (!isJsonObject(month)) return {};
  const has = (name: (typeof feeRecordMembers)[number]) => hasOwn(month, name);
  if (
    has('received_date') &&
    has('payable_add') &&
    has('arrears') &&
    has('received_amount') &&
    has('balance')
  ) {
    return {
      received_date: month.received_date,
      payable_add: month.payable_add,
      arrears: month.arrears,
      received_amount: month.received_amount,
      balance: month.balance,
    };
  }
  return namedMembers(month, feeRecordMembers);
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
export function hashReply(data: string): Promise<Result<Checked<string>>> {
  const request = get('Hash_helper.php', [['data', data]]);
  return answered(
    request,
    (reply): Checked<string> => {
      const value = own(objectBody(reply), 'data');
      return typeof value === 'string'
        ? { ok: true, value }
        : { ok: false, problem: t('problems.noPaymentValue') };
    },
    { anyStatus: true },
  );
}

/** A payment report: the gateway's four values, unchanged, and the fee period. */
export type FeeUpdate = GatewayPayment & { readonly feeperiod: string };

/**
 * Reports a payment; the school recorded it when it answered 200, whatever the body. Another
 * status is a problem.
 */
export function updateFee(update: FeeUpdate): Promise<Result<void>> {
  const request = postForm('updatefee.php', [
    ['studentId', update.studentId],
    ['paymentDate', update.paymentDate],
    ['bank', update.bank],
    ['totalFee', update.totalFee],
    ['feeperiod', update.feeperiod],
  ]);
  return answered(request, () => undefined);
}

const notificationRecord = object({
  title: shownText,
  body: shownText,
  formatted_time: shownText,
  formatted_date: shownText,
});

/** One published notification; a field that is absent or not text shows as empty text. */
export type NotificationRecord = Readonly<InferOutput<typeof notificationRecord>>;

export function notifications(): Promise<Result<readonly NotificationRecord[]>> {
  return answered(get('shownotification.php'), (reply) =>
    recordList(listBody(reply) as JsonValue, t('problems.notNotifications')).map((record) =>
      pick(notificationRecord, record),
    ),
  );
}
