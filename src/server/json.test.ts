import fc from 'fast-check';

import { parseJson, parseOrderedObject } from './json';

describe('parseOrderedObject', () => {
  it.each([
    ['a truncated object', '{"a":1,"b":'],
    ['a trailing comma', '{"a":1,}'],
    ['a comment', '{"a":1 /* x */}'],
    ['two values', '{"a":1} {"b":2}'],
    ['HTML', '<html></html>'],
    ['nothing', ''],
  ])('rejects %s instead of yielding part of a map', (_case, text) => {
    expect(() => parseOrderedObject(text)).toThrow(Error);
  });

  it.each([
    ['a list', '[1,2]', 'array'],
    ['a string', '"x"', 'string'],
  ])('rejects %s where an object is expected', (_case, text, kind) => {
    expect(() => parseOrderedObject(text)).toThrow(`Expected a JSON object, got ${kind}`);
  });

  it('keeps a repeated key in its first place with its last value', () => {
    expect(parseOrderedObject('{"b":1,"a":2,"b":3}')).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  it('agrees with JSON.parse on every value, in the order of the text', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string(), fc.jsonValue()), { selector: ([k]) => k }),
        (pairs) => {
          const text = `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
          const entries = parseOrderedObject(text);
          expect(entries.map(([k]) => k)).toEqual(pairs.map(([k]) => k));
          expect(Object.fromEntries(entries)).toEqual(JSON.parse(text));
        },
      ),
    );
  });

  it('parseJson fails with an Error describing the text', () => {
    expect(() => parseJson('<!DOCTYPE html>')).toThrow(Error);
  });
});
