import { paymentGatewayOrigin } from '@/config';

import { withQuery } from './encoding';
import { sendGet } from './schoolServer';

/** The gateway's payment page for a payment value from the hash endpoint. */
export function paymentPageUrl(value: string, origin = paymentGatewayOrigin): string {
  return withQuery(`${origin}/Payment`, [['value', value]]);
}

export function paymentStatus(uniqueId: string, origin = paymentGatewayOrigin) {
  return sendGet(withQuery(`${origin}/Api`, [['UniqueId', uniqueId]]), '/Api');
}

/**
 * Whether a page address is the gateway's success page: the gateway's own origin, and a path that
 * begins with its "/Payment/success". Compared parsed, so a look-alike host never passes.
 */
export function isPaymentSuccessUrl(address: string, origin = paymentGatewayOrigin): boolean {
  let page: URL;
  let gateway: URL;
  try {
    page = new URL(address);
    gateway = new URL(origin);
  } catch {
    return false;
  }
  const prefix = `${gateway.pathname.replace(/\/+$/, '')}/Payment/success`;
  return page.origin === gateway.origin && page.pathname.startsWith(prefix);
}
