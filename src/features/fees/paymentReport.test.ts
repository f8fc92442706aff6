/*
 * Runs readGatewayPayment and reportToSchool against a demo school server and checks three things:
 * the value returned, the requests the server received, and the lines written to the log. A paid
 * attempt is recorded before each test, so the gateway has something to tell unless a test adds a
 * fault or asks for another id. The failure tables share one test body each and differ only in the
 * fault and the expected line.
 */
import { paymentShapeProblem } from '@/server/paymentGateway';
import { startDemoSchool } from '@test/demoServer';
import { logged } from '@test/platform/log';

import type { InjectedFault } from '../../../demo-server/server';
import { readGatewayPayment, reportLines, reportToSchool } from './paymentReport';

const server = startDemoSchool();
/**
 * Compared with the whole request path, while the faults below name the same endpoint by its last
 * segment, updatefee.php.
 */
const updatePath = '/html/ltr/vertical-menu-template/mobileapp/user/updatefee.php';
const uniqueId = '4821';
/**
 * All four values are text, totalFee included; the shape cases below show a number there being
 * refused.
 */
const paid = {
  studentId: 'HSC-2019-014',
  paymentDate: '2026-12-05 10:00:00',
  bank: 'Demo Bank',
  totalFee: '4500',
};

// Recorded under 4821 only, which is why asking for 9999 later gets the "unknown payment" answer.
beforeEach(() => server.current.data.recordAttempt(uniqueId, paid));

/**
 * A function, so the request list is read when a test asks, after it has acted.
 */
const posts = () => server.current.requests.filter((r) => r.path === updatePath);
const statusCalls = () => server.current.requests.filter((r) => r.path === '/Api');
/** The lines of the four outcomes that were written. */
const outcomeLines = () =>
  logged.filter((line) => Object.values(reportLines).some((text) => line.includes(text)));

/**
 * Replaces only the body and labels it as JSON, so the case turns on the payment's shape and not
 * on a refusing status.
 */
const gatewayBody = (body: string): InjectedFault => ({
  endpoint: 'Api',
  kind: 'body',
  contentType: 'application/json',
  body,
});

describe('reading the gateway and reporting to the school', () => {
  it('forwards the gateway\u2019s four values and the period, and logs the school\u2019s record', async () => {
    const answer = await readGatewayPayment(uniqueId);
    expect(answer).toEqual({ kind: 'paid', payment: paid });
    expect(await reportToSchool(paid, 'December 2026')).toEqual({ ok: true, value: undefined });
    // One status call over both steps: reportToSchool works from the values handed to it.
    expect(statusCalls().map((r) => r.rawQuery)).toEqual([`UniqueId=${uniqueId}`]);
    // The arrays are compared in order, so this also fixes the field order, with feeperiod after
    // the gateway's four values.
    expect(posts().map((r) => r.form)).toEqual([
      [
        ['studentId', paid.studentId],
        ['paymentDate', paid.paymentDate],
        ['bank', paid.bank],
        ['totalFee', paid.totalFee],
        ['feeperiod', 'December 2026'],
      ],
    ]);
    // A logged line starts with its level, hence "debug " before the text.
    expect(outcomeLines()).toEqual([`debug ${reportLines.recorded}`]);
    // Should the pupil be missing, the optional chain gives undefined and the expectation fails.
    expect(server.current.data.pupil(paid.studentId)?.challan.balamt).toBe('0');
  });

  it.each<[string, InjectedFault, string]>([
    [
      'a status other than 200',
      { endpoint: 'Api', kind: 'status', status: 503 },
      reportLines.statusRefused,
    ],
    [
      'a reply without "Result"',
      gatewayBody('{"data":{}}'),
      `${reportLines.failed}${paymentShapeProblem()}`,
    ],
    [
      'a "Result" without "data"',
      gatewayBody('{"Result":{"error":"x"}}'),
      `${reportLines.failed}${paymentShapeProblem()}`,
    ],
    [
      'a value that is not text',
      gatewayBody(
        '{"Result":{"data":{"studentId":"HSC-2019-014","paymentDate":"d","bank":"b","totalFee":4500}}}',
      ),
      `${reportLines.failed}${paymentShapeProblem()}`,
    ],
    [
      'a value that is absent',
      gatewayBody('{"Result":{"data":{"studentId":"HSC-2019-014","paymentDate":"d","bank":"b"}}}'),
      `${reportLines.failed}${paymentShapeProblem()}`,
    ],
    ['a body that is not JSON', { endpoint: 'Api', kind: 'non-json' }, reportLines.failed],
  ])('reads nothing of the payment from %s and logs its own line', async (_case, fault, line) => {
    server.current.faults.add(fault);
    expect(await readGatewayPayment(uniqueId)).toMatchObject({ kind: 'unknown' });
    // Exactly one line: a failure must not be logged twice or under two texts.
    const lines = outcomeLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error /);
    // Compared as a beginning once the level is cut off, since for a body that is not JSON the
    // expected text is just the prefix and a description follows it.
    expect(lines[0]!.slice('error '.length).startsWith(line)).toBe(true);
  });

  it('logs a dropped status request with its description', async () => {
    server.current.faults.add({ endpoint: 'Api', kind: 'drop' });
    expect(await readGatewayPayment(uniqueId)).toMatchObject({
      kind: 'unknown',
      problem: { kind: 'network' },
    });
    expect(outcomeLines()).toHaveLength(1);
    // The \S demands some description after the prefix, without fixing its wording.
    expect(outcomeLines()[0]).toMatch(/^error Error retrieving payment response: \S/);
  });

  it('hears the gateway’s own "unknown payment" as its answer that nothing was paid', async () => {
    expect(await readGatewayPayment('9999')).toEqual({ kind: 'notPaid' });
    // This answer comes as a 404, which readGatewayPayment returns before it reaches the log.
    expect(outcomeLines()).toEqual([]);
  });

  it.each<[string, InjectedFault, string]>([
    [
      'a refusal',
      { endpoint: 'updatefee.php', kind: 'status', status: 500 },
      `error ${reportLines.schoolRefused}`,
    ],
    [
      'a dropped connection',
      { endpoint: 'updatefee.php', kind: 'drop' },
      `error ${reportLines.failed}`,
    ],
  ])('tells the report was not recorded after %s of the fee update', async (_case, fault, line) => {
    server.current.faults.add(fault);
    expect(await reportToSchool(paid, 'December 2026')).toMatchObject({ ok: false });
    // One post even after a failure: reportToSchool does not retry by itself, it hands the problem
    // back.
    expect(posts()).toHaveLength(1);
    expect(outcomeLines()).toHaveLength(1);
    expect(outcomeLines()[0]!.startsWith(line)).toBe(true);
  });

  it('reports the values it is given, without asking the gateway', async () => {
    expect((await reportToSchool(paid, 'May 2026')).ok).toBe(true);
    expect(statusCalls()).toHaveLength(0);
    expect(posts()[0]?.form?.at(-1)).toEqual(['feeperiod', 'May 2026']);
  });
});
