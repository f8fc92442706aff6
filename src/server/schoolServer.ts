import { schoolServerOrigin } from '@/config';
import { http } from '@/platform/http';
import type { FormFields } from '@/platform/http.types';
import { log } from '@/platform/log';

import { withQuery, type QueryParams } from './encoding';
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

/** The login endpoint; its "data" also lists the parent's children. */
export function login(cnic: string, password: string) {
  return get('test1.php', [
    ['nic', cnic],
    ['password', password],
  ]);
}

export function checkRegistration(cnic: string, token: string) {
  return get('check_registration.php', [
    ['cnic', cnic],
    ['token', token],
  ]);
}

export function registerDevice(cnic: string, token: string) {
  return get('register_device.php', [
    ['cnic', cnic],
    ['token', token],
  ]);
}

export function studentDetails(regno: string) {
  return get('testsss.php', [['regno', regno]]);
}

export function challanDetails(regno: string) {
  return get('challandetails.php', [['regno', regno]]);
}

/** The challan PDF lies directly under the template path, not under the API path. */
export function challanPdf(regno: string, feePeriod: string) {
  return get(challanPdfPath, [
    ['regno', regno],
    ['monthname', feePeriod],
  ]);
}

export function feeHistory(regno: string) {
  return get('fee.php', [['regno', regno]]);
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

export function hashHelper(data: string) {
  return get('Hash_helper.php', [['data', data]]);
}

export type FeeUpdate = {
  readonly studentId: string;
  readonly paymentDate: string;
  readonly bank: string;
  readonly totalFee: string;
  readonly feeperiod: string;
};

export function updateFee(update: FeeUpdate) {
  return postForm('updatefee.php', [
    ['studentId', update.studentId],
    ['paymentDate', update.paymentDate],
    ['bank', update.bank],
    ['totalFee', update.totalFee],
    ['feeperiod', update.feeperiod],
  ]);
}

export function notifications() {
  return get('shownotification.php');
}
