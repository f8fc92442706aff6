import { describeCharsetRule } from '@test/charsetRule';

import { charsets } from './charsets';
import { charsetOf, decodeBody, encodeForm } from './textDecoding';

describe('decodeBody on Android', () => {
  describeCharsetRule(charsets);

  it('is the rule over the native decoders', () => {
    expect(decodeBody(Uint8Array.of(0xe3, 0xe1, 0x98), 'text/plain; charset=windows-1256')).toBe(
      'ملک',
    );
  });

  // The lite decoder leaves out the CJK tables, so their labels read as unknown ones.
  it.each(['shift_jis', 'gbk', 'big5', 'euc-kr'])(
    'reads a body in %s by the rule for an unknown charset',
    (label) => {
      expect(decodeBody(Uint8Array.of(0x93, 0xfa), `text/plain; charset=${label}`)).toBe('\u0093ú');
    },
  );
});

describe('charsetOf and encodeForm', () => {
  it('finds the charset parameter', () => {
    expect(charsetOf('application/json;charset=utf-8')).toBe('utf-8');
    expect(charsetOf('application/json')).toBeUndefined();
  });

  it('keeps the fields in order, each value a query component', () => {
    expect(
      encodeForm([
        ['studentId', 'HSC-1'],
        ['bank', 'Ali & Sons #1+'],
        ['feeperiod', 'Dec 2026'],
      ]),
    ).toBe('studentId=HSC-1&bank=Ali%20%26%20Sons%20%231%2B&feeperiod=Dec%202026');
  });
});
