import * as fc from 'fast-check';

import { textForm } from '@/server/textForm';
import { startDemoSchool } from '@test/demoServer';
import { brokenHistoryText, historyText } from '@test/feeHistoryTexts';
import { shapeOf } from '@test/jsonShape';
import { nestedText } from '@test/nesting';
import { plainFeeHistory } from '@test/plainFeeHistory';
import { nodeRequest } from '@test/nodeHttp';
import { logged } from '@test/platform/log';

import { ServerReply } from './reply';
import { decoded, type Result } from './result';
import { deepestNesting, type JsonValue } from './json';
import { isPaymentSuccessUrl, paymentPageUrl, paymentStatus } from './paymentGateway';
import {
  challanDetails,
  challanPdf,
  checkRegistration,
  type FeeDetailsMap,
  feeHistory,
  type FeeHistoryMap,
  feeHistoryOf,
  type FeeRecord,
  hashReply,
  login,
  notifications,
  paymentData,
  registerDevice,
  schoolServerApiPath,
  studentDetails,
  updateFee,
} from './schoolServer';

const server = startDemoSchool();
const api = schoolServerApiPath;
const lastRequest = () => server.current.requests.at(-1)!;

describe('school endpoints, as the server receives them', () => {
  it.each([
    [
      'login',
      () => login('35202 1234567 1', 'p&ss #1+x'),
      'test1.php',
      'nic=35202%201234567%201&password=p%26ss%20%231%2Bx',
    ],
    [
      'registration check',
      () => checkRegistration('3520212345671', 'tok:en/1'),
      'check_registration.php',
      'cnic=3520212345671&token=tok%3Aen%2F1',
    ],
    [
      'device registration',
      () => registerDevice('3520212345671', 'abc'),
      'register_device.php',
      'cnic=3520212345671&token=abc',
    ],
    [
      'student details',
      () => studentDetails('HSC-2019-014').then(() => ({ ok: true })),
      'testsss.php',
      'regno=HSC-2019-014',
    ],
    [
      'challan details',
      () => challanDetails('HSC-2019-014'),
      'challandetails.php',
      'regno=HSC-2019-014',
    ],
    ['fee history', () => feeHistory('HSC-2019-014'), 'fee.php', 'regno=HSC-2019-014'],
    ['notifications', () => notifications(), 'shownotification.php', ''],
  ])('%s', async (_case, call, path, rawQuery) => {
    const answer = await call();
    expect(answer.ok).toBe(true);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: api + path, rawQuery });
  });

  it('sends the challan PDF request under the template path, and hands back the bytes', async () => {
    const reply = await challanPdf('HSC-2019-014', 'December 2026');
    const bytes = reply.ok ? reply.value : new Uint8Array();
    expect(lastRequest()).toMatchObject({
      path: '/html/ltr/vertical-menu-template/dummypdf.php',
      rawQuery: 'regno=HSC-2019-014&monthname=December%202026',
    });
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('posts the five fee fields in order', async () => {
    const answer = await updateFee({
      studentId: 'HSC-2019-014',
      paymentDate: '2026-12-19 10:00:00',
      bank: 'Demo Bank',
      totalFee: '100',
      feeperiod: 'December 2026',
    });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: `${api}updatefee.php`,
      form: [
        ['studentId', 'HSC-2019-014'],
        ['paymentDate', '2026-12-19 10:00:00'],
        ['bank', 'Demo Bank'],
        ['totalFee', '100'],
        ['feeperiod', 'December 2026'],
      ],
    });
    expect(answer).toEqual({ ok: true, value: undefined });
  });

  it('reaches the server with the password unchanged and signs in', async () => {
    const answer = await login('4210155667788', 'p&ss #1+x');
    expect(answer.ok && answer.value.success).toBe(true);
  });

  it('never writes a query, a password or a CNIC to the log', async () => {
    await login('4210155667788', 'p&ss #1+x');
    expect(logged.join('\n')).toContain('test1.php');
    expect(logged.join('\n')).not.toMatch(/4210155667788|p&ss|\?/);
  });
});

describe('the payment round trip', () => {
  it('carries names with "~", "&" and blanks through the hash endpoint to the gateway and back', async () => {
    const data = paymentData({
      regno: 'HSC-2021-090',
      amount: 4500,
      sname: 'Zoya ~ Malik',
      fname: 'Kashif Malik & Sons',
      uniqueId: '4821',
    });
    expect(data).toBe('HSC-2021-090~~1~~4500~~Zoya ~ Malik~~Kashif Malik & Sons~~4821');
    const reply = await hashReply(data);
    const value = reply.ok && reply.value.ok ? reply.value.value : '';
    expect(lastRequest().rawQuery).toBe(
      'data=HSC-2021-090~~1~~4500~~Zoya%20~%20Malik~~Kashif%20Malik%20%26%20Sons~~4821',
    );
    expect(lastRequest().query).toEqual([['data', data]]);

    const page = await nodeRequest(paymentPageUrl(value, server.current.url));
    expect(page.status).toBe(200);
    expect(page.text()).toContain('Zoya ~ Malik');

    const paid = await nodeRequest(`${server.current.url}/Payment/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `value=${encodeURIComponent(value)}`,
    });
    const successUrl = new URL(String(paid.headers.location), server.current.url).href;
    expect(isPaymentSuccessUrl(successUrl, server.current.url)).toBe(true);

    const status = await paymentStatus('4821', server.current.url);
    expect(lastRequest()).toMatchObject({ path: '/Api', rawQuery: 'UniqueId=4821' });
    expect(status).toEqual({
      ok: true,
      value: {
        studentId: 'HSC-2021-090',
        paymentDate: expect.any(String),
        bank: expect.any(String),
        totalFee: '4500',
      },
    });
  });

  it('encodes the payment value as a query component', () => {
    expect(paymentPageUrl('a+b/c=d&e#f?g', 'https://pay.example')).toBe(
      'https://pay.example/Payment?value=a%2Bb%2Fc%3Dd%26e%23f%3Fg',
    );
  });

  it.each([
    ['https://pay.example/Payment/success', true],
    ['https://pay.example/Payment/success?UniqueId=1&x=2', true],
    ['https://pay.example/Payment/success/done', true],
    ['https://pay.example/Payment', false],
    ['https://pay.example/Payment?next=/Payment/success', false],
    ['https://pay.example.example.net/Payment/success', false],
    ['https://pay.example:8443/Payment/success', false],
    ['http://pay.example/Payment/success', false],
    ['https://evil.example/https://pay.example/Payment/success', false],
    ['not a url', false],
  ])('success page test: %s → %s', (url, expected) => {
    expect(isPaymentSuccessUrl(url, 'https://pay.example')).toBe(expected);
  });
});

describe('order of the fee history', () => {
  it('keeps month labels that look like integers in reply order', async () => {
    server.current.faults.add({
      endpoint: 'fee.php',
      kind: 'body',
      body: '{"3":{"balance":"0"},"1":{"balance":1500},"2":{"balance":null},"2024":{}}',
      contentType: 'application/json',
    });
    const history = await feeHistory('HSC-2019-014');
    expect(history.ok && history.value.map(([label]) => label)).toEqual(['3', '1', '2', '2024']);
    expect(history.ok && history.value.map(([, record]) => record.balance)).toEqual([
      '0',
      1500,
      null,
      undefined,
    ]);
  });

  it('keeps the seeded months newest first', async () => {
    const history = await feeHistory('HSC-2019-014');
    const labels = history.ok ? history.value.map(([label]) => label) : [];
    expect(labels.length).toBeGreaterThanOrEqual(6);
    expect(labels[0]).toBe('November 2026');
  });
});

describe('the fee history, decoded as the plain decode has it', () => {
  const plainly = (text: string) => decoded(() => plainFeeHistory(text));
  const replyOf = (text: string) =>
    new ServerReply({ status: 200, text, bytes: new Uint8Array(), contentType: null });

  it.each([
    ['fee-history bodies', historyText],
    ['bodies broken at one place', brokenHistoryText],
  ])('on %s', (_case, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(shapeOf(decoded(() => feeHistoryOf(replyOf(text))))).toEqual(shapeOf(plainly(text)));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps no member a month only inherits', () => {
    // eslint-disable-next-line no-extend-native -- every object inherits a "balance" for this test
    Object.defineProperty(Object.prototype, 'balance', {
      value: '9999',
      writable: true,
      configurable: true,
    });
    try {
      const history = feeHistoryOf(replyOf('{"Jan":{"arrears":"0"},"1":{"arrears":"1"}}'));
      expect(history.map(([, record]) => Object.getOwnPropertyNames(record))).toEqual([
        ['arrears'],
        ['arrears'],
      ]);
    } finally {
      delete (Object.prototype as { balance?: unknown }).balance;
    }
  });

  it('on bodies the server sends', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(historyText, brokenHistoryText), async (text) => {
        server.current.faults.add({
          endpoint: 'fee.php',
          kind: 'body',
          body: text,
          contentType: 'application/json; charset=utf-8',
        });
        // The text as it arrives: UTF-8 has no form for a lone surrogate, which travels as
        // U+FFFD, and the decoder takes a byte order mark for what it is.
        const received = new TextDecoder().decode(new TextEncoder().encode(text));
        expect(shapeOf(await feeHistory('R'))).toEqual(shapeOf(plainly(received)));
      }),
      { numRuns: 40 },
    );
  });

  it.each<[string, string, [string, FeeRecord][]]>([
    [
      'the five members in another order, others among them',
      '{"Jan":{"balance":1,"x":2,"received_date":"d","arrears":"0","payable_add":null,"received_amount":[1,{"a":true}]}}',
      [
        [
          'Jan',
          {
            received_date: 'd',
            payable_add: null,
            arrears: '0',
            received_amount: [1, { a: true }],
            balance: 1,
          },
        ],
      ],
    ],
    [
      'some of the five, one of them repeated',
      '{"Feb":{"arrears":"1","balance":"2","arrears":"3"},"Mar":{}}',
      [
        ['Feb', { arrears: '3', balance: '2' }],
        ['Mar', {}],
      ],
    ],
    [
      'a month repeated, a list and a number as months',
      '{"Jan":{"balance":"1"},"2":[{"balance":"9"}],"Jan":{"balance":"4"},"1":5}',
      [
        ['Jan', { balance: '4' }],
        ['2', {}],
        ['1', {}],
      ],
    ],
  ])('keeps only the five, in their order, from %s', async (_case, text, expected) => {
    server.current.faults.add({ endpoint: 'fee.php', kind: 'body', body: text });
    const history = await feeHistory('R');
    expect(history).toEqual({ ok: true, value: expected });
    const names = (months: readonly (readonly [string, FeeRecord])[]) =>
      months.map(([month, record]) => [month, Object.keys(record)]);
    expect(history.ok && names(history.value)).toEqual(names(expected));
  });
});

describe('failures reach the caller as a problem that names them, never as a throw', () => {
  it.each([
    ['a status', { kind: 'status', status: 404 } as const, 404],
    ['an error status with a good body', { kind: 'status', status: 500 } as const, 500],
  ])('%s', async (_case, fault, status) => {
    server.current.faults.add({ endpoint: 'test1.php', ...fault });
    expect(await login('x', 'y')).toEqual({ ok: false, problem: { kind: 'status', status } });
  });

  it.each([
    ['HTML', { kind: 'non-json' } as const],
    ['an empty body', { kind: 'empty' } as const],
  ])('%s is a body of the wrong shape, with its own description', async (_case, fault) => {
    server.current.faults.add({ endpoint: 'challandetails.php', ...fault });
    expect(await challanDetails('HSC-2019-014')).toEqual({
      ok: false,
      problem: { kind: 'badBody', description: expect.stringMatching(/JSON|Unexpected|token/i) },
    });
  });

  const paid = { studentId: 'R', paymentDate: 'd', bank: 'b', totalFee: '1', feeperiod: 'May' };
  it.each<[string, string, () => Promise<Result<unknown>>]>([
    ['student details', 'testsss.php', () => studentDetails('HSC-2019-014')],
    ['the challan PDF', 'dummypdf.php', () => challanPdf('HSC-2019-014', 'May')],
    ['the hash', 'Hash_helper.php', () => hashReply('x')],
    ['a fee update', 'updatefee.php', () => updateFee(paid)],
    ['the gateway status', '/Api', () => paymentStatus('1', server.current.url)],
  ])(
    'a dropped connection for %s is a network problem with a description',
    async (_, endpoint, call) => {
      server.current.faults.add({ endpoint, kind: 'drop' });
      expect(await call()).toEqual({
        ok: false,
        problem: { kind: 'network', description: expect.stringMatching(/\S/) },
      });
    },
  );

  it('a school that says no to the details is refused with its message', async () => {
    const body = (text: string) =>
      server.current.faults.add({ endpoint: 'testsss.php', kind: 'body', body: text });
    body('{"success":false,"message":"No such pupil"}');
    expect(await studentDetails('R')).toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'No such pupil' },
    });
    body('{"success":"yes","message":5}');
    expect(await studentDetails('R')).toEqual({
      ok: false,
      problem: { kind: 'refused', message: '' },
    });
  });

  it('a delayed reply still arrives', async () => {
    server.current.faults.add({ endpoint: 'testsss.php', kind: 'delay', delayMs: 150 });
    const started = Date.now();
    expect(await studentDetails('HSC-2019-014')).toEqual({
      ok: true,
      value: [{ sname: expect.any(String) }],
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a body of several megabytes is handed over whole', async () => {
    const body = 'x'.repeat(5_000_000);
    const big = JSON.stringify([{ title: 'Big', body }]);
    server.current.faults.add({ endpoint: 'shownotification.php', kind: 'body', body: big });
    const answer = await notifications();
    expect(answer.ok && answer.value[0]?.body).toHaveLength(body.length);
  });
});

describe('each endpoint hands over typed values', () => {
  const body = (endpoint: string, text: string) =>
    server.current.faults.add({ endpoint, kind: 'body', body: text });

  it.each([
    [
      'a login refusal without a text message',
      () => (body('test1.php', '{"success":false,"message":7}'), login('a', 'b')),
      {
        ok: true,
        value: {
          success: false,
          message: { ok: false, problem: 'The server\'s reply has no text "message"' },
          accountStatus: { ok: false, problem: 'The server\'s reply has no text "account_status"' },
          children: undefined,
        },
      },
    ],
    [
      'children with fields that are not text',
      () => (
        body(
          'test1.php',
          '{"success":true,"data":[{"sname":1,"regno":2},{"sname":"A","regno":"R"}]}',
        ),
        login('a', 'b')
      ),
      expect.objectContaining({
        value: expect.objectContaining({
          children: {
            ok: true,
            value: [
              { sname: '', fname: '', regno: undefined },
              { sname: 'A', fname: '', regno: 'R' },
            ],
          },
        }),
      }),
    ],
    [
      'a challan keeps its values as they came, and only the named ones',
      () => (
        body('challandetails.php', '{"balamt":2500,"feeperiod":null,"duedate":"10-Jan","x":1}'),
        challanDetails('R')
      ),
      { ok: true, value: { balamt: 2500, feeperiod: null, duedate: '10-Jan' } },
    ],
    [
      'a notification with missing or non-text fields',
      () => (
        body('shownotification.php', '[{"title":"T","formatted_time":5},{}]'),
        notifications()
      ),
      {
        ok: true,
        value: [
          { title: 'T', body: '', formatted_time: '', formatted_date: '' },
          { title: '', body: '', formatted_time: '', formatted_date: '' },
        ],
      },
    ],
    [
      'a fee month that is not an object',
      () => (body('fee.php', '{"Jan":"paid","Feb":{"balance":"5"}}'), feeHistory('R')),
      {
        ok: true,
        value: [
          ['Jan', {}],
          ['Feb', { balance: '5' }],
        ],
      },
    ],
    [
      'a registration check whose "registered" is the text "true"',
      () => (body('check_registration.php', '{"registered":"true"}'), checkRegistration('a', 'b')),
      { ok: true, value: false },
    ],
  ])('%s', async (_case, call, expected) => {
    expect(await call()).toEqual(expected);
  });

  it.each([
    ['a notification list that is an object', 'shownotification.php', '{"a":1}', notifications],
    ['a notification list holding a string', 'shownotification.php', '["a"]', notifications],
    ['a challan that is a list', 'challandetails.php', '[]', () => challanDetails('R')],
  ])('%s is a body of the wrong shape, with a description', async (_case, endpoint, text, call) => {
    body(endpoint, text);
    expect(await (call as () => Promise<unknown>)()).toEqual({
      ok: false,
      problem: { kind: 'badBody', description: expect.stringMatching(/\S/) },
    });
  });

  it('a hash reply without text "data" is answered, its value checked when the flow reads it', async () => {
    body('Hash_helper.php', '{"data":5}');
    expect(await hashReply('x')).toEqual({
      ok: true,
      value: { ok: false, problem: 'The server\u2019s reply has no text "data"' },
    });
  });

  it.each([
    ['no "Result"', '{"data":{}}'],
    ['no "data"', '{"Result":{}}'],
    [
      'a value that is not text',
      '{"Result":{"data":{"studentId":"R","paymentDate":"d","bank":"b","totalFee":5}}}',
    ],
  ])('a gateway status with %s fails', async (_case, text) => {
    server.current.faults.add({ endpoint: '/Api', kind: 'body', body: text });
    expect(await paymentStatus('1234', server.current.url)).toEqual({
      ok: false,
      problem: { kind: 'badBody', description: expect.stringMatching(/Result/) },
    });
  });

  it('a member named "__proto__" stays a plain member and lends nothing', async () => {
    body('fee.php', '{"Jan":{"__proto__":{"balance":"9999"}},"__proto__":{"balance":"1"}}');
    const history = await feeHistory('R');
    expect(history.ok && history.value.map(([month]) => month)).toEqual(['Jan', '__proto__']);
    expect(history.ok && history.value.map(([, record]) => record.balance)).toEqual([
      undefined,
      '1',
    ]);
    body('challandetails.php', '{"__proto__":{"balamt":"9999"}}');
    expect(await challanDetails('R')).toEqual({ ok: true, value: {} });
  });
});

describe('replies nested deep', () => {
  type Endpoint = {
    readonly endpoint: string;
    /** The reply's body around a value, and how many levels it adds. */
    readonly around: (value: string) => string;
    readonly levels: number;
    readonly call: () => Promise<unknown>;
    /** Where the decoded value keeps the nested one for a screen to show, if it does. */
    readonly shown?: (answer: unknown) => JsonValue | undefined;
  };
  const endpoints: [string, Endpoint][] = [
    [
      'login',
      {
        endpoint: 'test1.php',
        around: (value) => `{"success":true,"data":[{"sname":${value}}]}`,
        levels: 3,
        call: () => login('a', 'b'),
      },
    ],
    [
      'registration check',
      {
        endpoint: 'check_registration.php',
        around: (value) => `{"registered":${value}}`,
        levels: 1,
        call: () => checkRegistration('a', 'b'),
      },
    ],
    [
      'device registration',
      {
        endpoint: 'register_device.php',
        around: (value) => `{"success":${value}}`,
        levels: 1,
        call: () => registerDevice('a', 'b'),
      },
    ],
    [
      'student details',
      {
        endpoint: 'testsss.php',
        around: (value) => `{"success":true,"data":[{"sname":${value}}]}`,
        levels: 3,
        call: () => studentDetails('R'),
      },
    ],
    [
      'challan details',
      {
        endpoint: 'challandetails.php',
        around: (value) => `{"balamt":${value}}`,
        levels: 1,
        call: () => challanDetails('R'),
        shown: (answer) => {
          const challan = answer as Result<FeeDetailsMap>;
          return challan.ok ? challan.value.balamt : undefined;
        },
      },
    ],
    [
      'fee history',
      {
        endpoint: 'fee.php',
        around: (value) => `{"Jan 2026":{"balance":${value}}}`,
        levels: 2,
        call: () => feeHistory('R'),
        shown: (answer) => {
          const history = answer as Result<FeeHistoryMap>;
          return history.ok ? history.value[0]?.[1].balance : undefined;
        },
      },
    ],
    [
      'hash',
      {
        endpoint: 'Hash_helper.php',
        around: (value) => `{"data":${value}}`,
        levels: 1,
        call: () => hashReply('x'),
      },
    ],
    [
      'notifications',
      {
        endpoint: 'shownotification.php',
        around: (value) => `[{"title":${value}}]`,
        levels: 2,
        call: () => notifications(),
      },
    ],
    [
      'gateway status',
      {
        endpoint: '/Api',
        around: (value) =>
          `{"Result":{"data":{"studentId":"R","paymentDate":"d","bank":"b","totalFee":"1","more":${value}}}}`,
        levels: 3,
        call: () => paymentStatus('1234', server.current.url),
      },
    ],
  ];

  /** The call's outcome on a body nested `depth` deep in all, with the shown value's text form. */
  async function outcome({ endpoint, around, levels, call, shown }: Endpoint, depth: number) {
    const value = nestedText(depth - levels, depth % 3 === 0 ? 'mixed' : 'list');
    server.current.faults.add({ endpoint, kind: 'body', body: around(value) });
    const answer = (await call()) as Result<unknown>;
    if (!answer.ok) {
      return { refusal: answer.problem.kind === 'badBody' ? answer.problem.description : answer };
    }
    return { refusal: null, shownAsSent: shown ? textForm(shown(answer)) === value : true };
  }

  const wrongShape = /^Expected a JSON (object|list), got [[{]/;
  const decoded = { refusal: null, shownAsSent: true };
  const refused = { refusal: expect.stringMatching(wrongShape) as unknown as string };

  describe.each(endpoints)('%s', (_name, endpoint) => {
    it.each([
      [deepestNesting, 'decoded', decoded],
      [deepestNesting + 1, 'refused as of the wrong shape', refused],
    ])('nested %s deep in all is %s', async (depth, _outcome, expected) => {
      expect(await outcome(endpoint, depth)).toEqual(expected);
    });

    it('is decoded up to the bound and refused past it, at any depth', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.integer({ min: endpoint.levels, max: 100 }),
            fc.integer({ min: endpoint.levels, max: 100_000 }),
          ),
          async (depth) => {
            expect(await outcome(endpoint, depth)).toEqual(
              depth > deepestNesting ? refused : decoded,
            );
          },
        ),
        { numRuns: 25 },
      );
    });
  });
});
