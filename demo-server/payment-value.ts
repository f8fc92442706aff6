import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The six fields the app joins with "~~" before asking the school to sign them. */
export type PaymentFields = {
  regno: string;
  quantity: string;
  amount: string;
  sname: string;
  fname: string;
  uniqueId: string;
};

export type PaymentSigner = {
  sign(fields: PaymentFields): string;
  /** The fields, or null when the value was altered or was not made by this signer. */
  open(value: string): PaymentFields | null;
};

const AMOUNT = /^\d+(\.\d+)?$/;

/** Reads "regno~~1~~amount~~sname~~fname~~uniqueId"; null when it is not that shape. */
export function parsePaymentData(data: string): PaymentFields | null {
  const parts = data.split('~~');
  if (parts.length !== 6) return null;
  const [regno = '', quantity = '', amount = '', sname = '', fname = '', uniqueId = ''] = parts;
  if (!regno || !uniqueId || !AMOUNT.test(amount) || Number(amount) <= 0) return null;
  return { regno, quantity, amount, sname, fname, uniqueId };
}

function mac(key: Buffer, payload: string): Buffer {
  return createHmac('sha256', key).update(payload).digest();
}

function isFields(value: unknown): value is PaymentFields {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['regno', 'quantity', 'amount', 'sname', 'fname', 'uniqueId'].every(
    (name) => typeof record[name] === 'string',
  );
}

/**
 * Without DEMO_GATEWAY_SECRET every server gets its own random key, so a value copied from
 * another run (or made up) is refused just as a real gateway would refuse it.
 */
export function createPaymentSigner(
  secret: string | null = process.env.DEMO_GATEWAY_SECRET || null,
): PaymentSigner {
  const key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  return {
    sign(fields) {
      const payload = Buffer.from(JSON.stringify(fields), 'utf8').toString('base64url');
      return `${payload}.${mac(key, payload).toString('base64url')}`;
    },
    open(value) {
      const dot = value.lastIndexOf('.');
      if (dot <= 0) return null;
      const payload = value.slice(0, dot);
      const given = Buffer.from(value.slice(dot + 1), 'base64url');
      const expected = mac(key, payload);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      try {
        const fields: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
        return isFields(fields) ? fields : null;
      } catch {
        return null;
      }
    },
  };
}
