import { buildSeed } from '../seed';
import { apiGet, apiUrl, feeLabels, must, postForm, serverForSuite } from '../testing/client';

const server = serverForSuite();
const seed = buildSeed();
const pupil = must(
  seed.pupils.find((p) => p.sname.includes('~')),
  'a pupil with "~" in the name',
);

function paymentData(
  fields: Partial<Record<'regno' | 'qty' | 'amount' | 'sname' | 'fname' | 'id', string>> = {},
) {
  const f = {
    regno: pupil.regno,
    qty: '1',
    amount: pupil.challan.balamt,
    sname: pupil.sname,
    fname: pupil.fname,
    id: 'PAY-0001',
    ...fields,
  };
  return [f.regno, f.qty, f.amount, f.sname, f.fname, f.id].join('~~');
}

async function paymentValue(data: string): Promise<string> {
  const res = await apiGet(server(), 'Hash_helper.php', { data });
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(typeof body.data).toBe('string');
  return body.data;
}

describe('paying a challan through the gateway', () => {
  it('goes from hash to a lower balance and a received month on top', async () => {
    const value = await paymentValue(paymentData({ amount: '1500', id: 'PAY-42' }));

    const checkout = await fetch(`${server().url}/Payment?value=${encodeURIComponent(value)}`);
    expect(checkout.status).toBe(200);
    expect(checkout.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The app's payment screen frames this page from the same origin; nothing else may.
    expect(checkout.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await checkout.text();
    for (const shown of [pupil.sname, pupil.challan.feeperiod, '1500', '>Pay<', '>Cancel<']) {
      expect(html).toContain(shown);
    }
    expect(html).toContain('name="viewport"');
    expect(html).not.toMatch(/(src|href)="https?:/);

    const paid = await postForm(`${server().url}/Payment/pay`, { value });
    expect(paid.status).toBe(303);
    const location = paid.headers.get('location') ?? '';
    expect(location).toBe('/Payment/success?UniqueId=PAY-42');

    const done = await fetch(new URL(location, server().url));
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Payment successful');

    const status = await fetch(`${server().url}/Api?UniqueId=PAY-42`);
    expect(status.status).toBe(200);
    const { Result } = await status.json();
    expect(Result.data).toEqual({
      studentId: pupil.regno,
      paymentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      bank: 'Demo Bank',
      totalFee: '1500',
    });

    const update = await postForm(apiUrl(server(), 'updatefee.php'), {
      ...Result.data,
      feeperiod: pupil.challan.feeperiod,
    });
    expect(await update.json()).toEqual({ success: true, message: 'Fee updated' });

    const challan = await (
      await apiGet(server(), 'challandetails.php', { regno: pupil.regno })
    ).json();
    expect(challan.balamt).toBe(String(Math.max(0, Number(pupil.challan.balamt) - 1500)));

    const feeText = await (await apiGet(server(), 'fee.php', { regno: pupil.regno })).text();
    expect(feeLabels(feeText)[0]).toBe(pupil.challan.feeperiod);
    const [y, m, d] = Result.data.paymentDate.slice(0, 10).split('-');
    expect(JSON.parse(feeText)[pupil.challan.feeperiod]).toMatchObject({
      received_date: `${d}-${m}-${y}`,
      received_amount: '1500',
    });
  });

  it('offers a cancel that leads to the cancelled page', async () => {
    const value = await paymentValue(paymentData({ id: 'PAY-C' }));
    const html = await (
      await fetch(`${server().url}/Payment?value=${encodeURIComponent(value)}`)
    ).text();
    expect(html).toMatch(/action="\/Payment\/cancel"/);
    const res = await fetch(`${server().url}/Payment/cancel?UniqueId=PAY-C`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Payment cancelled');
    expect((await fetch(`${server().url}/Api?UniqueId=PAY-C`)).status).toBe(404);
  });

  it('escapes what it shows', async () => {
    const value = await paymentValue(
      paymentData({ sname: '<b>"Zoya" & co</b>', id: 'x"><script>' }),
    );
    const html = await (
      await fetch(`${server().url}/Payment?value=${encodeURIComponent(value)}`)
    ).text();
    expect(html).toContain('&lt;b&gt;&quot;Zoya&quot; &amp; co&lt;/b&gt;');
    expect(html).not.toContain('<b>"Zoya"');
    expect(html).not.toContain('<script>');
  });
});

describe('framing the gateway', () => {
  it('lets only this origin frame any of its pages, and keeps them to themselves', async () => {
    const value = await paymentValue(paymentData({ id: 'PAY-F' }));
    await postForm(`${server().url}/Payment/pay`, { value });
    const pages: [string, string, RequestInit?][] = [
      ['the checkout', `/Payment?value=${encodeURIComponent(value)}`],
      ['the success page', '/Payment/success?UniqueId=PAY-F'],
      ['an unknown payment', '/Payment/success?UniqueId=nope'],
      ['the cancelled page', '/Payment/cancel?UniqueId=PAY-F'],
      ['an invalid link', '/Payment?value=junk'],
      ['a page that is not there', '/Payment/elsewhere'],
      ['a wrong method', '/Payment/success', { method: 'POST' }],
    ];
    for (const [label, target, init] of pages) {
      const res = await fetch(`${server().url}${target}`, { redirect: 'manual', ...init });
      const policy = (res.headers.get('content-security-policy') ?? '').split(/\s*;\s*/);
      expect([label, policy]).toEqual([label, expect.arrayContaining(["frame-ancestors 'self'"])]);
      expect([label, res.headers.get('x-frame-options')]).toEqual([label, 'SAMEORIGIN']);
    }
    const checkout = await fetch(`${server().url}/Payment?value=${encodeURIComponent(value)}`);
    expect((checkout.headers.get('content-security-policy') ?? '').split(/\s*;\s*/)).toEqual(
      expect.arrayContaining(["default-src 'none'", "form-action 'self'"]),
    );
  });
});

describe('refusing bad payments', () => {
  it.each([
    ['five parts', [pupil.regno, '1', '100', pupil.sname, pupil.fname].join('~~')],
    ['seven parts', `${paymentData()}~~extra`],
    ['a word for an amount', paymentData({ amount: 'abc' })],
    ['a negative amount', paymentData({ amount: '-100' })],
    ['no unique id', paymentData({ id: '' })],
    ['nothing', ''],
  ])('Hash_helper.php refuses %s', async (_label, data) => {
    const res = await apiGet(server(), 'Hash_helper.php', { data });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message: 'Invalid payment data' });
  });

  it('keeps a single "~" inside a name', async () => {
    expect(pupil.sname).toContain('~');
    const value = await paymentValue(paymentData());
    const html = await (
      await fetch(`${server().url}/Payment?value=${encodeURIComponent(value)}`)
    ).text();
    expect(html).toContain(pupil.sname);
  });

  async function forgeries(): Promise<[string, string][]> {
    const genuine = await paymentValue(paymentData({ amount: '5000' }));
    const [payload = '', mac = ''] = genuine.split('.');
    const json = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const cheaper = Buffer.from(JSON.stringify({ ...json, amount: '1' })).toString('base64url');
    const stranger = await paymentValue(paymentData({ regno: 'HSC-0000-000' }));
    return [
      ['a changed amount', `${cheaper}.${mac}`],
      ['no signature', payload],
      ['a flipped signature', `${payload}.${mac.slice(0, -2)}AA`],
      ['junk', 'not-a-payment'],
      ['an unknown pupil', stranger],
      ['nothing', ''],
    ];
  }

  it('shows "Invalid payment request" for forged or foreign values', async () => {
    for (const [label, value] of await forgeries()) {
      const res = await fetch(`${server().url}/Payment?value=${encodeURIComponent(value)}`);
      expect([label, res.status]).toEqual([label, 400]);
      expect(await res.text()).toContain('Invalid payment request');
    }
  });

  it('will not record a payment for a forged value', async () => {
    for (const [label, value] of await forgeries()) {
      const res = await postForm(`${server().url}/Payment/pay`, { value });
      expect([label, res.status]).toEqual([label, 400]);
    }
    expect((await fetch(`${server().url}/Api?UniqueId=PAY-0001`)).status).toBe(404);
  });

  it('answers an unknown payment id with a JSON 404', async () => {
    const res = await fetch(`${server().url}/Api?UniqueId=nope`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ Result: { error: 'Unknown payment' } });
  });
});

describe('booking fee reports', () => {
  const report = {
    studentId: pupil.regno,
    paymentDate: '2026-12-05 10:00:00',
    bank: 'Demo Bank',
    totalFee: '1000',
    feeperiod: pupil.challan.feeperiod,
  };
  const balance = () => server().data.pupil(pupil.regno)?.challan.balamt;
  const post = (fields: Record<string, string>) =>
    postForm(apiUrl(server(), 'updatefee.php'), fields);

  it('books a report once, answers its repeat as booked, and books another payment', async () => {
    const before = Number(balance());
    for (let i = 0; i < 3; i++) {
      const res = await post(report);
      expect(await res.json()).toEqual({ success: true, message: 'Fee updated' });
    }
    expect(server().data.bookings).toEqual([report]);
    expect(balance()).toBe(String(before - 1000));

    await post({ ...report, paymentDate: '2026-12-05 10:07:00' });
    expect(server().data.bookings).toHaveLength(2);
    expect(balance()).toBe(String(before - 2000));
  });

  it('books a report whose answer it then loses', async () => {
    server().faults.add({ endpoint: 'updatefee.php', kind: 'lose-reply' });
    await expect(post(report)).rejects.toThrow();
    expect(server().data.bookings).toEqual([report]);
    expect(await (await post(report)).json()).toEqual({ success: true, message: 'Fee updated' });
    expect(server().data.bookings).toHaveLength(1);
  });
});
