import type { RequestContext, Route } from './context';
import { escapeHtml, page } from './html';
import { FRAME_ANCESTORS, send, sendHtml, sendJson, HTML_TYPE, redirect } from './http-util';
import type { PaymentFields } from './payment-value';

export const STATUS_PATH = '/Api';

/** Nothing off-site, inline styles only, forms may only post back here, framed only from here. */
const PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; ${FRAME_ANCESTORS}`;

function sendPage(ctx: RequestContext, status: number, title: string, bodyHtml: string): void {
  ctx.res.setHeader('Content-Security-Policy', PAGE_POLICY);
  ctx.res.setHeader('Cache-Control', 'no-store');
  send(ctx.res, status, HTML_TYPE, page(title, bodyHtml));
}

function invalid(ctx: RequestContext): void {
  sendPage(
    ctx,
    400,
    'Invalid payment request',
    '<h1>Invalid payment request</h1><p>This payment link is not valid.</p>',
  );
}

function details(rows: [string, string][]): string {
  const items = rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`);
  return `<dl>${items.join('')}</dl>`;
}

/** The fields of a genuine value for a pupil the school knows, else null. */
function openValue(ctx: RequestContext, value: string): PaymentFields | null {
  const fields = ctx.signer.open(value);
  return fields && ctx.data.pupil(fields.regno) ? fields : null;
}

function checkout(ctx: RequestContext): void {
  const value = ctx.query.get('value') ?? '';
  const fields = openValue(ctx, value);
  if (!fields) return invalid(ctx);
  const period = ctx.data.pupil(fields.regno)?.challan.feeperiod ?? '';
  const html = [
    '<h1>Fee payment</h1>',
    details([
      ['Pupil', fields.sname],
      ['Father', fields.fname],
      ['Registration No.', fields.regno],
      ['Period', period],
      ['Amount', `Rs. ${fields.amount}`],
    ]),
    '<div class="actions">',
    `<form method="post" action="/Payment/pay"><input type="hidden" name="value" value="${escapeHtml(value)}"><button class="pay" type="submit">Pay</button></form>`,
    `<form method="get" action="/Payment/cancel"><input type="hidden" name="UniqueId" value="${escapeHtml(fields.uniqueId)}"><button class="cancel" type="submit">Cancel</button></form>`,
    '</div>',
  ].join('');
  sendPage(ctx, 200, 'Fee payment', html);
}

/** The school's time zone: a gateway in Pakistan writes its times in it, whatever the host's. */
export const GATEWAY_TIME_ZONE = 'Asia/Karachi';

const gatewayClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: GATEWAY_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2027-01-03 07:39:31", in Pakistan's time. */
export function timestamp(date: Date): string {
  const part = Object.fromEntries(gatewayClock.formatToParts(date).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

function pay(ctx: RequestContext): void {
  const fields = openValue(ctx, ctx.form.get('value') ?? '');
  if (!fields) return invalid(ctx);
  ctx.data.recordAttempt(fields.uniqueId, {
    studentId: fields.regno,
    paymentDate: timestamp(new Date()),
    bank: 'Demo Bank',
    totalFee: fields.amount,
  });
  redirect(ctx.res, 303, `/Payment/success?UniqueId=${encodeURIComponent(fields.uniqueId)}`);
}

function success(ctx: RequestContext): void {
  const uniqueId = ctx.query.get('UniqueId') ?? '';
  const attempt = ctx.data.attempt(uniqueId);
  if (!attempt) {
    return sendPage(ctx, 404, 'Unknown payment', '<h1>Unknown payment</h1>');
  }
  const html = [
    '<h1>Payment successful</h1>',
    details([
      ['Registration No.', attempt.studentId],
      ['Amount', `Rs. ${attempt.totalFee}`],
      ['Paid at', attempt.paymentDate],
      ['Reference', uniqueId],
    ]),
  ].join('');
  sendPage(ctx, 200, 'Payment successful', html);
}

function cancel(ctx: RequestContext): void {
  sendPage(ctx, 200, 'Payment cancelled', '<h1>Payment cancelled</h1><p>No money was taken.</p>');
}

function status(ctx: RequestContext): void {
  const attempt = ctx.data.attempt(ctx.query.get('UniqueId') ?? '');
  if (!attempt) return sendJson(ctx.res, 404, { Result: { error: 'Unknown payment' } });
  sendJson(ctx.res, 200, { Result: { data: { ...attempt } } });
}

const PAGES: Record<string, Route> = {
  '/Payment': { method: 'GET', handle: checkout },
  '/Payment/pay': { method: 'POST', handle: pay },
  '/Payment/success': { method: 'GET', handle: success },
  '/Payment/cancel': { method: 'GET', handle: cancel },
  '/Api': { method: 'GET', handle: status },
};

export function isGatewayPath(path: string): boolean {
  return Object.hasOwn(PAGES, path);
}

export function handleGateway(ctx: RequestContext): void {
  const route = isGatewayPath(ctx.path) ? PAGES[ctx.path] : undefined;
  if (!route) return sendHtml(ctx.res, 404, page('Not found', '<h1>Not found</h1>'));
  if (ctx.method !== route.method) {
    if (ctx.path === STATUS_PATH)
      return sendJson(ctx.res, 405, { Result: { error: 'Bad method' } });
    return sendHtml(ctx.res, 405, page('Method not allowed', '<h1>Method not allowed</h1>'));
  }
  route.handle(ctx);
}
