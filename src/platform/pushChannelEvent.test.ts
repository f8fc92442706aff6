import * as fc from 'fast-check';

import { deepestNesting } from '@/server/nesting';
import { nestedText, nestingKinds } from '@test/nesting';

import { launchMessageFrom, parseChannelEvent } from './pushChannelEvent';

describe('the demo push channel\u2019s events', () => {
  it.each([
    ['not JSON', 'data: {"notification"'],
    ['empty', ''],
    ['a list', '[{"notification":{"title":"T","body":"B"}}]'],
    ['a text', '"Fee due"'],
    ['a number', '5'],
    ['null', 'null'],
  ])('an event that is %s is no message', (_, text) => {
    expect(parseChannelEvent(text)).toBeNull();
  });

  it.each([
    [
      'a whole message',
      '{"notification":{"title":"T","body":"B"},"data":{"screen":"Notifaction"}}',
      { notification: { title: 'T', body: 'B' }, data: { screen: 'Notifaction' } },
      false,
    ],
    ['no parts at all', '{}', { data: {} }, false],
    [
      'a title that is not text and no body',
      '{"notification":{"title":7}}',
      { notification: {}, data: {} },
      false,
    ],
    [
      'a body of null',
      '{"notification":{"title":"T","body":null}}',
      { notification: { title: 'T' }, data: {} },
      false,
    ],
    ['a notification that is a list', '{"notification":["T","B"]}', { data: {} }, false],
    ['a notification that is text', '{"notification":"T"}', { data: {} }, false],
    ['data that is a list', '{"data":["Notifaction"]}', { data: {} }, false],
    [
      'data values that are not text',
      '{"data":{"screen":5,"flag":true,"none":null,"list":[1]}}',
      { data: { screen: '5', flag: 'true', none: 'null', list: '[1]' } },
      false,
    ],
    ['opened true', '{"opened":true}', { data: {} }, true],
    ['opened given as text', '{"opened":"true"}', { data: {} }, false],
  ])('an event with %s', (_, text, message, opened) => {
    expect(parseChannelEvent(text)).toEqual({ message, opened });
  });

  it('keeps a data key named "__proto__" as a key', () => {
    const event = parseChannelEvent('{"data":{"__proto__":"x","screen":"Notifaction"}}');
    expect(Object.getPrototypeOf(event?.message.data)).toBe(Object.prototype);
    expect(Object.entries(event?.message.data ?? {})).toEqual([
      ['__proto__', 'x'],
      ['screen', 'Notifaction'],
    ]);
  });
});

describe('an event nested deep', () => {
  // The event and its "data" are two levels around the value.
  const eventAround = (value: string) => `{"data":{"screen":${value}}}`;
  const outerLevels = 2;

  it.each(nestingKinds)('a %s at the bound is read, one level more is no event', (kind) => {
    const atBound = nestedText(deepestNesting - outerLevels, kind);
    expect(parseChannelEvent(eventAround(atBound))?.message.data).toEqual({ screen: atBound });
    const past = eventAround(nestedText(deepestNesting - outerLevels + 1, kind));
    expect(parseChannelEvent(past)).toBeNull();
  });

  it('is read up to the bound and is no event past it, at any depth', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100_000 })),
        fc.constantFrom(...nestingKinds),
        (depth, kind) => {
          const value = nestedText(depth, kind);
          const event = parseChannelEvent(eventAround(value));
          if (depth + outerLevels > deepestNesting) expect(event).toBeNull();
          else expect(event?.message.data).toEqual({ screen: value });
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe('the launch message in the address', () => {
  const message = { notification: { title: 'T', body: 'B' }, data: { screen: 'Notifaction' } };

  it.each([
    ['an encoded message', `?notification=${encodeURIComponent(JSON.stringify(message))}`, message],
    [
      'a tapped message, whose flag is not part of it',
      `?a=1&notification=${encodeURIComponent('{"data":{"screen":"Notifaction"},"opened":true}')}`,
      { data: { screen: 'Notifaction' } },
    ],
    ['no notification', '?a=1', null],
    ['an empty notification', '?notification=', null],
    ['a notification that is not JSON', '?notification=%7B%22data', null],
    ['an empty address', '', null],
  ])('%s', (_, search, expected) => {
    expect(launchMessageFrom(search)).toEqual(expected);
  });
});
