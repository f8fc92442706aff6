import type { RequestContext, Route } from './context';
import type { FeeReport } from './data';
import { feeHistoryJson } from './fee-json';
import { sendJson, sendJsonText } from './http-util';
import { parsePaymentData } from './payment-value';
import type { Pupil } from './seed';

export const API_BASE = '/html/ltr/vertical-menu-template/mobileapp/user/';

function fail(ctx: RequestContext, status: number, message: string): void {
  sendJson(ctx.res, status, { success: false, message });
}

function studentRecord(pupil: Pupil): Record<string, string> {
  return { sname: pupil.sname, fname: pupil.fname, regno: pupil.regno, class: pupil.class };
}

function login(ctx: RequestContext): void {
  const parent = ctx.data.parent(ctx.query.get('nic') ?? '');
  if (!parent || parent.password !== (ctx.query.get('password') ?? '')) {
    fail(ctx, 200, 'Invalid CNIC or password');
    return;
  }
  sendJson(ctx.res, 200, {
    success: true,
    account_status: parent.lockedMessage ? '1' : '0',
    message: parent.lockedMessage ?? 'Login successful',
    data: ctx.data.childrenOf(parent).map(studentRecord),
  });
}

function checkRegistration(ctx: RequestContext): void {
  const cnic = ctx.query.get('cnic') ?? '';
  const token = ctx.query.get('token') ?? '';
  sendJson(ctx.res, 200, { registered: token !== '' && ctx.data.isRegistered(cnic, token) });
}

function registerDevice(ctx: RequestContext): void {
  const cnic = ctx.query.get('cnic') ?? '';
  const token = ctx.query.get('token') ?? '';
  if (!token) return fail(ctx, 200, 'Token required');
  if (!cnic) return fail(ctx, 200, 'CNIC required');
  ctx.data.register(cnic, token);
  sendJson(ctx.res, 200, { success: true, message: 'Device registered' });
}

function studentDetails(ctx: RequestContext): void {
  const pupil = ctx.data.pupil(ctx.query.get('regno') ?? '');
  if (!pupil) return fail(ctx, 200, 'Student not found');
  sendJson(ctx.res, 200, { success: true, data: [studentRecord(pupil)] });
}

function challanDetails(ctx: RequestContext): void {
  const pupil = ctx.data.pupil(ctx.query.get('regno') ?? '');
  if (!pupil) return fail(ctx, 404, 'Student not found');
  const { feeperiod, duedate, balamt } = pupil.challan;
  sendJson(ctx.res, 200, {
    regno: pupil.regno,
    feeperiod,
    duedate,
    sname: pupil.sname,
    fname: pupil.fname,
    balamt,
  });
}

function feeHistory(ctx: RequestContext): void {
  const pupil = ctx.data.pupil(ctx.query.get('regno') ?? '');
  if (!pupil) return sendJsonText(ctx.res, 404, '{}');
  sendJsonText(ctx.res, 200, feeHistoryJson(pupil));
}

function hashHelper(ctx: RequestContext): void {
  const fields = parsePaymentData(ctx.query.get('data') ?? '');
  if (!fields) return fail(ctx, 400, 'Invalid payment data');
  sendJson(ctx.res, 200, { data: ctx.signer.sign(fields) });
}

const FEE_FIELDS = ['studentId', 'paymentDate', 'bank', 'totalFee', 'feeperiod'] as const;

function updateFee(ctx: RequestContext): void {
  const missing = FEE_FIELDS.filter((name) => !(ctx.form.get(name) ?? '').trim());
  if (missing.length > 0) return fail(ctx, 400, `Missing ${missing.join(', ')}`);
  const regno = ctx.form.get('studentId') ?? '';
  if (!ctx.data.pupil(regno)) return fail(ctx, 400, 'Student not found');
  const totalFee = (ctx.form.get('totalFee') ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(totalFee) || Number(totalFee) <= 0) {
    return fail(ctx, 400, 'Invalid amount');
  }
  const field = (name: (typeof FEE_FIELDS)[number]) => ctx.form.get(name) ?? '';
  const report = Object.fromEntries(FEE_FIELDS.map((name) => [name, field(name)])) as FeeReport;
  ctx.data.bookReport(report, Number(totalFee));
  sendJson(ctx.res, 200, { success: true, message: 'Fee updated' });
}

function notifications(ctx: RequestContext): void {
  sendJson(ctx.res, 200, ctx.data.notices);
}

const ROUTES: Record<string, Route> = {
  'test1.php': { method: 'GET', handle: login },
  'check_registration.php': { method: 'GET', handle: checkRegistration },
  'register_device.php': { method: 'GET', handle: registerDevice },
  'testsss.php': { method: 'GET', handle: studentDetails },
  'challandetails.php': { method: 'GET', handle: challanDetails },
  'fee.php': { method: 'GET', handle: feeHistory },
  'Hash_helper.php': { method: 'GET', handle: hashHelper },
  'updatefee.php': { method: 'POST', handle: updateFee },
  'shownotification.php': { method: 'GET', handle: notifications },
};

/** Answers a request whose path lies under API_BASE. */
export function handleSchoolApi(ctx: RequestContext): void {
  const name = ctx.path.slice(API_BASE.length);
  const route = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
  if (!route) return fail(ctx, 404, 'Not found');
  if (ctx.method !== route.method) return fail(ctx, 405, 'Method not allowed');
  route.handle(ctx);
}
