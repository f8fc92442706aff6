import { paymentGatewayOrigin } from '@/config';

import { type InferOutput, object, string } from 'valibot';

import { t } from '@/i18n/texts';

import { decodeWith, objectBody } from './decode';
import { withQuery } from './encoding';
import type { Result } from './result';
import { answered, sendGet } from './request';

/** The gateway's payment page for a payment value from the hash endpoint. */
export function paymentPageUrl(value: string, origin = paymentGatewayOrigin): string {
  return withQuery(`${origin}/Payment`, [['value', value]]);
}

/** The gateway's four values of a payment: read from its status endpoint, kept, reported. */
export const gatewayPaymentSchema = object({
  studentId: string(),
  paymentDate: string(),
  bank: string(),
  totalFee: string(),
});

/** The gateway's record of a payment, forwarded unchanged to the school. */
export type GatewayPayment = Readonly<InferOutput<typeof gatewayPaymentSchema>>;

const statusReply = object({ Result: object({ data: gatewayPaymentSchema }) });

export const paymentShapeProblem = () => t('problems.notGatewayPayment');

/** The payment made under this unique id, as the gateway's status endpoint tells it. */
export function paymentStatus(
  uniqueId: string,
  origin = paymentGatewayOrigin,
): Promise<Result<GatewayPayment>> {
  const request = sendGet(withQuery(`${origin}/Api`, [['UniqueId', uniqueId]]), '/Api');
  return answered(
    request,
    (reply) => decodeWith(statusReply, objectBody(reply), paymentShapeProblem()).Result.data,
  );
}

/** Whether a page address is one of the gateway's own pages under "/Payment" + `page`. */
function isGatewayPage(address: string, page: string, origin: string): boolean {
  let shown: URL;
  let gateway: URL;
  try {
    shown = new URL(address);
    gateway = new URL(origin);
  } catch {
    return false;
  }
  const prefix = `${gateway.pathname.replace(/\/+$/, '')}/Payment/${page}`;
  return shown.origin === gateway.origin && shown.pathname.startsWith(prefix);
}

/**
 * Whether a page address is the gateway's success page: the gateway's own origin, and a path that
 * begins with its "/Payment/success". Compared parsed, so a look-alike host never passes.
 */
export function isPaymentSuccessUrl(address: string, origin = paymentGatewayOrigin): boolean {
  return isGatewayPage(address, 'success', origin);
}

/** Whether a page address is the gateway's cancel page, where it says it took nothing. */
export function isPaymentCancelUrl(address: string, origin = paymentGatewayOrigin): boolean {
  return isGatewayPage(address, 'cancel', origin);
}
