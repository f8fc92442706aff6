import fc from 'fast-check';

import { parseJson, parseOrderedObject, type JsonValue } from './json';

/** The member of `value` named `name` that the object holds itself, or undefined. */
function ownMember(value: JsonValue | undefined, name: string): JsonValue | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(value, name);
  return descriptor?.value as JsonValue | undefined;
}

describe('parseOrderedObject', () => {
  it.each([
    ['a truncated object', '{"a":1,"b":'],
    ['a truncated nested object', '{"a":{"b":1}'],
    ['a trailing comma', '{"a":1,}'],
    ['a trailing comma in a nested object', '{"a":{"b":1,}}'],
    ['a trailing comma in a nested list', '{"a":[1,2,]}'],
    ['a comment', '{"a":1 /* x */}'],
    ['a comment in a nested object', '{"a":{"b":1 /* x */}}'],
    ['a line comment', '{"a":1 // x\n}'],
    ['a missing colon', '{"a" 1}'],
    ['a missing comma', '{"a":1 "b":2}'],
    ['a bare name', '{a:1}'],
    ['a single-quoted string', `{"a":'x'}`],
    ['a missing value', '{"a":}'],
    ['an unterminated string', '{"a":"x}'],
    ['a raw line break in a name', '{"a\nb":1}'],
    ['a bad escape in a value', '{"a":"\\x"}'],
    ['a closing bracket for a brace', '{"a":[1}'],
    ['two values', '{"a":1} {"b":2}'],
    ['HTML', '<html></html>'],
    ['a byte order mark', '\ufeff{"a":1}'],
    ['nothing', ''],
    ['only blanks', ' \n\t'],
  ])('rejects %s with a description instead of yielding part of a map', (_case, text) => {
    expect(() => parseOrderedObject(text)).toThrow(/^Invalid JSON: ./);
  });

  it.each([
    ['a list', '[1,2]', 'array'],
    ['a string', '"x"', 'string'],
    ['a number', ' 12 ', 'number'],
    ['null', 'null', 'null'],
  ])('rejects %s where an object is expected', (_case, text, kind) => {
    expect(() => parseOrderedObject(text)).toThrow(`Expected a JSON object, got ${kind}`);
  });

  it.each<[string, string, [string, JsonValue][]]>([
    ['an empty object', ' { } ', []],
    [
      'integer-like names in the order of the text',
      '{"3":1,"1":2,"2024":3}',
      [
        ['3', 1],
        ['1', 2],
        ['2024', 3],
      ],
    ],
    [
      'blanks around every mark',
      '{ "b" :\n[ 1 ,2 ] ,\t"a":\r\n"x" }',
      [
        ['b', [1, 2]],
        ['a', 'x'],
      ],
    ],
    ['escapes in a name', '{"a\\u0062\\"":1}', [['ab"', 1]]],
    [
      'closing marks inside strings',
      '{"a":{"b":"}"},"c":["]"],"d":"}"}',
      [
        ['a', { b: '}' }],
        ['c', [']']],
        ['d', '}'],
      ],
    ],
    [
      'a nested value after a flat one',
      '{"a":{"b":1},"c":{"d":{"e":[[]]}}}',
      [
        ['a', { b: 1 }],
        ['c', { d: { e: [[]] } }],
      ],
    ],
    ['a backslash before a closing quote', '{"a\\\\":"\\\\"}', [['a\\', '\\']]],
    [
      'primitives at the end',
      '{"a":true,"b":null,"c":-1.5e3}',
      [
        ['a', true],
        ['b', null],
        ['c', -1500],
      ],
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseOrderedObject(text)).toEqual(expected);
  });

  it('keeps a repeated key in its first place with its last value', () => {
    expect(parseOrderedObject('{"b":1,"a":2,"b":3}')).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  describe('a member named "__proto__" stays a plain member', () => {
    it('at the top level', () => {
      expect(parseOrderedObject('{"__proto__":{"balance":"9999"},"Jan":{}}')).toEqual([
        ['__proto__', { balance: '9999' }],
        ['Jan', {}],
      ]);
    });

    it.each([
      ['a flat month', '{"Jan 2026":{"__proto__":{"balance":"9999"}}}'],
      ['a month that nests', '{"Jan 2026":{"__proto__":{"balance":"9999"},"list":[{}]}}'],
    ])('in %s, which does not read the balance through it', (_case, text) => {
      const [[, month]] = parseOrderedObject(text) as [[string, JsonValue]];
      expect(Object.getPrototypeOf(month)).toBe(Object.prototype);
      expect((month as { balance?: unknown }).balance).toBeUndefined();
      expect(ownMember(month, '__proto__')).toEqual({ balance: '9999' });
    });
  });

  it('agrees with JSON.parse on every value, in the order of the text', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string(), fc.jsonValue()), { selector: ([k]) => k }),
        fc.constantFrom(',', ' ,\n  ', '\t,'),
        (pairs, separator) => {
          const text = `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v, null, 1)}`).join(separator)}}`;
          const entries = parseOrderedObject(text);
          expect(entries.map(([k]) => k)).toEqual(pairs.map(([k]) => k));
          expect(Object.fromEntries(entries)).toEqual(JSON.parse(text));
        },
      ),
    );
  });
});

describe('parseJson', () => {
  it('fails with an Error describing the text', () => {
    expect(() => parseJson('<!DOCTYPE html>')).toThrow(Error);
  });

  it.each<[string, string, (value: JsonValue) => JsonValue | undefined]>([
    ['the top level', '{"__proto__":{"balance":"9999"}}', (value) => value],
    ['a nested object', '{"a":{"__proto__":{"balance":"9999"}}}', (value) => ownMember(value, 'a')],
    [
      'an object in a list',
      '[{"__proto__":{"balance":"9999"}}]',
      (value) => (value as JsonValue[])[0],
    ],
  ])('keeps a member named "__proto__" as an own member at %s', (_case, text, reach) => {
    const holder = reach(parseJson(text));
    expect(Object.getPrototypeOf(holder)).toBe(Object.prototype);
    expect((holder as { balance?: unknown }).balance).toBeUndefined();
    expect(ownMember(holder, '__proto__')).toEqual({ balance: '9999' });
  });
});
