import * as fc from 'fast-check';

import { parseJson } from '@/server/json';
import { nestedText, nestingKinds } from '@test/nesting';

import { textForm } from './textForm';

describe('the text form of a value as the server wrote it', () => {
  it.each([
    ['a whole number longer than a double holds', '12345678901234567890', '12345678901234567890'],
    ['a negative one just past the safe range', '-9007199254740993', '-9007199254740993'],
    ['the largest safe integer, as today', '9007199254740991', '9007199254740991'],
    ['a fraction, as today', '1.5', '1.5'],
    ['an exponent, as today', '1e21', '1e+21'],
    ['a long number with a fraction, as today', '12345678901234567890.5', '12345678901234567000'],
    ['a negative zero, as today', '-0', '0'],
    ['a string of digits', '"12345678901234567890"', '12345678901234567890'],
    ['null', 'null', 'null'],
    ['a flag', 'true', 'true'],
    [
      'long numbers inside a list and an object',
      '{"a" : [ 12345678901234567890 , 1.5 ], "b": {"c": -99999999999999999999}}',
      '{"a":[12345678901234567890,1.5],"b":{"c":-99999999999999999999}}',
    ],
  ])('%s', (_case, text, shown) => {
    expect(textForm(parseJson(text))).toBe(shown);
  });

  it('shows "null" for an absent value', () => {
    expect(textForm(undefined)).toBe('null');
  });

  it('writes every list and object as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify([value]);
        expect(textForm(parseJson(text))).toBe(text);
      }),
    );
  });

  it('writes a value of any depth without running out of stack', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100_000 }),
        fc.constantFrom(...nestingKinds),
        (depth, kind) => {
          const text = nestedText(depth, kind);
          expect(textForm(JSON.parse(text))).toBe(text);
        },
      ),
      { numRuns: 25 },
    );
  });
});
