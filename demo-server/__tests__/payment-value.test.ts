import { timestamp } from '../gateway';
import { createPaymentSigner, parsePaymentData } from '../payment-value';

const fields = {
  regno: 'HSC-2021-090',
  quantity: '1',
  amount: '4000',
  sname: 'Zoya ~ Malik',
  fname: 'Kashif Malik',
  uniqueId: 'U-1',
};

describe('payment values', () => {
  it('opens what it signed', () => {
    const signer = createPaymentSigner(null);
    expect(signer.open(signer.sign(fields))).toEqual(fields);
  });

  it('gives each server its own key unless a secret is shared', () => {
    const value = createPaymentSigner(null).sign(fields);
    expect(createPaymentSigner(null).open(value)).toBeNull();
    const shared = createPaymentSigner('demo secret').sign(fields);
    expect(createPaymentSigner('demo secret').open(shared)).toEqual(fields);
    expect(createPaymentSigner('other secret').open(shared)).toBeNull();
  });

  it.each([
    ['a dropped character', (v: string) => v.slice(0, -1)],
    ['an extra character', (v: string) => `${v}A`],
    ['a swapped payload', (v: string) => `e30${v.slice(v.indexOf('.'))}`],
    ['no dot', (v: string) => v.replace('.', '')],
  ])('rejects a value with %s', (_label, spoil) => {
    const signer = createPaymentSigner(null);
    expect(signer.open(spoil(signer.sign(fields)))).toBeNull();
  });

  it.each([
    ['HSC-1~~1~~4500~~Zoya ~ Malik~~Kashif~~U', { sname: 'Zoya ~ Malik', amount: '4500' }],
    ['HSC-1~~1~~4500.50~~A~~B~~U', { amount: '4500.50' }],
    ['HSC-1~~1~~4500~~~~~~U', { sname: '', fname: '' }],
  ])('reads %s', (data, expected) => {
    expect(parsePaymentData(data)).toMatchObject(expected);
  });

  it.each(['', 'a~~b', 'HSC-1~~1~~45x~~A~~B~~U', 'HSC-1~~1~~0~~A~~B~~U', '~~1~~5~~A~~B~~U'])(
    'refuses %p',
    (data) => {
      expect(parsePaymentData(data)).toBeNull();
    },
  );
});

describe('the demo gateway\u2019s clock', () => {
  it.each([
    ['2027-01-03T02:39:31Z', '2027-01-03 07:39:31'],
    ['2026-12-31T19:00:00Z', '2027-01-01 00:00:00'],
    ['2026-06-15T23:59:59Z', '2026-06-16 04:59:59'],
  ])('writes %s in Pakistan\u2019s time as %s', (utc, written) => {
    expect(timestamp(new Date(utc))).toBe(written);
  });
});
