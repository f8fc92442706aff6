import { parseFault } from '../faults';
import { parsePushRequest } from '../push';

describe('a fault sent over HTTP', () => {
  it.each([
    ['a list', [], 'Fault must be a JSON object'],
    ['no endpoint', { kind: 'drop' }, 'endpoint required'],
    ['an empty endpoint and a bad kind', { endpoint: '', kind: 'x' }, 'endpoint required'],
    [
      'no kind',
      { endpoint: 'fee.php' },
      'kind must be one of status, non-json, empty, body, delay, drop, lose-reply, trickle',
    ],
    [
      'a negative count',
      { endpoint: 'a', kind: 'drop', times: -1 },
      'times must be a non-negative number',
    ],
    [
      'a status as text',
      { endpoint: 'a', kind: 'status', status: '500' },
      'status must be a non-negative number',
    ],
    ['a body that is not text', { endpoint: 'a', kind: 'body', body: 5 }, 'body must be a string'],
    ['a status fault without a status', { endpoint: 'a', kind: 'status' }, 'status required'],
    ['a delay without its length', { endpoint: 'a', kind: 'delay' }, 'delayMs required'],
    [
      'a status out of range',
      { endpoint: 'a', kind: 'status', status: 700 },
      'status must be between 200 and 599',
    ],
  ])('%s: %s', (_case, value, problem) => {
    expect(parseFault(value)).toBe(problem);
  });

  it('keeps the members it knows and drops the rest', () => {
    expect(
      parseFault({
        endpoint: 'fee.php',
        kind: 'delay',
        delayMs: 5,
        times: 2,
        extra: 1,
        __proto__: { x: 1 },
      }),
    ).toEqual({ endpoint: 'fee.php', kind: 'delay', delayMs: 5, times: 2 });
  });
});

describe('a push request', () => {
  it.each([
    ['null', null, 'Body must be a JSON object'],
    ['a CNIC that is a number', { cnic: 1 }, 'cnic must be a string'],
    ['neither CNIC nor token', { notification: {} }, 'cnic or token required'],
    ['empty CNIC and token', { cnic: '', token: '' }, 'cnic or token required'],
    ['a notification list', { cnic: '1', notification: [] }, 'notification must be an object'],
    ['data as text', { token: 't', data: 'x' }, 'data must be an object'],
    ['"opened" as text', { token: 't', opened: 'true' }, 'opened must be a boolean'],
  ])('%s: %s', (_case, value, problem) => {
    expect(parsePushRequest(value)).toBe(problem);
  });

  it('reads a whole request', () => {
    expect(
      parsePushRequest({
        cnic: '3520212345671',
        notification: { title: 'T', body: 'B' },
        data: { screen: 'Notifaction' },
        opened: true,
      }),
    ).toEqual({
      cnic: '3520212345671',
      token: undefined,
      message: {
        notification: { title: 'T', body: 'B' },
        data: { screen: 'Notifaction' },
        opened: true,
      },
    });
  });
});
