// Random fee-history bodies for the property tests of the ordered decode: month labels that repeat,
// look like integers or are "__proto__"; months with their members in any order, missing, repeated
// or joined by others, or months that are no object at all; values of every kind, long whole
// numbers, escapes and lone surrogates, nesting on both sides of the bound. And the same bodies
// broken at one place, for the failures.
import * as fc from 'fast-check';

import { nestedText, nestingKinds } from './nesting';

const recordNames = ['received_date', 'payable_add', 'arrears', 'received_amount', 'balance'];

/** A string written as JSON.stringify writes it, or with every code unit as a \u escape. */
const quoted = (text: string) =>
  fc.constantFrom(
    JSON.stringify(text),
    `"${[...Array(text.length).keys()].map((i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`).join('')}"`,
  );

const name = fc.oneof(
  fc.constantFrom(...recordNames, '__proto__', 'constructor', 'toString', ''),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.nat().map(String),
  fc.constantFrom('0', '01', '-0', '1e3', '4294967294', '4294967295', '9007199254740993'),
);

const label = fc.oneof(
  { arbitrary: fc.constantFrom('Jan 2026', 'Feb 2026', '3', '1', '__proto__'), weight: 1 },
  { arbitrary: fc.integer({ min: 0, max: 99 }).map((month) => `Month ${month}`), weight: 3 },
  { arbitrary: name, weight: 2 },
);

const longWhole = fc
  .bigInt({ min: -(10n ** 25n), max: 10n ** 25n })
  .filter((n) => String(Number(n)) !== String(n))
  .map(String);

const written = (value: unknown) => JSON.stringify(value) ?? 'null';

// Long whole numbers and deep nesting are rare, as one of them changes how the whole body is read.
const value: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', maxLength: 8 }).chain(quoted), weight: 30 },
  { arbitrary: fc.constantFrom('"05-01-2026"', '"4500"', '"0"', '"}"', '"\\"{["'), weight: 20 },
  { arbitrary: fc.integer().map(String), weight: 10 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(written), weight: 10 },
  { arbitrary: fc.constantFrom('null', 'true', 'false', '-0', '1E+2', '4500'), weight: 10 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }).map(written), weight: 10 },
  { arbitrary: longWhole, weight: 1 },
  {
    arbitrary: fc
      .tuple(fc.integer({ min: 58, max: 66 }), fc.constantFrom(...nestingKinds))
      .map(([depth, kind]) => nestedText(depth, kind)),
    weight: 1,
  },
);

/** Blanks between the marks of one body. */
const blank = fc.constantFrom('', ' ', '\n  ', '\t', '\r\n');

function object(members: readonly (readonly [string, string])[], gap: string): string {
  return `{${gap}${members.map(([key, text]) => `${key}${gap}:${gap}${text}`).join(`${gap},${gap}`)}${gap}}`;
}

const member = (names: fc.Arbitrary<string>) =>
  fc.tuple(names.chain(quoted), value).map(([key, text]) => [key, text] as const);

const month = (gap: string): fc.Arbitrary<string> =>
  fc.oneof(
    {
      arbitrary: fc
        .array(member(fc.oneof(fc.constantFrom(...recordNames), name)), { maxLength: 8 })
        .map((members) => object(members, gap)),
      weight: 4,
    },
    {
      arbitrary: fc
        .shuffledSubarray(recordNames, { minLength: 5 })
        .chain((names) =>
          fc
            .tuple(...names.map((recordName) => fc.tuple(quoted(recordName), value)))
            .map((members) => object(members, gap)),
        ),
      weight: 2,
    },
    value,
  );

/** A whole fee-history body, as the school could send one. */
export const historyText: fc.Arbitrary<string> = blank.chain((gap) =>
  fc
    .array(fc.tuple(label.chain(quoted), month(gap)), { maxLength: 12 })
    .map((months) => object(months, gap)),
);

const breakingMarks = ['{', '}', '[', ']', ',', ':', '"', '\\', ' ', '0', 'x', '\u0001', '\ufeff'];

/** A body broken at one place: cut short, or with a mark added, dropped or replaced. */
export const brokenHistoryText: fc.Arbitrary<string> = fc
  .tuple(
    historyText,
    fc.double({ min: 0, max: 1, noNaN: true }),
    fc.constantFrom('cut', 'add', 'drop', 'replace'),
    fc.constantFrom(...breakingMarks),
  )
  .map(([text, where, change, mark]) => {
    const at = Math.min(text.length, Math.floor(where * (text.length + 1)));
    switch (change) {
      case 'cut':
        return text.slice(0, at);
      case 'add':
        return text.slice(0, at) + mark + text.slice(at);
      case 'drop':
        return text.slice(0, at) + text.slice(at + 1);
      default:
        return text.slice(0, at) + mark + text.slice(at + 1);
    }
  });
