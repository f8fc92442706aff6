import { startDemoSchool } from '@test/demoServer';
import { nodeRequest } from '@test/nodeHttp';
import { logged } from '@test/platform/log';

import { isJsonObject } from './json';
import { isPaymentSuccessUrl, paymentPageUrl, paymentStatus } from './paymentGateway';
import {
  challanDetails,
  challanPdf,
  checkRegistration,
  feeHistory,
  hashHelper,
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
    ['student details', () => studentDetails('HSC-2019-014'), 'testsss.php', 'regno=HSC-2019-014'],
    [
      'challan details',
      () => challanDetails('HSC-2019-014'),
      'challandetails.php',
      'regno=HSC-2019-014',
    ],
    ['fee history', () => feeHistory('HSC-2019-014'), 'fee.php', 'regno=HSC-2019-014'],
    ['notifications', () => notifications(), 'shownotification.php', ''],
  ])('%s', async (_case, call, path, rawQuery) => {
    const reply = await call();
    expect(reply.status).toBe(200);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: api + path, rawQuery });
  });

  it('sends the challan PDF request under the template path, and hands back the bytes', async () => {
    const reply = await challanPdf('HSC-2019-014', 'December 2026');
    expect(lastRequest()).toMatchObject({
      path: '/html/ltr/vertical-menu-template/dummypdf.php',
      rawQuery: 'regno=HSC-2019-014&monthname=December%202026',
    });
    expect(new TextDecoder().decode(reply.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('posts the five fee fields in order', async () => {
    await updateFee({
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
  });

  it('reaches the server with the password unchanged and signs in', async () => {
    const reply = await login('4210155667788', 'p&ss #1+x');
    const body = reply.json();
    expect(isJsonObject(body) && body.success).toBe(true);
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
    const hash = await hashHelper(data);
    expect(lastRequest().rawQuery).toBe(
      'data=HSC-2021-090~~1~~4500~~Zoya%20~%20Malik~~Kashif%20Malik%20%26%20Sons~~4821',
    );
    expect(lastRequest().query).toEqual([['data', data]]);
    const value = (hash.json() as { data: string }).data;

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
    expect(status.json()).toEqual({
      Result: {
        data: {
          studentId: 'HSC-2021-090',
          paymentDate: expect.any(String),
          bank: expect.any(String),
          totalFee: '4500',
        },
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
    const reply = await feeHistory('HSC-2019-014');
    expect(reply.orderedEntries().map(([label]) => label)).toEqual(['3', '1', '2', '2024']);
    expect(Object.keys(reply.json() as object)).toEqual(['1', '2', '3', '2024']);
  });

  it('keeps the seeded months newest first', async () => {
    const labels = (await feeHistory('HSC-2019-014')).orderedEntries().map(([label]) => label);
    expect(labels.length).toBeGreaterThanOrEqual(6);
    expect(labels[0]).toBe('November 2026');
  });
});

describe('failures reach the caller as a status or as an Error of their own', () => {
  it.each([
    ['a status', { kind: 'status', status: 404 } as const, 404],
    ['an error status with a good body', { kind: 'status', status: 500 } as const, 500],
  ])('%s', async (_case, fault, status) => {
    server.current.faults.add({ endpoint: 'test1.php', ...fault });
    expect((await login('x', 'y')).status).toBe(status);
  });

  it.each([
    ['HTML', { kind: 'non-json' } as const],
    ['an empty body', { kind: 'empty' } as const],
  ])('%s fails to decode with its own description', async (_case, fault) => {
    server.current.faults.add({ endpoint: 'challandetails.php', ...fault });
    const reply = await challanDetails('HSC-2019-014');
    expect(reply.status).toBe(200);
    expect(() => reply.json()).toThrow(Error);
    expect(() => reply.json()).toThrow(/JSON|Unexpected|token/i);
  });

  it('a dropped connection is an Error', async () => {
    server.current.faults.add({ endpoint: 'testsss.php', kind: 'drop' });
    const failure = await studentDetails('HSC-2019-014').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
  });

  it('a delayed reply still arrives', async () => {
    server.current.faults.add({ endpoint: 'testsss.php', kind: 'delay', delayMs: 150 });
    const started = Date.now();
    expect((await studentDetails('HSC-2019-014')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a body of several megabytes is handed over whole', async () => {
    const big = JSON.stringify({ data: 'x'.repeat(5_000_000) });
    server.current.faults.add({ endpoint: 'shownotification.php', kind: 'body', body: big });
    const reply = await notifications();
    expect(reply.text).toHaveLength(big.length);
  });
});
