import fc from 'fast-check';

import { charsetOf, decodeBody, decodeUtf8, encodeForm } from './textDecoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('decodeBody', () => {
  it.each([
    [
      'no charset, valid UTF-8',
      'application/json',
      utf8('{"sname":"Zoë Ahmed ✓"}'),
      '{"sname":"Zoë Ahmed ✓"}',
    ],
    ['no charset, not UTF-8', 'application/json', latin1('Zoë'), 'Zoë'],
    ['no content type at all', null, utf8('Müller'), 'Müller'],
    ['charset utf-8', 'application/json; charset=utf-8', utf8('ñ'), 'ñ'],
    ['charset in capitals and quoted', 'text/html; Charset="UTF-8"', utf8('ñ'), 'ñ'],
    [
      'charset iso-8859-1 honoured over UTF-8 bytes',
      'text/plain; charset=ISO-8859-1',
      utf8('é'),
      'Ã©',
    ],
    ['charset windows-1252', 'text/plain; charset=windows-1252', Uint8Array.of(0x80), '€'],
    [
      'unknown charset falls back to the default rule',
      'text/plain; charset=x-made-up',
      utf8('é'),
      'é',
    ],
    ['empty body', 'application/json', new Uint8Array(), ''],
  ])('%s', (_case, contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('replaces broken sequences when UTF-8 is named', () => {
    expect(decodeBody(Uint8Array.of(0x61, 0xc3, 0x62), 'text/plain; charset=utf-8')).toBe(
      'a\ufffdb',
    );
  });

  it('reads back any text encoded as UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8(utf8(text), true)).toBe(text);
      }),
    );
  });

  it.each([
    ['overlong encoding', [0xc0, 0xaf]],
    ['surrogate half', [0xed, 0xa0, 0x80]],
    ['truncated sequence', [0xe2, 0x82]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s as strict UTF-8', (_case, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes), true)).toBeUndefined();
  });

  it('decodes a body of several megabytes', () => {
    const big = utf8('ab'.repeat(2_000_000) + 'é');
    expect(decodeBody(big, null)).toHaveLength(4_000_001);
  });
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
