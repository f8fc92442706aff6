import * as fc from 'fast-check';

import type { Charsets } from '@/platform/charsets.types';
import { decodeBodyWith } from '@/platform/textDecoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The charset rule's cases, the same for each platform's decoders. */
export function describeCharsetRule(charsets: Charsets): void {
  const decodeBody = (bytes: Uint8Array, contentType: string | null) =>
    decodeBodyWith(charsets, bytes, contentType);

  it.each<[string, string | null, Uint8Array, string]>([
    [
      'no charset, valid UTF-8',
      'application/json',
      utf8('{"sname":"Zoë Ahmed ✓ ملک"}'),
      '{"sname":"Zoë Ahmed ✓ ملک"}',
    ],
    ['no charset, not UTF-8', 'application/json', latin1('Zoë'), 'Zoë'],
    [
      'no charset, not UTF-8, a byte of 0x80 to 0x9F',
      'text/plain',
      Uint8Array.of(0x80, 0x41),
      '\u0080A',
    ],
    ['no content type at all', null, utf8('Müller'), 'Müller'],
    [
      'no charset, a UTF-8 byte order mark',
      null,
      Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      '{}',
    ],
    ['charset utf-8', 'application/json; charset=utf-8', utf8('ñ'), 'ñ'],
    ['charset in capitals and quoted', 'text/html; Charset="UTF-8"', utf8('ñ'), 'ñ'],
    [
      'charset utf-8 with broken sequences',
      'text/plain; charset=utf-8',
      Uint8Array.of(0x61, 0xc3, 0x62),
      'a\ufffdb',
    ],
    [
      'charset iso-8859-1 honoured over UTF-8 bytes',
      'text/plain; charset=ISO-8859-1',
      utf8('é'),
      'Ã©',
    ],
    // Browsers read the label iso-8859-1 as windows-1252, and PHP servers name it for that text.
    [
      'charset iso-8859-1, a byte of 0x80',
      'text/plain; charset=iso-8859-1',
      Uint8Array.of(0x80),
      '€',
    ],
    [
      'charset windows-1252',
      'text/plain; charset=windows-1252',
      Uint8Array.of(0x80, 0x93, 0x94),
      '€“”',
    ],
    ['charset cp1252, an alias', 'text/plain; charset=cp1252', Uint8Array.of(0x80), '€'],
    [
      'charset windows-1256',
      'application/json; charset=windows-1256',
      Uint8Array.of(0xe3, 0xe1, 0x98, 0x20, 0xd3, 0xe1, 0xc7, 0xe3, 0x20, 0x81),
      'ملک سلام پ',
    ],
    [
      'charset utf-16le',
      'application/json; charset=utf-16le',
      Uint8Array.of(
        0x5a,
        0x00,
        0x6f,
        0x00,
        0xeb,
        0x00,
        0x20,
        0x00,
        0x45,
        0x06,
        0x44,
        0x06,
        0xa9,
        0x06,
      ),
      'Zoë ملک',
    ],
    [
      'charset utf-16le with a byte order mark',
      'text/plain; charset=UTF-16LE',
      Uint8Array.of(0xff, 0xfe, 0x41, 0x00),
      'A',
    ],
    ['unknown charset, valid UTF-8', 'text/plain; charset=x-made-up', utf8('é'), 'é'],
    ['unknown charset, not UTF-8', 'text/plain; charset=x-made-up', latin1('Zoë'), 'Zoë'],
    [
      'a charset the standard has no decoder for',
      'text/plain; charset=iso-2022-kr',
      utf8('é'),
      'é',
    ],
    ['empty body', 'application/json', new Uint8Array(), ''],
  ])('%s', (_case, contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('reads back any text encoded as UTF-8, a leading byte order mark dropped', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(charsets.strictUtf8(utf8(text))).toBe(text.replace(/^\ufeff/, ''));
      }),
    );
  });

  it.each([
    ['overlong encoding', [0xc0, 0xaf]],
    ['surrogate half', [0xed, 0xa0, 0x80]],
    ['truncated sequence', [0xe2, 0x82]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s as strict UTF-8', (_case, bytes) => {
    expect(charsets.strictUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });

  it('decodes a body of several megabytes', () => {
    const big = utf8('ab'.repeat(2_000_000) + 'é');
    expect(decodeBody(big, null)).toHaveLength(4_000_001);
    expect(decodeBody(big, 'text/plain; charset=windows-1256')).toHaveLength(4_000_002);
  });
}
