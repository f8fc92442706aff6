import * as fc from 'fast-check';

import { nestingKinds as kinds, nestedText } from '@test/nesting';

import { brokenHistoryText, historyText } from '@test/feeHistoryTexts';
import { shapeOf } from '@test/jsonShape';

import {
  decodeOrderedObject,
  deepestNesting,
  type JsonValue,
  LongWholeNumber,
  NestedTooDeep,
  parseJson,
  parseOrderedObject,
} from './json';

/** The member of `value` named `name` that the object holds itself, or undefined. */
function ownMember(value: JsonValue | undefined, name: string): JsonValue | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(value, name);
  return descriptor?.value as JsonValue | undefined;
}

/** The ordered readers, each giving the members of an object in the order of the text. */
const orderedReaders = [
  ['parseOrderedObject', parseOrderedObject],
  ['decodeOrderedObject', (text: string) => decodeOrderedObject(text, (value) => value)],
] as const;

describe.each(orderedReaders)('%s', (_reader, readOrdered) => {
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
    expect(() => readOrdered(text)).toThrow(/^Invalid JSON: ./);
  });

  it.each([
    ['a list', '[1,2]', 'array'],
    ['a string', '"x"', 'string'],
    ['a number', ' 12 ', 'number'],
    ['null', 'null', 'null'],
  ])('rejects %s where an object is expected', (_case, text, kind) => {
    expect(() => readOrdered(text)).toThrow(`Expected a JSON object, got ${kind}`);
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
    expect(readOrdered(text)).toEqual(expected);
  });

  it('keeps a repeated key in its first place with its last value', () => {
    expect(readOrdered('{"b":1,"a":2,"b":3}')).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  describe('a member named "__proto__" stays a plain member', () => {
    it('at the top level', () => {
      expect(readOrdered('{"__proto__":{"balance":"9999"},"Jan":{}}')).toEqual([
        ['__proto__', { balance: '9999' }],
        ['Jan', {}],
      ]);
    });

    it.each([
      ['a flat month', '{"Jan 2026":{"__proto__":{"balance":"9999"}}}'],
      ['a month that nests', '{"Jan 2026":{"__proto__":{"balance":"9999"},"list":[{}]}}'],
    ])('in %s, which does not read the balance through it', (_case, text) => {
      const [[, month]] = readOrdered(text) as [[string, JsonValue]];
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
          const entries = readOrdered(text);
          expect(entries.map(([k]) => k)).toEqual(pairs.map(([k]) => k));
          expect(Object.fromEntries(entries)).toEqual(JSON.parse(text));
        },
      ),
    );
  });
});

/** What a reader makes of a text: its value, or the kind and description of its failure. */
function outcomeOf(read: () => unknown) {
  try {
    return { value: read() };
  } catch (failure) {
    const error = failure as Error;
    return { failure: error.constructor.name, description: error.message };
  }
}

describe('decodeOrderedObject, read whole, agrees with the reader that goes member by member', () => {
  const bothReaders = (text: string) => ({
    fast: outcomeOf(() => decodeOrderedObject(text, (value) => value)),
    plain: outcomeOf(() => parseOrderedObject(text)),
  });

  it.each([
    ['fee-history bodies', historyText],
    ['bodies broken at one place', brokenHistoryText],
  ])('on %s', (_case, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        const { fast, plain } = bothReaders(text);
        expect(shapeOf(fast)).toEqual(shapeOf(plain));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['names at the edge of the array indices', '{"4294967295":1,"b":2,"4294967294":3,"0":4}'],
    ['names that only look like integers', '{"01":1,"-0":2,"1e3":3,"2":4,"1.0":5," 1":6}'],
    ['index names written with escapes', '{"\\u0031":1,"a":2,"\\u0030":3,"\\u00301":4}'],
    ['other names written with escapes', '{"a\\u0062":1,"ab":2,"\\"":3,"\\\\":4,"x\\/y":5}'],
    ['lone and paired surrogates', '{"\\ud800":1,"\\udc00\\ud800":2,"\ud83d\ude00":3,"1":4}'],
    ['names repeated, index names among them', '{"2":1,"a":2,"2":3,"1":4,"a":5,"b":6}'],
    ['"__proto__" repeated', '{"__proto__":1,"1":{},"__proto__":{"balance":"9"}}'],
    ['a long whole number deep in a month', '{"2":{"a":[12345678901234567890]},"1":0}'],
    ['a month whose "constructor" is a long number', '{"":{"constructor":-15481803728298561}}'],
    ['a byte order mark', '\ufeff{"a":1}'],
    ['an index name written as the text of a later name', '{"\\u0031":1,"\\\\u0031":2}'],
    ['names escaped as PHP writes them', '{"Jan\\/Feb":1,"3":2,"\\u0645\\u0627\\u0631\\u0686":3}'],
    ['a name whose raw text matches a later name', '{"a\\\\b":1,"a\\\\\\\\b":2}'],
    ['a stretch holding two values', '{"a":1,2,"b":3}'],
    ['something between a comma and a name', '{"a":1, x "b":2}'],
    ['a value missing before a comma', '{"a":,"b":1}'],
    ['a string running over the next name', '{"a":"x,"b":1}'],
    ['two objects', '{"a":1}{"b":2}'],
    ['two objects joined by a comma', '{"a":{"c":1}},{"b":2}'],
    ['marks of the wrong kind closing a month', '{"a":{"b":1],"c":[1}}'],
    [
      'marks and escaped quotes in a month\u2019s strings',
      '{"1":{"b":"{[\\"]}\\\\"},"a":["\\\\\\"",{}]}',
    ],
    [
      'runs of number characters too long to step over at once',
      '{"2":{"x":1.2345678901234567,"y":-0.00000000000000001,"z":1e+0000000000000002},"a":[1234567890123456]}',
    ],
    ['a long whole number in a flat month', '{"2":{"x":true,"y":-12345678901234567},"a":null}'],
    ['only blanks inside', '{ \n\t}'],
    ['something that is no member inside', '{ x }'],
    ['blanks after the object', '{"1":{}} \n'],
  ])('on %s', (_case, text) => {
    const { fast, plain } = bothReaders(text);
    expect(shapeOf(fast)).toEqual(shapeOf(plain));
  });

  it('keeps index names in the order of the text among the others', () => {
    expect(
      decodeOrderedObject('{"Mar":1,"3":2,"Feb":3,"1":4,"2024":5,"Jan":6}', (value) => value),
    ).toEqual([
      ['Mar', 1],
      ['3', 2],
      ['Feb', 3],
      ['1', 4],
      ['2024', 5],
      ['Jan', 6],
    ]);
  });

  it('decodes each member once, a repeated one with its last value in its first place', () => {
    const seen: JsonValue[] = [];
    const members = decodeOrderedObject('{"b":1,"7":2,"b":3,"a":4,"7":5}', (value) => {
      seen.push(value);
      return `decoded ${String(value)}`;
    });
    expect(members).toEqual([
      ['b', 'decoded 3'],
      ['7', 'decoded 5'],
      ['a', 'decoded 4'],
    ]);
    expect(seen).toEqual([3, 5, 4]);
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

describe('how deep a text may nest', () => {
  const readers = [
    ['parseJson', parseJson],
    ...orderedReaders.map(
      ([reader, readOrdered]) => [reader, (text: string) => readOrdered(`{"m":${text}}`)] as const,
    ),
  ] as const;
  // The ordered object adds one level around the value.
  const depthOf = (reader: string, inner: number) => inner + (reader === 'parseJson' ? 0 : 1);

  describe.each(readers)('%s', (reader, read) => {
    it.each(kinds)('reads a %s nested to the bound and refuses one level more', (kind) => {
      const atBound = deepestNesting - depthOf(reader, 0);
      expect(() => read(nestedText(atBound, kind))).not.toThrow();
      expect(() => read(nestedText(atBound + 1, kind))).toThrow(NestedTooDeep);
    });

    it('measures the depth of innermost values that hold marks in their strings', () => {
      const depthOfValue = (value: unknown): number =>
        typeof value === 'object' && value !== null
          ? 1 + Math.max(0, ...Object.values(value).map(depthOfValue))
          : 0;
      fc.assert(
        fc.property(
          fc.integer({ min: deepestNesting - 4, max: deepestNesting + 1 }),
          fc.constantFrom(...kinds),
          fc.jsonValue({ maxDepth: 2 }),
          (levels, kind, inner) => {
            const text = nestedText(levels, kind).replace('0', () => JSON.stringify(inner));
            const expected = JSON.parse(text) as JsonValue;
            if (depthOf(reader, depthOfValue(expected)) > deepestNesting) {
              expect(() => read(text)).toThrow(NestedTooDeep);
            } else {
              const value = read(text);
              expect(reader === 'parseJson' ? value : Object.fromEntries(value as [])).toEqual(
                reader === 'parseJson' ? expected : { m: expected },
              );
            }
          },
        ),
        { numRuns: 200 },
      );
    });

    it('counts no mark inside a string, escaped quotes and all', () => {
      const marks = `"\\"${'[{'.repeat(100)}"`;
      expect(() => read(`[${marks},{"${'['.repeat(100)}":${marks}}]`)).not.toThrow();
    });

    it('reads a text of any depth up to the bound as JSON.parse does, and refuses any deeper', () => {
      fc.assert(
        fc.property(
          fc.oneof(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100_000 })),
          fc.constantFrom(...kinds),
          (inner, kind) => {
            const text = nestedText(inner, kind);
            if (depthOf(reader, inner) > deepestNesting) {
              expect(() => read(text)).toThrow(NestedTooDeep);
            } else {
              const value = read(text);
              expect(reader === 'parseJson' ? value : Object.fromEntries(value as [])).toEqual(
                JSON.parse(reader === 'parseJson' ? text : `{"m":${text}}`),
              );
            }
          },
        ),
        { numRuns: 200 },
      );
    });
  });

  // Each stretch here holds an object or list that opens, runs long and then turns out to nest or
  // to break off: the survey's step over a flat value must give it up in one try, not in ways that
  // grow with its length.
  it.each([
    ['blanks in a month never closed', `{"a":{${' '.repeat(200_000)}`],
    ['words, then a list', `[[${'true, '.repeat(20_000)}[1]]]`],
    ['numbers, then an object', `{"a":{"b":[${'12345,'.repeat(20_000)}{}]}}`],
    ['one long run of digits in a fraction', `{"a":[0.${'1'.repeat(100_000)}]}`],
    ['escaped quotes in a string never closed', `{"a":{"b":"${'x\\"'.repeat(100_000)}`],
  ])('reads %s as JSON.parse does', (_case, text) => {
    const expected = outcomeOf(() => JSON.parse(text) as unknown);
    const outcome = outcomeOf(() => parseJson(text));
    expect(outcome.description).toBe(expected.description);
    expect(shapeOf(outcome.value)).toEqual(shapeOf(expected.value));
  });

  it.each([
    ['a text that is not JSON', `${'['.repeat(65)}x`],
    ['an unterminated text', '['.repeat(100_000)],
  ])('refuses %s by its depth before JSON.parse sees it', (_case, text) => {
    expect(() => parseJson(text)).toThrow(NestedTooDeep);
  });

  it('leaves a shallow text that is not JSON to JSON.parse', () => {
    expect(() => parseJson(`${']'.repeat(100)}${'['.repeat(100)}`)).toThrow(Error);
    expect(() => parseJson(`${']'.repeat(100)}${'['.repeat(100)}`)).not.toThrow(NestedTooDeep);
  });
});

describe('whole numbers too long for a double', () => {
  it.each<[string, string, JsonValue]>([
    ['a long whole number', '12345678901234567890', new LongWholeNumber('12345678901234567890')],
    ['a long negative one', '-9007199254740993', new LongWholeNumber('-9007199254740993')],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a double\u2019s own text past it', '-9007199254740992', -9007199254740992],
    ['a fraction', '1.5', 1.5],
    ['an exponent', '1e21', 1e21],
    ['a long number with a fraction', '12345678901234567890.5', 12345678901234567890.5],
    ['digits in a string', '"12345678901234567890"', '12345678901234567890'],
    [
      'long numbers at every level',
      '{"a":[12345678901234567890,{"b":-12345678901234567890}],"c":1}',
      {
        a: [
          new LongWholeNumber('12345678901234567890'),
          { b: new LongWholeNumber('-12345678901234567890') },
        ],
        c: 1,
      },
    ],
  ])('parseJson reads %s', (_case, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each(orderedReaders)('keep their digits in an ordered object, by %s', (_reader, read) => {
    expect(read('{"2":12345678901234567890,"1":{"b":[99999999999999999]},"x":"y"}')).toEqual([
      ['2', new LongWholeNumber('12345678901234567890')],
      ['1', { b: [new LongWholeNumber('99999999999999999')] }],
      ['x', 'y'],
    ]);
  });

  it('keep a member named "__proto__" as data where the digits are kept', () => {
    const value = parseJson(
      '{"__proto__":-10438472130509319,"a":{"__proto__":{"balance":"9999"},"n":12345678901234567890}}',
    );
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(ownMember(value, '__proto__')).toEqual(new LongWholeNumber('-10438472130509319'));
    const holder = ownMember(value, 'a');
    expect(Object.getPrototypeOf(holder)).toBe(Object.prototype);
    expect((holder as { balance?: unknown }).balance).toBeUndefined();
    expect(ownMember(holder, '__proto__')).toEqual({ balance: '9999' });
  });

  it('leave every other value as JSON.parse reads it', () => {
    const long = fc
      .bigInt({ min: -(10n ** 30n), max: 10n ** 30n })
      .filter((n) => String(Number(n)) !== String(n));
    fc.assert(
      fc.property(fc.jsonValue(), long, fc.string(), (value, digits, name) => {
        const text = `{${JSON.stringify(name)}:${digits},"v":[${JSON.stringify(value)}]}`;
        const expected = { v: [JSON.parse(JSON.stringify(value)) as JsonValue] };
        if (name !== 'v') {
          const member = { value: new LongWholeNumber(String(digits)), enumerable: true };
          Object.defineProperty(expected, name, member);
        }
        expect(parseJson(text)).toEqual(expected);
      }),
    );
  });
});
